import { defineConfig } from 'vitest/config';

// Browser tests: they drive Chromium against the built app (npm run build first).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits as long as a screen may take on a loaded machine; a state that never comes still fails.
    expect: { poll: { timeout: 5_000 } },
    // One browser at a time: each test file owns its Chromium and its server.
    fileParallelism: false,
    maxWorkers: 1,
  },
});
