import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Row, SqlValue } from '../../src/platform/sql';

/** The start page: the app's name and the database's status line. */
export class StartPage {
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByTestId('database-status');
  }

  async open(baseUrl: string): Promise<this> {
    await this.page.goto(`${baseUrl}/`);
    return this;
  }

  async reload(): Promise<this> {
    await this.page.reload();
    return this;
  }

  /** Waits until the first statement has succeeded or failed; returns the status text. */
  async settledStatus(): Promise<{ state: string; text: string }> {
    await this.page.locator('[data-testid="database-status"]:not([data-state="opening"])').waitFor({ timeout: 20_000 });
    return { state: (await this.status.getAttribute('data-state')) ?? '', text: (await this.status.innerText()).trim() };
  }

  async expectReady(): Promise<void> {
    expect(await this.settledStatus()).toEqual({ state: 'ready', text: 'Database ready' });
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
