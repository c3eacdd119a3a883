import type { Locator, Page } from 'playwright-core';
import { AppFrame } from './app-shell';

/** The account tab's "Settings" sub-tab as a user sees it. */
export class SettingsScreen {
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="settings"]');
  }

  async open(): Promise<this> {
    const frame = new AppFrame(this.page);
    await frame.frame.waitFor();
    await frame.tab('account').click();
    await frame.subTab('Settings').click();
    await this.screen.waitFor();
    return this;
  }

  /** The titles of the entries under "other_settings", in order. */
  async entries(): Promise<string[]> {
    return (await this.screen.locator('.settings-entry').allInnerTexts()).map((text) => text.trim());
  }

  entry(id: 'exit' | 'contact' | 'feedback' | 'delete-account' | 'logout'): Locator {
    return this.screen.getByTestId(`settings-${id}`);
  }

  /** The label of the theme segment shown as chosen. */
  async chosenTheme(): Promise<string> {
    return (await this.screen.locator('[data-testid="settings-theme"] [aria-checked="true"]').innerText()).trim();
  }

  async chooseTheme(key: 'light' | 'system' | 'dark'): Promise<void> {
    await this.screen.getByTestId(`settings-theme-${key}`).click();
  }
}

/** The contact form and the feedback form share their three fields. */
export class MessageForm {
  constructor(
    readonly page: Page,
    readonly prefix: 'contact' | 'feedback',
  ) {}

  get form(): Locator {
    return this.page.getByTestId(`${this.prefix}-form`);
  }

  get submit(): Locator {
    return this.page.getByTestId(`${this.prefix}-submit`);
  }

  async fill(fields: { name: string; email: string; message: string }): Promise<void> {
    await this.form.waitFor();
    await this.page.getByTestId(`${this.prefix}-name`).locator('input').fill(fields.name);
    await this.page.getByTestId(`${this.prefix}-email`).locator('input').fill(fields.email);
    await this.page.getByTestId(`${this.prefix}-message`).fill(fields.message);
  }

  /** Whether the send button takes a tap. */
  submitEnabled(): Promise<boolean> {
    return this.submit.evaluate((button) => !(button as HTMLIonButtonElement).disabled);
  }
}
