// The Chromium half of the database benchmarks: the page under bench/browser, built fresh and served over a
// fake service the caller has seeded, so the WASM driver runs in its worker as it does in the app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { FakeApi } from '../../fake-service/api';
import { startServer } from '../../fake-service/serve';
import { launchBrowser } from '../../e2e/support/browser';
import { findChromium } from '../../e2e/support/chromium';

/**
 * Runs `measure` in a page that has loaded the benchmark page; `loaded` tells, in the page, when its entry
 * point is there. Without a Chromium the figure is skipped with a line that says why, not failed.
 */
export async function inBenchPage(api: FakeApi, loaded: () => boolean, measure: (page: Page) => Promise<void>): Promise<void> {
  try {
    findChromium();
  } catch (error) {
    console.log(`Browser figure skipped: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'marlowtide-bench-'));
  try {
    await build({
      root: join(import.meta.dirname, '..', 'browser'),
      configFile: false,
      logLevel: 'warn',
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
    });
    const server = await startServer({ port: 0, distDir: outDir, api: api.handle });
    try {
      const browser = await launchBrowser();
      const page = await browser.newPage();
      await page.goto(`${server.url}/`);
      await page.waitForFunction(loaded);
      await measure(page);
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
