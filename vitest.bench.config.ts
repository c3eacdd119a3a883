/*
 * Runs the benchmark files one at a time, so their timings don't compete.
 */
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    fileParallelism: false,
    silent: false,
  },
});
