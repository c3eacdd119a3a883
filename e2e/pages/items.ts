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
