import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Row, SqlValue } from '../../src/platform/sql';

/**
 * The app as it starts: whether its database opened (the state start-up
 * puts on <html>), the reason shown when it did not, and the page's test
 * hook onto the app's own database object.
 */
export class StartPage {
  readonly problem: Locator;

  constructor(readonly page: Page) {
    this.problem = page.getByTestId('database-status');
  }

  async open(baseUrl: string): Promise<this> {
    await this.page.goto(`${baseUrl}/`);
    return this;
  }

  async reload(): Promise<this> {
    await this.page.reload();
    return this;
  }

  /** Waits until the first statement has succeeded or failed; a failure's text is what the app shows. */
  async settledStatus(): Promise<{ state: string; text: string }> {
    await this.page.locator('html[data-database="ready"], html[data-database="failed"]').waitFor({ state: 'attached', timeout: 20_000 });
    const state = (await this.page.locator('html').getAttribute('data-database')) ?? '';
    if (state !== 'failed') return { state, text: '' };
    return { state, text: (await this.problem.innerText()).trim() };
  }

  async expectReady(): Promise<void> {
    expect(await this.settledStatus()).toEqual({ state: 'ready', text: '' });
  }

  /** A query through the app's own database object (the page's test hook). */
  select(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.page.evaluate(
      ([text, values]) => {
        const hook = window.marlowtide;
        if (!hook) throw new Error('The page has no window.marlowtide hook');
        return hook.db.customSelect(text, values);
      },
      [sql, params] as const,
    );
  }

  /** A statement through the app's database object; resolves to the number of rows changed. */
  statement(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.page.evaluate(
      ([text, values]) => {
        const hook = window.marlowtide;
        if (!hook) throw new Error('The page has no window.marlowtide hook');
        return hook.db.customStatement(text, values);
      },
      [sql, params] as const,
    );
  }
}
