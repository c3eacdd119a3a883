// What the browser benchmarks share: Chromium with a phone's screen over a
// profile that holds a signed-in session, and the CPU throttling of a phone.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { RunningApp } from '../../e2e/support/app';
import { PHONE_VIEWPORT } from '../../e2e/support/browser';
import { findChromium } from '../../e2e/support/chromium';

const FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
export const PASSWORD = 'correct horse 7';

export function launch(profile: string): Promise<BrowserContext> {
  // Without the app's service worker: it would fetch the whole build after the first screen, and answer later
  // starts from what it kept, so neither the first page's scripts nor its start over the network would show.
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: FLAGS,
    viewport: PHONE_VIEWPORT,
    serviceWorkers: 'block',
  });
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** A profile holding a signed-in session, past the introduction and the first loads. */
export async function signedInProfile(app: RunningApp, email: string): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'marlowtide-bench-'));
  app.api.addUser({ email, password: PASSWORD });
  const context = await launch(profile);
  const page = await firstPage(context);
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => window.marlowtide !== undefined);
  await page.evaluate(([user, secret]) => window.marlowtide?.signIn(user, secret), [email, PASSWORD] as const);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.introComplete', 'true'));
  await page.reload();
  await page.getByTestId('app-frame').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loadedModels') === 'true');
  await context.close();
  return profile;
}

/** A phone's CPU: four times slower than this machine's. */
export async function throttled(context: BrowserContext, page: Page, rate = 4): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** How many of `values` are over `target`, and by how much the worst one is: "2 of 7 over the target, the worst by 12%". */
export function overTarget(values: readonly number[], target: number): string {
  const over = values.filter((value) => value > target);
  if (over.length === 0) return `none of ${String(values.length)} over the target`;
  const worst = ((Math.max(...over) - target) / target) * 100;
  return `${String(over.length)} of ${String(values.length)} over the target, the worst by ${worst.toFixed(0)}%`;
}

/** Gives the signed-in bench user `email` a list named `name` with `count` items, named by `itemName`. */
export function addLongList(app: RunningApp, email: string, name: string, count: number, itemName: (index: number) => string): void {
  const user = app.api.store.users.find((candidate) => candidate.email === email);
  if (user === undefined) throw new Error('no bench user');
  const entry = app.api.addList(user.id, { name });
  for (let index = 0; index < count; index++) app.api.addItem(entry.id, { name: itemName(index) });
}
