import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { ionicTreeShaking } from './scripts/ionic-tree-shaking';
import { preloadStartChunks, webHosting } from './scripts/web-hosting';

/**
 * `vite build` makes the production build in dist/; `vite build --mode e2e`
 * the browser tests' build in dist-e2e/, the one that carries their hook.
 * Source maps only when asked for (SOURCE_MAPS=1).
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicTreeShaking(), preloadStartChunks(), webHosting({ ...loadEnv(mode, process.cwd(), 'VITE_') })],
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
