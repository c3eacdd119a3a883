// Prints how long a phone's browser (4x CPU throttling) takes, on a list of
// 1,000 items, from the tap on the list's row on the lists tab until the
// items' rows read by that opening are painted (after its spinner), and from a key typed in the add field until the
// matches are painted. Every run is printed. Needs `npm run build` first.
// Run with `npm run bench`; figures only, no pass or fail.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { startApp } from '../e2e/support/app';
import { addLongList, firstPage, launch, median, overTarget, signedInProfile, throttled } from './support/signed-in-browser';

const ITEMS = 1_000;
const OPENS = Number(process.env['BENCH_RUNS'] ?? 7);
const TYPED = 'item 05';
const TYPING_ROUNDS = 3;

const figures = (values: number[], target: number): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${String(values.length)} runs); ` +
  `runs: ${values.map((v) => v.toFixed(0)).join(', ')} ms; target ${String(target)} ms, ${overTarget(values, target)}`;

/**
 * Arms a probe: from the next `start` event on the page until `selector` is painted where it can be seen; with
 * `after`, only once an element `after` has come and gone (the load's spinner: the rows drawn after it are the
 * ones this opening read).
 */
async function armProbe(page: Page, start: 'pointerdown' | 'keydown', selector: string, changed: boolean, after = ''): Promise<void> {
  await page.evaluate(
    ([event, target, mustChange, before_]) => {
      const probe = window as unknown as { startAt?: number; paintedAt?: number };
      delete probe.startAt;
      delete probe.paintedAt;
      let passed = before_ === '';
      if (!passed) {
        const observer = new MutationObserver(() => {
          if (document.querySelector(before_) === null) return;
          passed = true;
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }
      const before = mustChange ? document.querySelector(target)?.innerHTML : undefined;
      const shown = (): boolean => {
        if (!passed || (before_ !== '' && document.querySelector(before_) !== null)) return false;
        const element = document.querySelector(target);
        if (element === null || element.closest('.ion-page-invisible') !== null) return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        return !mustChange || element.innerHTML !== before;
      };
      document.addEventListener(
        event,
        () => {
          probe.startAt = performance.now();
          const painted = (): void => void (probe.paintedAt = performance.now());
          const watch = (inFrame: boolean): void => {
            if (!shown()) {
              requestAnimationFrame(() => watch(true));
              return;
            }
            // Seen in a frame's callbacks, that frame's paint shows it and a task queued now runs once it is
            // painted; seen in a task, the next frame paints it.
            if (inFrame) setTimeout(painted, 0);
            else requestAnimationFrame(() => setTimeout(painted, 0));
          };
          // The event's own handlers run first: a first check after them, then every frame.
          setTimeout(() => watch(false), 0);
        },
        { once: true, capture: true },
      );
    },
    [start, selector, changed, after] as const,
  );
}

async function measured(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const { startAt, paintedAt } = window as unknown as { startAt?: number; paintedAt?: number };
      return startAt !== undefined && paintedAt !== undefined ? paintedAt - startAt : undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

it('a list of 1,000 items: tap to painted rows, and a key in the add field to painted matches', async () => {
  const app = await startApp();
  const email = 'bench-open@example.com';
  const profile = await signedInProfile(app, email);
  try {
    addLongList(app, email, 'Long list', ITEMS, (index) => `item ${String(index).padStart(4, '0')}`);

    const context = await launch(profile);
    const page = await firstPage(context);
    await page.goto(`${app.url}/`);
    await page.getByTestId('app-frame').waitFor({ timeout: 60_000 });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.confirmedItemInstructions', 'true'));
    const row = page.getByTestId('lists-tab-row').filter({ hasText: 'Long list' });
    // The first opening pulls the items into the device; the measured ones read them from it.
    await row.click({ timeout: 60_000 });
    await page.locator('[data-testid="item-row"]').first().waitFor({ timeout: 120_000 });
    await page.locator('.items-toolbar-buttons ion-button').first().click();
    await page.getByTestId('items-title').waitFor({ state: 'detached' });
    await throttled(context, page, 4);

    const opens: number[] = [];
    for (let run = 0; run < OPENS; run++) {
      await armProbe(page, 'pointerdown', '[data-testid="items-list"] [data-testid="item-row"]', false, '[data-testid="pushed-page"] [data-testid="spinner"]');
      await row.click();
      opens.push(await measured(page));
      await page.waitForTimeout(500);
      await page.locator('.items-toolbar-buttons ion-button').first().click();
      await page.getByTestId('items-title').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    console.log(`tap on a list of ${String(ITEMS)} items until its rows are painted, 4x CPU throttling: ${figures(opens, 300)}`);

    await row.click();
    await page.locator('[data-testid="items-list"] [data-testid="item-row"]').first().waitFor();
    const keys: number[] = [];
    for (let round = 0; round < TYPING_ROUNDS; round++) {
      await page.getByTestId('items-add').click();
      const field = page.getByTestId('items-add-field');
      await field.waitFor();
      await page.getByTestId('items-add-search').waitFor();
      for (const key of TYPED) {
        await armProbe(page, 'keydown', '[data-testid="items-add-search"]', true);
        await field.press(key === ' ' ? 'Space' : key);
        keys.push(await measured(page));
        await page.waitForTimeout(150);
      }
      await page.getByTestId('items-cancel-add').click();
      await page.locator('[data-testid="items-list"] [data-testid="item-row"]').first().waitFor();
    }
    console.log(
      `a key typed in the add field of that list until the matches are painted ("${TYPED}", ${String(TYPING_ROUNDS)} times), 4x CPU throttling: ${figures(keys, 100)}`,
    );
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
    await app.close();
  }
}, 600_000);
