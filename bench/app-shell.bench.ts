// Prints what the app's first page costs in a phone's browser: the gzipped
// JavaScript it loads, and how long a signed-in user waits for the app frame
// under 4x CPU throttling, cold and warm. Needs `npm run build` first.
// Run with `npm run bench`; figures only, no pass or fail.
import { rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { startApp } from '../e2e/support/app';
import { firstPage, launch, median, signedInProfile, throttled } from './support/signed-in-browser';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const KB = 1024;

/**
 * Notes, in the page, when the app frame is first painted: the first
 * animation frame in which it is in the document and visible (Ionic keeps an
 * entering page invisible until its components are ready), plus the paint.
 */
const MARK_FRAME_DRAWN = () => {
  const visible = (): boolean => {
    const frame = document.querySelector('[data-testid="app-frame"]');
    return frame !== null && !frame.classList.contains('ion-page-invisible') && getComputedStyle(frame).opacity !== '0';
  };
  const watch = (): void => {
    if (!visible()) {
      requestAnimationFrame(watch);
      return;
    }
    // This frame's paint puts it on screen; the task after it runs once the paint is done.
    requestAnimationFrame(() => setTimeout(() => ((window as unknown as { frameDrawnAt: number }).frameDrawnAt = performance.now()), 0));
  };
  requestAnimationFrame(watch);
};

async function timeToFrame(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { frameDrawnAt?: number }).frameDrawnAt, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

const summary = (values: number[]): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${String(values.length)} runs)`;

it('the first page: gzipped JavaScript, and start-up time to the app frame', async () => {
  const app = await startApp();
  try {
    // What the first page loads: every script and worker script fetched until the frame shows.
    const profile = await signedInProfile(app, 'bench-bundle@example.com');
    const context = await launch(profile);
    const page = await firstPage(context);
    const scripts = new Map<string, Promise<Buffer>>();
    const others = new Map<string, Promise<Buffer>>();
    context.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== app.url || response.status() !== 200) return;
      if (url.pathname.endsWith('.js')) scripts.set(url.pathname, response.body());
      else if (url.pathname.endsWith('.wasm')) others.set(url.pathname, response.body());
    });
    await page.goto(`${app.url}/`);
    await page.getByTestId('app-frame').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await context.close();
    let gzipped = 0;
    const lines: string[] = [];
    for (const [path, body] of scripts) {
      const bytes = await body;
      const size = gzipSync(bytes).length;
      gzipped += size;
      lines.push(`  ${(size / KB).toFixed(1).padStart(7)} KB gz  ${(bytes.length / KB).toFixed(1).padStart(7)} KB  ${path}`);
    }
    console.log(`first page JavaScript (signed-in start to the frame): ${(gzipped / KB).toFixed(1)} KB gzipped in ${String(scripts.size)} files (target: at most 300 KB)`);
    for (const line of lines.sort().reverse()) console.log(line);
    for (const [path, body] of others) {
      const bytes = await body;
      console.log(`  besides: ${path} ${(gzipSync(bytes).length / KB).toFixed(1)} KB gz (SQLite's WebAssembly, not JavaScript)`);
    }
    await rm(profile, { recursive: true, force: true });

    // Cold: a new browser process with an empty HTTP cache each time. Warm: a reload in the same browser.
    const startProfile = await signedInProfile(app, 'bench-start@example.com');
    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const browser = await launch(startProfile);
      const tab = await firstPage(browser);
      const cdp = await browser.newCDPSession(tab);
      await cdp.send('Network.clearBrowserCache');
      await tab.addInitScript(MARK_FRAME_DRAWN);
      await throttled(browser, tab);
      cold.push(await timeToFrame(tab, `${app.url}/`));
      warm.push(await timeToFrame(tab, `${app.url}/`));
      await browser.close();
    }
    console.log(`start-up to the app frame's first drawing, phone viewport, 4x CPU throttling (target: under 1500 ms cold):`);
    console.log(`  cold: ${summary(cold)}`);
    console.log(`  warm: ${summary(warm)}`);
    await rm(startProfile, { recursive: true, force: true });
  } finally {
    await app.close();
  }
}, 300_000);
