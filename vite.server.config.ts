import { defineConfig } from 'vite';

/**
 * Builds the fake service into plain JavaScript in dist-server/, because
 * Node 20 cannot run TypeScript.
 */
export default defineConfig({
  publicDir: false,
  build: {
    ssr: 'fake-service/serve.ts',
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    rolldownOptions: {
      output: { entryFileNames: 'serve.js' },
    },
  },
});
