// Prints what the app's first page costs in a phone's browser: the JavaScript
// it loads, and how long a signed-in user waits for the app frame of the
// production build under 4x CPU throttling, cold (a new browser, an empty
// HTTP cache) and warm, on loopback and on a slow 4G link, with the
// compressed bytes fetched before the frame shows. Builds the app first when
// there is no build. Run with `npm run bench`; figures only, no pass or fail.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { it } from 'vitest';
import { BUILDS, startApp, type RunningApp } from '../e2e/support/app';
import { firstPage, launch, median, signedInProfile } from './support/signed-in-browser';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
/** A slow 4G link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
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

/** Milliseconds from the navigation's start to the frame's first paint, and the epoch time of that paint. */
async function timeToFrame(page: Page, url: string): Promise<{ ms: number; at: number }> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const drawn = (window as unknown as { frameDrawnAt?: number }).frameDrawnAt;
      return drawn === undefined ? undefined : { ms: drawn, at: performance.timeOrigin + drawn };
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { ms: number; at: number };
}

/**
 * Counts the bytes that came over the wire (headers and the body as sent,
 * compressed where it was) for every request of the page and its worker
 * that had finished by `until()`.
 */
function countTransfer(context: BrowserContext): { bytesBefore(until: number): number } {
  const finished: { end: number; bytes: number }[] = [];
  context.on('requestfinished', (request) => {
    request
      .sizes()
      .then((sizes) => {
        const timing = request.timing();
        finished.push({ end: timing.startTime + timing.responseEnd, bytes: sizes.responseBodySize + sizes.responseHeadersSize });
      })
      .catch(() => undefined); // a request of a page already closed
  });
  return { bytesBefore: (until) => finished.filter((entry) => entry.end <= until).reduce((sum, entry) => sum + entry.bytes, 0) };
}

async function throttled(context: BrowserContext, page: Page, network: typeof SLOW_4G | undefined): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (network !== undefined) await cdp.send('Network.emulateNetworkConditions', network);
}

/** The builds the benchmark serves, made when a clean clone has none. */
function ensureBuilds(): void {
  if (existsSync(join(BUILDS.production, 'index.html')) && existsSync(join(BUILDS.e2e, 'index.html'))) return;
  console.log('No build yet: running "npm run build" first.');
  const built = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('"npm run build" failed');
}

/**
 * A signed-in profile for the production build. Signing in needs the test
 * hook, which only the browser tests' build has: it is served first on the
 * port the production build then takes over, so the origin, and the
 * profile's storage with it, stay the same, as does the service.
 */
async function productionWithProfile(email: string): Promise<{ app: RunningApp; profile: string }> {
  const preparing = await startApp({ build: 'e2e' });
  const port = Number(new URL(preparing.url).port);
  let profile: string;
  try {
    profile = await signedInProfile(preparing, email);
  } finally {
    await preparing.close();
  }
  const app = await startApp({ build: 'production', port, api: { handler: preparing.apiHandler, controls: preparing.api } });
  return { app, profile };
}

const summary = (values: number[]): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${String(values.length)} runs)`;

it('the first page: its JavaScript, and start-up time to the app frame', async () => {
  ensureBuilds();
  const { app, profile } = await productionWithProfile('bench-start@example.com');
  try {
    // What the first page loads: every script and worker script fetched until the frame shows.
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
    console.log(`first page JavaScript (signed-in start to the frame): ${(gzipped / KB).toFixed(1)} KB gzipped in ${String(scripts.size)} files`);
    for (const line of lines.sort().reverse()) console.log(line);
    for (const [path, body] of others) {
      const bytes = await body;
      console.log(`  besides: ${path} ${(gzipSync(bytes).length / KB).toFixed(1)} KB gz (SQLite's WebAssembly, not JavaScript)`);
    }

    for (const [link, network, target] of [
      ['loopback', undefined, 1500],
      ['slow 4G (1.6 Mbit/s, 150 ms)', SLOW_4G, 3000],
    ] as const) {
      const cold: number[] = [];
      const warm: number[] = [];
      const transferred: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const browser = await launch(profile);
        const tab = await firstPage(browser);
        const transfer = countTransfer(browser);
        await tab.addInitScript(MARK_FRAME_DRAWN);
        await throttled(browser, tab, network);
        const first = await timeToFrame(tab, `${app.url}/`);
        cold.push(first.ms);
        // Requests still finishing when the frame was painted report a moment later.
        await tab.waitForTimeout(200);
        transferred.push(transfer.bytesBefore(first.at));
        warm.push((await timeToFrame(tab, `${app.url}/`)).ms);
        await browser.close();
      }
      const over = cold.filter((ms) => ms >= target).length;
      console.log(`start-up to the app frame's first drawing, production build, ${link}, phone viewport, 4x CPU throttling:`);
      console.log(`  cold: ${summary(cold)}; ${String(over)} of ${String(cold.length)} runs at or over the target of ${String(target)} ms`);
      console.log(`  cold runs: ${cold.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      console.log(`  warm: ${summary(warm)}`);
      console.log(`  fetched before the frame showed (cold, as sent: compressed): median ${(median(transferred) / KB).toFixed(1)} KB`);
    }
  } finally {
    await app.close();
    await rm(profile, { recursive: true, force: true });
  }
}, 600_000);
