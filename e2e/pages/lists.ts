/*
 * Covers the lists tab and the pages opened from it, as a chain of objects: the tab hands out a
 * form or the manager, and the manager hands out an edit form. Each hand-over waits until the new
 * page's root is visible, so the caller can use the returned object at once. Leaving a form by
 * saving or deleting, or the manager by its back button, waits until that root is out of the DOM.
 * Names are matched as parts of a row's text.
 */
import type { Locator, Page } from 'playwright-core';

/** The page pushed over the frame that holds `testId`. */
function pushedPage(page: Page, testId: string): Locator {
  // Picking the page by what it holds, not by its place in the stack, keeps the manager's locators
  // valid while an edit form lies over it.
  return page.getByTestId('pushed-page').filter({ has: page.getByTestId(testId) });
}

/** The lists tab: the active group's visible lists. */
export class ListsTab {
  readonly root: Locator;

  constructor(readonly page: Page) {
    // Ionic keeps tabs that were left in the DOM with the class ion-page-hidden; leaving those out
    // limits the match to the tab on show.
    this.root = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="lists-tab"]');
  }

  title(): Promise<string> {
    return this.root.getByTestId('lists-tab-title').innerText();
  }

  empty(): Locator {
    return this.root.getByTestId('lists-tab-empty');
  }

  async rows(): Promise<string[]> {
    return (await this.root.getByTestId('lists-tab-row').allInnerTexts()).map((text) => text.trim());
  }

  snackBar(): Locator {
    return this.page.getByTestId('snack-bar');
  }

  async createList(): Promise<ListForm> {
    await this.root.getByTestId('lists-tab-add').click();
    const form = new ListForm(this.page, 'create-list-form');
    await form.root.waitFor();
    return form;
  }

  async openManager(): Promise<ListsManager> {
    await this.root.getByTestId('lists-tab-edit').click();
    const manager = new ListsManager(this.page);
    await manager.root.waitFor();
    return manager;
  }
}

/** The create-list and edit-list forms. */
export class ListForm {
  readonly root: Locator;
  private readonly scope: Locator;

  constructor(
    readonly page: Page,
    testId: 'create-list-form' | 'edit-list-form',
  ) {
    // Two locators are kept because the page holds more than the form: the delete icon is looked
    // up in scope, the fields in root.
    this.scope = pushedPage(page, testId === 'create-list-form' ? 'create-list-page' : 'edit-list-page');
    this.root = this.scope.getByTestId(testId);
  }

  async groups(): Promise<string[]> {
    return (await this.root.getByTestId('list-group').allInnerTexts()).map((text) => text.trim());
  }

  chosenGroup(): Promise<string | null> {
    // With no group checked the locator finds nothing, so innerText runs into its timeout and
    // rejects, and the catch turns that into null. That answer therefore comes after a wait, not
    // at once.
    return this.root.locator('[data-testid="list-group"]:has(input:checked)').innerText().catch(() => null);
  }

  async fill(name: string): Promise<void> {
    await this.root.getByTestId('list-name').fill(name);
  }

  async chooseGroup(name: string): Promise<void> {
    // check() leaves a choice that is already made as it is, and fails if the input is not checked
    // after the click.
    await this.root.getByTestId('list-group').filter({ hasText: name }).locator('input').check();
  }

  save(): Locator {
    return this.root.getByTestId('list-save');
  }

  /** Saves; the page closes at once. */
  async submit(): Promise<void> {
    await this.save().click();
    await this.root.waitFor({ state: 'detached' });
  }

  /** Two taps on "save" before the page has gone, as an impatient thumb gives them. */
  async submitTwice(): Promise<void> {
    // Both clicks are sent inside the page in one go. With two Playwright clicks the second would
    // look for a button that the first may already have removed.
    await this.save().evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await this.root.waitFor({ state: 'detached' });
  }

  /** The editor's delete icon, then "confirm" in the dialog. */
  async deleteList(): Promise<void> {
    await this.scope.getByTestId('edit-list-delete').click();
    await this.page.getByTestId('confirm-dialog-confirm').click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The lists manager: every list of the active group, hidden ones too. */
export class ListsManager {
  readonly root: Locator;
  private readonly scope: Locator;

  constructor(readonly page: Page) {
    this.scope = pushedPage(page, 'lists-page');
    // The manager draws either its rows or its empty notice, so root accepts both; waiting for the
    // rows alone would time out in a group without lists.
    this.root = this.scope.getByTestId('lists-page-rows').or(this.scope.getByTestId('lists-page-empty'));
  }

  title(): Promise<string> {
    return this.scope.getByTestId('lists-page-title').innerText();
  }

  row(name: string): Locator {
    return this.scope.getByTestId('lists-page-row').filter({ hasText: name });
  }

  async rows(): Promise<string[]> {
    return (await this.scope.getByTestId('lists-page-row').allInnerTexts()).map((text) => text.trim());
  }

  /** Whether the row's eye shows the list on the lists tab. */
  async shown(name: string): Promise<boolean> {
    // One read without a retry for the new state, so poll this after toggle, which returns right
    // after its click.
    return (await this.row(name).getByTestId('lists-row-eye').getAttribute('data-state')) === 'on';
  }

  async toggle(name: string): Promise<void> {
    await this.row(name).getByTestId('lists-row-eye').click();
  }

  async edit(name: string): Promise<ListForm> {
    await this.row(name).getByTestId('lists-row-edit').click();
    const form = new ListForm(this.page, 'edit-list-form');
    await form.root.waitFor();
    return form;
  }

  async back(): Promise<void> {
    await this.scope.getByTestId('page-back').click();
    // Waiting for the root to go means the lists tab is no longer covered by the manager when this
    // returns.
    await this.root.waitFor({ state: 'detached' });
  }
}
