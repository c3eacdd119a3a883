import type { Locator, Page } from 'playwright-core';

/** The account tab's friends sub-tab, as a user sees it. */
export class FriendsPageObject {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="friends-page"]');
  }

  /** Turns to the account tab's friends sub-tab. */
  async open(): Promise<void> {
    await this.page.getByTestId('tab-account').click();
    await this.page.locator('.account-tabs [role="tab"]', { hasText: 'Friends' }).click();
    await this.root.waitFor();
  }

  title(): Promise<string> {
    return this.root.getByTestId('friends-title').innerText();
  }

  async view(tab: 'requests' | 'confirmed' | 'sent' | 'invites'): Promise<void> {
    await this.root.getByTestId(`friends-view-${tab}`).click();
  }

  async rows(): Promise<string[]> {
    return (await this.root.locator('[data-testid="friends-row"] .friends-row-title, [data-testid="friends-invite"] .friends-row-title').allInnerTexts()).map(
      (text) => text.trim(),
    );
  }

  row(email: string): Locator {
    return this.root.getByTestId('friends-row').filter({ hasText: email });
  }

  empty(): Locator {
    return this.root.getByTestId('friends-empty');
  }

  /** Invites an address from the add mode and acknowledges the instructions that follow. */
  async invite(email: string): Promise<void> {
    await this.root.getByTestId('friends-add').click();
    await this.root.getByTestId('friends-instructions').waitFor();
    await this.root.getByTestId('friends-add-field').fill(email);
    await this.root.getByTestId('friends-typed-add').click();
    await this.page.getByTestId('friend-instructions').waitFor();
    await this.page.getByTestId('friend-instructions-got-it').click();
    await this.page.getByTestId('friend-instructions').waitFor({ state: 'detached' });
  }

  async leaveAddMode(): Promise<void> {
    await this.root.getByTestId('friends-add-cancel').click();
  }

  /** The account tab's badge with the number of friend requests. */
  badge(): Locator {
    return this.page.getByTestId('friend-request-badge');
  }
}

/** The share page of a list, pushed over its items. */
export class SharePageObject {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('share-list-page');
  }

  friend(email: string): Locator {
    return this.root.getByTestId('share-list-friend').filter({ hasText: email });
  }

  /** Whether the friend's row shows the list as shared. */
  async shared(email: string): Promise<boolean> {
    return (await this.friend(email).getAttribute('data-shared')) === 'true';
  }

  async toggle(email: string): Promise<void> {
    const row = this.friend(email);
    await row.locator('[data-testid="share-list-share"], [data-testid="share-list-unshare"]').click();
  }

  async close(): Promise<void> {
    await this.root.getByTestId('share-list-close').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
