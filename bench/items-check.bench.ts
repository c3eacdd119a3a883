// Prints how long a tap on an item's checkbox takes to show on a list of
// 1,000 items in a phone's browser: from the tap to the painted row, through
// the local write, the queue row, the state and React's commit. Median of 50
// taps, unthrottled and with 4x CPU throttling. Needs `npm run build` first.
// Run with `npm run bench`; figures only, no pass or fail.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { startApp } from '../e2e/support/app';
import { firstPage, launch, median, signedInProfile, throttled } from './support/signed-in-browser';

const ITEMS = 1_000;
const TAPS = Number(process.env['BENCH_TAPS'] ?? 50);

/**
 * Taps the checkbox of row `index` and resolves with the milliseconds from
 * the tap's input event to the end of the paint that shows the row's new state.
 */
async function tapToPaint(page: Page, index: number): Promise<number> {
  await page.evaluate((rowIndex) => {
    const row = document.querySelectorAll<HTMLElement>('[data-testid="item-row"]')[rowIndex];
    if (row === undefined) throw new Error(`no row ${String(rowIndex)}`);
    const before = row.dataset['checked'];
    const box = row.querySelector('input');
    const probe = window as unknown as { tapAt?: number; paintedAt?: number };
    delete probe.tapAt;
    delete probe.paintedAt;
    box?.addEventListener('click', (event) => (probe.tapAt = event.timeStamp), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      if (row.dataset['checked'] === before) return;
      observer.disconnect();
      // The frame after the commit paints it; the task after that frame runs once it is painted.
      requestAnimationFrame(() => setTimeout(() => (probe.paintedAt = performance.now()), 0));
    });
    observer.observe(row, { attributes: true, attributeFilter: ['data-checked'] });
  }, index);
  await page.locator('[data-testid="item-row"] input').nth(index).click();
  const handle = await page.waitForFunction(() => {
    const probe = window as unknown as { tapAt?: number; paintedAt?: number };
    return probe.paintedAt !== undefined && probe.tapAt !== undefined ? probe.paintedAt - probe.tapAt : undefined;
  });
  const elapsed = (await handle.jsonValue()) as number;
  // The row's re-sort and one-shot state follow 300 ms later; the next tap waits for them.
  await page.waitForTimeout(450);
  return elapsed;
}

it('a checkbox tap on a list of 1,000 items, to the painted row', async () => {
  const app = await startApp();
  const email = 'bench-items@example.com';
  const profile = await signedInProfile(app, email);
  try {
    const user = app.api.store.users.find((candidate) => candidate.email === email);
    if (user === undefined) throw new Error('no bench user');
    const entry = app.api.addList(user.id, { name: 'Long list' });
    for (let index = 0; index < ITEMS; index++) app.api.addItem(entry.id, { name: `item ${String(index).padStart(4, '0')}` });

    for (const rate of [1, 4]) {
      const context = await launch(profile);
      const page = await firstPage(context);
      await page.goto(`${app.url}/`);
      await page.getByTestId('app-frame').waitFor({ timeout: 60_000 });
      await page.evaluate(([address]) => localStorage.setItem('CapacitorStorage.email', address ?? ''), [email]);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.confirmedItemInstructions', 'true'));
      await page.waitForFunction(() => window.marlowtide !== undefined);
      await page.evaluate((name) => window.marlowtide?.openList(name), 'Long list');
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid="item-row"]').length === count, ITEMS, { timeout: 120_000 });
      if (rate !== 1) await throttled(context, page, rate);
      const times: number[] = [];
      // Rows spread over the list, the first screenful included.
      for (let tap = 0; tap < TAPS; tap++) times.push(await tapToPaint(page, (tap * 19) % 40));
      console.log(
        `checkbox tap to painted row, ${String(ITEMS)} items, ${rate === 1 ? 'unthrottled' : `${String(rate)}x CPU throttling`}: ` +
          `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${String(times.length)} taps; ` +
          `target ${rate === 1 ? '16' : '50'} ms)`,
      );
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
    await app.close();
  }
}, 600_000);

