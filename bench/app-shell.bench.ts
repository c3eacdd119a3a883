// Prints what the app's first page costs in a phone's browser: the JavaScript
// it loads, and how long a user waits for the first screen that means
// something, in the production build under 4x CPU throttling, cold (a new
// browser, an empty HTTP cache) and warm, on loopback and on a slow 4G link:
// a signed-in user until the lists tab's first row is painted, a new user
// until the login form is painted, each with the compressed bytes fetched
// before that frame. Chromium's CPU throttling slows the page's thread only,
// not the database's worker: the worker's part (its script, SQLite's
// WebAssembly, opening the file and the first statement) is printed apart.
// Builds the app first when there is no build. Run with `npm run bench`;
// figures only, no pass or fail.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, ConsoleMessage, Page, Request, Response } from 'playwright-core';
import { it } from 'vitest';
import { BUILDS, startApp, type RunningApp } from '../e2e/support/app';
import { firstPage, launch, median, overTarget, signedInProfile } from './support/signed-in-browser';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
/** A slow 4G link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const KB = 1024;

/**
 * Notes, in the page, when the element `selector` is first painted where the
 * user sees it: the first animation frame in which it is visible (Ionic keeps
 * an entering page invisible until its components are ready) and the splash
 * screen is gone, plus the paint. Notes too when the first statement of the
 * database has answered (the root's `data-database` turns "ready"): the
 * worker's script and WebAssembly loaded, the file opened and migrated.
 */
const MARK_DRAWN = (selector: string) => {
  const probe = window as unknown as { drawnAt?: number; databaseAt?: number };
  // The page's root element may not exist yet when this runs: the document is watched, with its subtree.
  new MutationObserver(() => {
    if (probe.databaseAt === undefined && document.documentElement.dataset['database'] === 'ready') probe.databaseAt = performance.now();
  }).observe(document, { attributes: true, attributeFilter: ['data-database'], subtree: true });
  const visible = (): boolean => {
    const element = document.querySelector(selector);
    const splash = document.getElementById('splash');
    const splashGone = splash === null || splash.classList.contains('splash-released');
    return (
      splashGone &&
      element !== null &&
      element.closest('.ion-page-invisible') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const watch = (): void => {
    if (!visible()) {
      requestAnimationFrame(watch);
      return;
    }
    // Seen in this frame's callbacks: this frame's paint puts it on screen, and a task queued now runs once that
    // paint is done (a further frame would count whatever the page does after the paint as well).
    setTimeout(() => (probe.drawnAt = performance.now()), 0);
  };
  requestAnimationFrame(watch);
};

interface StartFigures {
  /** Milliseconds from the navigation's start to the paint, and the epoch time of that paint. */
  ms: number;
  at: number;
  /** The body's size as sent of every request the page's resource timing knows, by address. */
  bodies: Record<string, number>;
  /** From the navigation's start until the database's first statement had answered, if it had by then. */
  database: number | undefined;
  /** When the worker's script and the WebAssembly had come (the page's preloads of them). */
  workerScript: number | undefined;
  wasm: number | undefined;
}

/** What a start that never drew its element showed, and what the page logged: the bench's error says it. */
async function whyNotDrawn(page: Page, logged: readonly string[], cause: unknown): Promise<Error> {
  const shown = await page
    .evaluate(() => ({
      path: window.location.pathname,
      testIds: [...new Set([...document.querySelectorAll('[data-testid]')].filter((element) => element.checkVisibility()).map((element) => element.getAttribute('data-testid')))],
      database: document.documentElement.dataset['database'],
    }))
    .catch((error: unknown) => `the page could not be read: ${String(error)}`);
  return new Error(`the start drew nothing in time; the page showed ${JSON.stringify(shown)}; it logged:\n${logged.join('\n')}`, { cause });
}

async function timeToDrawn(page: Page, url: string): Promise<StartFigures> {
  const logged: string[] = [];
  const onConsole = (message: ConsoleMessage): void => void logged.push(`${message.type()}: ${message.text()}`);
  const onError = (error: Error): void => void logged.push(`page error: ${error.message}`);
  const onResponse = (response: Response): void => {
    if (response.status() >= 400) logged.push(`${String(response.status())} ${response.request().method()} ${response.url()}`);
  };
  const onFailed = (request: Request): void => void logged.push(`failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`);
  page.on('console', onConsole).on('pageerror', onError).on('response', onResponse).on('requestfailed', onFailed);
  try {
    return await drawnAfter(page, url, logged);
  } finally {
    page.off('console', onConsole).off('pageerror', onError).off('response', onResponse).off('requestfailed', onFailed);
  }
}

async function drawnAfter(page: Page, url: string, logged: readonly string[]): Promise<StartFigures> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const probe = window as unknown as { drawnAt?: number; databaseAt?: number };
      const drawn = probe.drawnAt;
      if (drawn === undefined) return undefined;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const ended = (pattern: RegExp) => resources.find((entry) => pattern.test(entry.name))?.responseEnd;
      return {
        ms: drawn,
        at: performance.timeOrigin + drawn,
        bodies: Object.fromEntries(resources.map((entry) => [entry.name, entry.encodedBodySize])),
        database: probe.databaseAt,
        workerScript: ended(/web-worker-[^/]+\.js$/),
        wasm: ended(/sqlite3-[^/]+\.wasm$/),
      };
    },
    undefined,
    { timeout: 60_000 },
  ).catch(async (error: unknown) => {
    throw await whyNotDrawn(page, logged, error);
  });
  return (await handle.jsonValue()) as StartFigures;
}

/**
 * Counts the bytes that came over the wire (headers and the body as sent,
 * compressed where it was) for every request of the page and its worker
 * that had finished by `until`. The browser's request events give a body
 * of 0 bytes for a worker's script (the database's, about a tenth of what a
 * signed-in start waits for): there the page's resource timing tells its
 * size (`bodies`). An answer from the HTTP cache counts nothing: its events
 * give its headers' size as a negative body.
 */
function countTransfer(context: BrowserContext): { bytesBefore(until: number, bodies: Readonly<Record<string, number>>): number } {
  const finished: { url: string; end: number; body: number; headers: number }[] = [];
  context.on('requestfinished', (request) => {
    request
      .sizes()
      .then((sizes) => {
        const timing = request.timing();
        finished.push({ url: request.url(), end: timing.startTime + timing.responseEnd, body: sizes.responseBodySize, headers: sizes.responseHeadersSize });
      })
      .catch(() => undefined); // a request of a page already closed
  });
  return {
    bytesBefore: (until, bodies) =>
      finished
        .filter((entry) => entry.end <= until)
        .reduce((sum, entry) => sum + entry.headers + (entry.body === 0 ? (bodies[entry.url] ?? 0) : entry.body), 0),
  };
}

/**
 * Counts the requests of the page and its worker still on their way. The service gives a new session token with
 * every answer and takes the one it replaced for a few seconds only: a browser closed with answers on their way
 * keeps a token the next run's start, on a slow link more than those seconds later, would be refused with.
 */
function requestsUnderWay(context: BrowserContext): { settled(): Promise<void> } {
  let open = 0;
  context.on('request', () => open++);
  context.on('requestfinished', () => open--);
  context.on('requestfailed', () => open--);
  return {
    async settled() {
      const deadline = Date.now() + 30_000;
      for (let quiet = 0; quiet < 5 && Date.now() < deadline; ) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        quiet = open <= 0 ? quiet + 1 : 0;
      }
    },
  };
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
 * A signed-in profile for the production build, whose user has one list on
 * the lists tab. Signing in needs the test hook, which only the browser
 * tests' build has: it is served first on the port the production build then
 * takes over, so the origin, and the profile's storage with it, stay the
 * same, as does the service.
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
  const user = app.api.store.users.find((candidate) => candidate.email === email);
  if (user === undefined) throw new Error('no bench user');
  app.api.addList(user.id, { name: 'Groceries' });
  // The tab's pull stores the list; from then on it is on the tab at every start.
  const context = await launch(profile);
  const page = await firstPage(context);
  const underWay = requestsUnderWay(context);
  await page.goto(`${app.url}/`);
  await page.getByTestId('lists-tab-row').first().waitFor({ timeout: 60_000 });
  await underWay.settled();
  await context.close();
  return { app, profile };
}

const summary = (values: number[]): string =>
  values.length === 0
    ? 'none'
    : `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${String(values.length)} runs)`;

const LINKS = [
  ['4x CPU, loopback', undefined],
  ['4x CPU + slow 4G (1.6 Mbit/s, 150 ms)', SLOW_4G],
] as const;

/** Cold starts (and one warm start after each) of `profile()`'s browser until `selector` is painted. */
async function startUps(
  app: RunningApp,
  what: string,
  selector: string,
  targets: readonly [number, number],
  profile: () => Promise<string>,
  discard: (path: string) => Promise<void>,
): Promise<void> {
  for (const [index, [link, network]] of LINKS.entries()) {
    const target = targets[index] ?? NaN;
    const cold: StartFigures[] = [];
    const warm: number[] = [];
    const transferred: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const path = await profile();
      const browser = await launch(path);
      const tab = await firstPage(browser);
      const transfer = countTransfer(browser);
      const underWay = requestsUnderWay(browser);
      await tab.addInitScript(MARK_DRAWN, selector);
      await throttled(browser, tab, network);
      const first = await timeToDrawn(tab, `${app.url}/`);
      cold.push(first);
      // Requests still finishing when the frame was painted report a moment later.
      await tab.waitForTimeout(200);
      transferred.push(transfer.bytesBefore(first.at, first.bodies));
      // Not part of the figures: the session's last token reaches the profile before the page goes, at the
      // reload as at the close. A page left with answers on their way never stores the tokens they bring, and
      // the service takes the token it replaced for 5 s only: the next start after that would be refused.
      await underWay.settled();
      warm.push((await timeToDrawn(tab, `${app.url}/`)).ms);
      await underWay.settled();
      await browser.close();
      await discard(path);
    }
    const times = cold.map((figures) => figures.ms);
    const defined = (values: (number | undefined)[]): number[] => values.filter((value): value is number => value !== undefined);
    console.log(`start-up until ${what} is painted, production build, phone viewport, ${link}:`);
    console.log(`  cold: ${summary(times)}; target ${String(target)} ms, ${overTarget(times, target)}`);
    console.log(`  cold runs: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`  warm: ${summary(warm)}; runs: ${warm.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(
      `  fetched before that frame (cold, as sent: compressed): median ${(median(transferred) / KB).toFixed(1)} KB; runs: ${transferred.map((bytes) => (bytes / KB).toFixed(0)).join(', ')} KB`,
    );
    console.log(
      `  the database's worker, which the CPU throttling does not reach (a phone's would be slower): worker script in ${summary(defined(cold.map((f) => f.workerScript)))}, ` +
        `WebAssembly in ${summary(defined(cold.map((f) => f.wasm)))}, first statement answered (opened, migrated) at ${summary(defined(cold.map((f) => f.database)))}`,
    );
  }
}

it('the first page: its JavaScript, and start-up time to the first lists row and to the login form', async () => {
  ensureBuilds();
  const { app, profile } = await productionWithProfile('bench-start@example.com');
  try {
    // What the first page loads: every script and worker script fetched until the first row shows.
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
    await page.getByTestId('lists-tab-row').first().waitFor({ timeout: 30_000 });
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
    console.log(`first page JavaScript (signed-in start to the first lists row): ${(gzipped / KB).toFixed(1)} KB gzipped in ${String(scripts.size)} files`);
    for (const line of lines.sort().reverse()) console.log(line);
    for (const [path, body] of others) {
      const bytes = await body;
      console.log(`  besides: ${path} ${(gzipSync(bytes).length / KB).toFixed(1)} KB gz (SQLite's WebAssembly, not JavaScript)`);
    }
    console.log(
      "Note: Chromium's CPU throttling slows the page's main thread only; the database's worker runs at this machine's full speed. Its part is printed apart.",
    );

    await startUps(app, 'the lists tab\'s first row (signed-in user)', '[data-testid="lists-tab-row"]', [1500, 3500], () => Promise.resolve(profile), () => Promise.resolve());
    await startUps(
      app,
      'the login form (new user)',
      '[data-testid="login-form"]',
      [1500, 3000],
      () => mkdtemp(join(tmpdir(), 'marlowtide-bench-new-')),
      (path) => rm(path, { recursive: true, force: true }),
    );
  } finally {
    await app.close();
    await rm(profile, { recursive: true, force: true });
  }
}, 1_800_000);
