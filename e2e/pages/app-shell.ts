import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The web preferences live in localStorage under this prefix (the Capacitor plugin's). */
const PREFERENCE = 'CapacitorStorage.';

/** The app from outside: its address, its start-up flags and signing in as the login page will. */
export class AppShell {
  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  async open(): Promise<this> {
    await this.page.goto(`${this.baseUrl}/`);
    return this;
  }

  async reload(): Promise<this> {
    await this.page.reload();
    return this;
  }

  /** The route shown, once the splash screen has gone. */
  async settledPath(expected: string): Promise<void> {
    await this.page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => new URL(this.page.url()).pathname, { timeout: 20_000 }).toBe(expected);
  }

  /** Signs in through the app's own account call (the hook stands in for the login form, which comes later). */
  async signIn(email: string, password: string): Promise<void> {
    await this.page.waitForFunction(() => window.marlowtide !== undefined);
    await this.page.evaluate(([user, secret]) => window.marlowtide?.signIn(user, secret), [email, password] as const);
  }

  async setPreference(key: string, value: string): Promise<void> {
    await this.page.evaluate(([name, text]) => localStorage.setItem(name, text), [`${PREFERENCE}${key}`, value] as const);
  }

  preference(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(name), `${PREFERENCE}${key}`);
  }
}

/** The app frame: the bottom navigation over the three tab pages. */
export class AppFrame {
  readonly frame: Locator;

  constructor(readonly page: Page) {
    this.frame = page.getByTestId('app-frame');
  }

  tab(key: 'lists' | 'notes' | 'account'): Locator {
    return this.page.getByTestId(`tab-${key}`);
  }

  async tabLabels(): Promise<string[]> {
    return (await this.page.locator('nav.tab-bar [role="tab"]').allInnerTexts()).map((text) => text.trim());
  }

  async selectedTab(): Promise<string> {
    return (await this.page.locator('nav.tab-bar [role="tab"][aria-selected="true"]').innerText()).trim();
  }

  /** The visible tab page's test id. */
  visiblePage(testId: string): Locator {
    return this.page.locator(`[role="tabpanel"]:not(.ion-page-hidden) [data-testid="${testId}"]`);
  }

  subTab(label: 'Friends' | 'Settings'): Locator {
    return this.page.locator('.account-tabs [role="tab"]', { hasText: label });
  }

  /** The background colour the first visible app bar is drawn in. */
  appBarColour(): Promise<string> {
    return this.page.evaluate(() => {
      const toolbar = [...document.querySelectorAll('ion-toolbar')].find((element) => element.getBoundingClientRect().height > 0);
      const background = toolbar?.shadowRoot?.querySelector('.toolbar-background');
      return background ? getComputedStyle(background).backgroundColor : 'none';
    });
  }
}
