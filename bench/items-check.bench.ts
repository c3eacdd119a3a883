// Prints how long a tap on an item's checkbox takes to show on a list of
// 1,000 items in a phone's browser: from the tap's pointerdown to the painted
// row (the box turns at once), to React's commit, and to the stored row (the
// local write and its queue row, in one transaction, then the state of the
// stored record). The tapped rows are spread over the whole list, each
// scrolled into view first. Median of 50 taps, unthrottled and with 4x CPU
// throttling. Needs `npm run build` first.
// Run with `npm run bench`; figures only, no pass or fail.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { startApp } from '../e2e/support/app';
import { addLongList, firstPage, launch, median, overTarget, signedInProfile, throttled } from './support/signed-in-browser';

const ITEMS = 1_000;
const TAPS = Number(process.env['BENCH_TAPS'] ?? 50);

const itemName = (index: number): string => `item ${String(index).padStart(4, '0')}`;
const ROW = (name: string): string => `[data-testid="item-row"]:has(.item-row-title:text-is("${name}"))`;

/** Scrolls the items page until the row of item `index` is drawn and in the middle of the screen. */
async function scrollToRow(page: Page, index: number): Promise<void> {
  await page.evaluate(async (top) => {
    const content = [...document.querySelectorAll('ion-content')].find((element) => element.querySelector('[data-testid="items-list"]') !== null);
    if (content === undefined) throw new Error('no items list');
    await content.scrollToPoint(0, top, 0);
  }, Math.max(0, index * 49 - 300));
  const row = page.locator(ROW(itemName(index)));
  await row.waitFor({ timeout: 10_000 });
  await row.scrollIntoViewIfNeeded();
  // The rows drawn for the new place settle before the tap.
  await page.waitForTimeout(100);
}

/**
 * Taps the checkbox of item `index` and resolves with the milliseconds from
 * the tap's pointerdown to the end of the paint that shows the row's new state.
 */
async function tapToPaint(page: Page, index: number): Promise<{ total: number; commit: number; stored: number }> {
  await scrollToRow(page, index);
  const name = itemName(index);
  await page.evaluate((title) => {
    const row = [...document.querySelectorAll<HTMLElement>('[data-testid="item-row"]')].find(
      (candidate) => candidate.querySelector('.item-row-title')?.textContent === title,
    );
    if (row === undefined) throw new Error(`no row ${title}`);
    const before = row.dataset['checked'];
    const box = row.querySelector('input');
    const probe = window as unknown as { tapAt?: number; committedAt?: number; paintedAt?: number; tappedRow?: HTMLElement };
    delete probe.tapAt;
    delete probe.committedAt;
    delete probe.paintedAt;
    probe.tappedRow = row;
    // From the moment the page receives the tap's first event: the headless browser's own input delivery is not the app's.
    box?.addEventListener('pointerdown', () => (probe.tapAt = performance.now()), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      if (row.dataset['checked'] === before) return;
      observer.disconnect();
      probe.committedAt = performance.now();
      // The frame after the commit paints it; the task after that frame runs once it is painted.
      requestAnimationFrame(() => setTimeout(() => (probe.paintedAt = performance.now()), 0));
    });
    observer.observe(row, { attributes: true, attributeFilter: ['data-checked'] });
  }, name);
  await page.locator(`${ROW(name)} input`).click();
  const handle = await page
    .waitForFunction(
      () => {
        const probe = window as unknown as { tapAt?: number; committedAt?: number; paintedAt?: number };
        const { tapAt, committedAt, paintedAt } = probe;
        return paintedAt !== undefined && tapAt !== undefined && committedAt !== undefined
          ? { total: paintedAt - tapAt, commit: committedAt - tapAt }
          : undefined;
      },
      undefined,
      { timeout: 10_000 },
    )
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => ({ rows: document.querySelectorAll('[data-testid="item-row"]').length, text: document.body.innerText.slice(0, 300) }));
      throw new Error(`No repaint of ${name}: ${JSON.stringify(seen)}`, { cause: error });
    });
  const painted = (await handle.jsonValue()) as { total: number; commit: number };
  const stored = await page.evaluate(async () => {
    const probe = window as unknown as { tapAt: number; tappedRow: HTMLElement };
    const localId = Number(probe.tappedRow.dataset['localId']);
    const checked = probe.tappedRow.dataset['checked'] === 'true';
    const db = window.marlowtide?.db;
    if (db === undefined) throw new Error('no database');
    for (;;) {
      const row = await db.usersListsItemsSingle(localId);
      if (row?.is_checked === checked) return performance.now() - probe.tapAt;
    }
  });
  const elapsed = { ...painted, stored };
  // The row's re-sort and one-shot state follow 300 ms later; the next tap waits for them.
  await page.waitForTimeout(450);
  return elapsed;
}

it('a checkbox tap on a list of 1,000 items, to the painted row', async () => {
  const app = await startApp();
  const email = 'bench-items@example.com';
  const profile = await signedInProfile(app, email);
  try {
    addLongList(app, email, 'Long list', ITEMS, itemName);

    const rates = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
    for (const rate of rates) {
      const context = await launch(profile);
      const page = await firstPage(context);
      await page.goto(`${app.url}/`);
      await page.getByTestId('app-frame').waitFor({ timeout: 60_000 });
      await page.evaluate(([address]) => localStorage.setItem('CapacitorStorage.email', address ?? ''), [email]);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.confirmedItemInstructions', 'true'));
      // The lists tab shows the list once its sync has run; its row opens the items.
      await page.getByTestId('lists-tab-row').filter({ hasText: 'Long list' }).click({ timeout: 60_000 });
      await page.locator(ROW(itemName(0))).waitFor({ timeout: 120_000 });
      if (rate !== 1) await throttled(context, page, rate);
      const times: number[] = [];
      const commits: number[] = [];
      const stores: number[] = [];
      // Rows spread over the whole list, the first screenful included, in no order.
      for (let tap = 0; tap < TAPS; tap++) {
        const { total, commit, stored } = await tapToPaint(page, (tap * 379) % ITEMS);
        times.push(total);
        commits.push(commit);
        stores.push(stored);
      }
      console.log(
        `checkbox pointerdown to painted row, rows spread over the list, ${String(ITEMS)} items, ${rate === 1 ? 'unthrottled' : `${String(rate)}x CPU throttling`}: ` +
          `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${String(times.length)} taps; ` +
          `target ${rate === 1 ? '16' : '50'} ms, ${overTarget(times, rate === 1 ? 16 : 50)}); to React's commit: median ${median(commits).toFixed(1)} ms; to the stored row: median ${median(stores).toFixed(1)} ms`,
      );
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
    await app.close();
  }
}, 600_000);

