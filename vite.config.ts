import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { ionicTreeShaking } from './scripts/ionic-tree-shaking';
import { preloadStartChunks, webHosting } from './scripts/web-hosting';

/**
 * The service worker of the web build (`sw.js`, made by Workbox): every file
 * of the build is kept in the browser, so that once the app has been opened
 * online it opens offline and every page loads without a connection. The
 * app registers it itself, in the browser only (`src/offline-copy.ts`): the
 * phones load their files from the app. A new build waits until no tab of
 * the old one is open, so a session never mixes two builds. Requests to the
 * service are never answered from it: only the build's files are kept.
 */
const offlineCopy: Partial<VitePWAOptions> = {
  injectRegister: false,
  manifest: false,
  workbox: {
    // Every chunk, the translations, SQLite's WebAssembly and worker; not the compressed copies or `_headers`.
    globPatterns: ['**/*.{html,js,mjs,css,json,wasm,svg,png,ico,woff2}'],
    // SQLite's WebAssembly and the vendor SDKs are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
};

/**
 * `vite build` makes the production build in dist/; `vite build --mode e2e`
 * the browser tests' build in dist-e2e/, the one that carries their hook.
 * Source maps only when asked for (SOURCE_MAPS=1).
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicTreeShaking(),
    preloadStartChunks(),
    // Before the hosting step, which compresses what this one writes (its closing hook runs in turn).
    VitePWA(offlineCopy),
    webHosting({ ...loadEnv(mode, process.cwd(), 'VITE_') }),
  ],
  // The SQLite worker is an ES module (it imports the WASM build).
  worker: { format: 'es' },
  // Pre-bundling would move the package away from its sqlite3.wasm.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: process.env['SOURCE_MAPS'] === '1',
    // The SQLite WASM build and the vendor SDKs are large by nature; warn only on real growth.
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no "sideEffects", so every component @ionic/react names would be bundled
        // (about 1 MB). A component module only defines its element when its `defineCustomElement` is
        // called, so the ones the app never uses can go (`ionicTreeShaking` lets the ones @ionic/react names go too).
        // Its index only re-exports: without this, whatever it names (the iOS page transition, which Ionic loads
        // on demand and only in iOS mode) is pulled into the first chunk.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion-[^\\/]+|index)\.js$/, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
