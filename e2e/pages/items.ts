import type { Locator, Page } from 'playwright-core';

/** A list's items page, as a user sees it. */
export class ItemsPageObject {
  constructor(readonly page: Page) {}

  /** Opens the list with this name from its row on the lists tab (which shows it once the tab has synced). */
  async open(name: string): Promise<void> {
    // The row is on the lists tab: go there first, from whichever tab is shown.
    await this.page.getByTestId('tab-lists').click();
    const tab = this.page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="lists-tab"]');
    await tab.getByTestId('lists-tab-row').filter({ hasText: name }).click({ timeout: 30_000 });
    await this.page.getByTestId('items-title').waitFor();
  }

  /** Back to the lists, the page gone. */
  async close(): Promise<void> {
    await this.page.locator('ion-header').filter({ has: this.page.getByTestId('items-title') }).getByRole('button', { name: 'Back' }).click();
    await this.page.getByTestId('items-title').waitFor({ state: 'detached' });
  }

  get rows(): Locator {
    return this.page.getByTestId('item-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.page.locator('.item-row-title', { hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });
  }

  checkbox(title: string): Locator {
    return this.row(title).locator('input[type="checkbox"]');
  }

  async titles(): Promise<string[]> {
    return (await this.page.locator('[data-testid="item-row"] .item-row-title').allInnerTexts()).map((text) => text.trim());
  }

  async headers(): Promise<string[]> {
    return (await this.page.locator('.items-category-header').allInnerTexts()).map((text) => text.trim());
  }

  /** Scrolls the list to its top or its end: a long list draws only the rows on the screen and a margin. */
  async scrollTo(where: 'top' | 'bottom'): Promise<void> {
    const content = this.page.locator('ion-content:has([data-testid="items-list"]), ion-content:has([data-testid="items-add-search"])').last();
    await content.evaluate(async (element, end) => {
      const ionContent = element as HTMLIonContentElement;
      await (end === 'bottom' ? ionContent.scrollToBottom(0) : ionContent.scrollToTop(0));
    }, where);
  }

  /**
   * Every header and row title of the list, top to bottom, read a screenful at a time while the list scrolls
   * from its top to its end (a long list draws only what is on the screen and a margin).
   */
  async scrolledEntries(): Promise<string[]> {
    const content = this.page.locator('ion-content:has([data-testid="items-list"])').last();
    await this.scrollTo('top');
    const seen: string[] = [];
    const known = new Set<string>();
    for (let step = 0; step < 1_000; step++) {
      // Drawing follows the scroll event: the next frame holds the rows of the new place.
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const entries = await this.page
        .locator('[data-testid="items-list"] .items-category-header, [data-testid="items-list"] [data-testid="item-row"] .item-row-title')
        .allInnerTexts();
      for (const entry of entries.map((text) => text.trim())) {
        if (known.has(entry)) continue;
        known.add(entry);
        seen.push(entry);
      }
      const atEnd = await content.evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return true;
        scroller.scrollTop += scroller.clientHeight / 2;
        return false;
      });
      if (atEnd) break;
    }
    return seen;
  }

  bar(testId: string): Locator {
    return this.page.getByTestId('items-bottom-bar').getByTestId(testId);
  }

  async bulk(key: 'checkAll' | 'unCheckAll' | 'deleteChecked' | 'exportPdf'): Promise<void> {
    await this.page.getByTestId('items-bulk-actions').click();
    await this.page.getByTestId(`bulk-${key}`).click();
    await this.page.getByTestId('bulk-actions').waitFor({ state: 'detached' });
  }

  async acknowledgeHint(): Promise<void> {
    await this.page.getByTestId('items-hint-acknowledge').click();
    await this.page.getByTestId('items-hint').waitFor({ state: 'detached' });
  }
}
