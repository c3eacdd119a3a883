/*
 * Drives stacked screens in a Playwright page, with no state kept besides that page. Screen
 * lookups start from the topmost pushed page that is not closing, so a method finds its element
 * when its own screen is on top: openCustomGroups comes before customRows, and editGroup before
 * the editor methods. Dialogs and the snack bar are looked up on the whole page instead. The click
 * methods return without waiting for the screen that follows, so the caller waits for it.
 */
import type { Locator, Page } from 'playwright-core';

/** The group picker, the custom-groups list over it and the group editor over that. */
export class GroupScreens {
  constructor(readonly page: Page) {}

  /** The topmost pushed page: the one the user sees. */
  private top(): Locator {
    // Locators are resolved again at every use. With the picker, list and editor open this is the
    // editor; once the editor gets the pushed-closing class it means the list, even while the
    // editor is still in the DOM.
    return this.page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').last();
  }

  // ---- the picker ----

  title(): Locator {
    return this.top().getByTestId('groups-title');
  }

  /** The rows the picker shows: all groups, the exact matches or the partial matches. */
  async rows(): Promise<string[]> {
    // allInnerTexts does not wait: with no row drawn yet it gives an empty array, so poll this or
    // wait for a row first.
    return (await this.top().getByTestId('group-row').allInnerTexts()).map((text) => text.trim());
  }

  row(name: string): Locator {
    // hasText matches a part of the text and ignores case, so "work" also finds "Homework". Taking
    // the first match keeps a click from failing on several rows.
    return this.top().getByTestId('group-row').filter({ hasText: name }).first();
  }

  async startSearch(): Promise<void> {
    await this.top().getByTestId('groups-show-search').click();
  }

  searchField(): Locator {
    return this.top().getByTestId('groups-search-field');
  }

  hint(): Locator {
    return this.top().getByTestId('groups-search-hint');
  }

  addRow(): Locator {
    return this.top().getByTestId('groups-add-row');
  }

  matchesHeader(): Locator {
    return this.top().getByTestId('groups-matches');
  }

  async add(): Promise<void> {
    await this.top().getByTestId('groups-add').click();
  }

  async cancelSearch(): Promise<void> {
    await this.top().getByTestId('groups-search-cancel').click();
  }

  async close(): Promise<void> {
    await this.top().getByTestId('groups-close').click();
  }

  async openCustomGroups(): Promise<void> {
    await this.top().getByTestId('groups-edit').click();
  }

  // ---- the custom-groups list ----

  async customRows(): Promise<{ name: string; editable: boolean }[]> {
    // The wait is needed because all() below takes the rows present at that moment and would
    // return none on a list not drawn yet.
    await this.top().getByTestId('edit-groups-list').waitFor();
    const rows = this.top().getByTestId('edit-groups-row');
    const result: { name: string; editable: boolean }[] = [];
    for (const row of await rows.all()) {
      // A row counts as editable when it holds the edit button; count() answers at once, so a row
      // without the button gives false instead of a timeout.
      result.push({ name: (await row.innerText()).trim(), editable: (await row.getByTestId('edit-group-button').count()) === 1 });
    }
    return result;
  }

  async editGroup(name: string): Promise<void> {
    // There is no first() here: if the name is part of two rows' text, the click rejects instead
    // of picking one.
    await this.top().getByTestId('edit-groups-row').filter({ hasText: name }).getByTestId('edit-group-button').click();
  }

  async back(): Promise<void> {
    await this.top().getByTestId('edit-groups-list-back').click();
  }

  // ---- the editor ----

  editorTitle(): Locator {
    return this.top().getByTestId('edit-group-title');
  }

  nameField(): Locator {
    return this.top().getByTestId('edit-group-name');
  }

  /** The order choices with whether each is marked. */
  async orderChoices(): Promise<{ label: string; chosen: boolean }[]> {
    const choices = this.top().getByTestId('edit-group-order').locator('button');
    const result: { label: string; chosen: boolean }[] = [];
    for (const choice of await choices.all()) {
      // The mark is read from aria-pressed, so a button lacking the attribute is reported as not
      // chosen.
      result.push({ label: (await choice.innerText()).trim(), chosen: (await choice.getAttribute('aria-pressed')) === 'true' });
    }
    return result;
  }

  async chooseOrder(label: 'A-Z' | 'Created At'): Promise<void> {
    await this.top().getByTestId('edit-group-order').getByRole('button', { name: label }).click();
  }

  save(): Locator {
    return this.top().getByTestId('edit-group-save');
  }

  async delete(): Promise<void> {
    await this.top().getByTestId('edit-group-delete').click();
  }

  // ---- shared widgets ----

  async cancelDialog(): Promise<void> {
    await this.page.getByTestId('confirm-dialog-cancel').click();
  }

  async confirmDialog(): Promise<void> {
    await this.page.getByTestId('confirm-dialog-confirm').click();
  }

  snackBar(): Locator {
    return this.page.getByTestId('snack-bar');
  }

  /** How many pushed pages are open (closing ones not counted). */
  openPages(): Promise<number> {
    // Uses the same selector as top(), so the count drops as soon as a page starts closing, before
    // it leaves the DOM.
    return this.page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').count();
  }
}
