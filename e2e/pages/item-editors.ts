/*
 * Fills in and reads the item editors and the category editor through one set of methods. Most
 * lookups go to the last pushed page, so the same calls serve the create and the edit page,
 * whichever is on top. The page getters instead name one particular page, for waiting on it or
 * checking that it is absent. Saving, cancelling and deleting return after the click, so the
 * caller waits for the page to go.
 */
import type { Locator, Page } from 'playwright-core';

/** The create-item and edit-item pages and the category editor over a list's items. */
export class ItemEditors {
  constructor(readonly page: Page) {}

  /** The topmost pushed page: an editor opened over another shows on top of it. */
  private get top(): Locator {
    // A page that is leaving still counts here until it is out of the DOM; wait for that before
    // working on the page beneath.
    return this.page.getByTestId('pushed-page').last();
  }

  get createPage(): Locator {
    return this.page.getByTestId('create-item-page');
  }

  get editPage(): Locator {
    return this.page.getByTestId('edit-item-page');
  }

  get categoryPage(): Locator {
    return this.page.getByTestId('edit-category-page');
  }

  async typeCategory(text: string): Promise<void> {
    // The text goes to the native input inside the component, and fill replaces what was there, so
    // an empty string clears the search.
    await this.top.getByTestId('category-search').locator('input').fill(text);
  }

  async addCategory(): Promise<void> {
    await this.top.getByTestId('add-category').click();
  }

  /** The rows of one part of the category area, as "title" or "title *" when marked. */
  async rows(part: 'exact-row' | 'match-row' | 'category-row'): Promise<string[]> {
    const rows = this.top.getByTestId(part);
    // count() does not wait, so a part with no rows drawn gives an empty array.
    const count = await rows.count();
    const shown: string[] = [];
    for (let index = 0; index < count; index++) {
      const row = rows.nth(index);
      const title = (await row.locator('.category-title').innerText()).trim();
      // A row titled "Bakery" with data-marked "true" comes out as "Bakery *", one without the
      // mark as "Bakery".
      shown.push((await row.getAttribute('data-marked')) === 'true' ? `${title} *` : title);
    }
    return shown;
  }

  private row(part: string, title: string): Locator {
    // The inner locator is matched within the candidate row, so just the title decides and not
    // other text of the row. The title may be a part of the text: "Bread" also finds
    // "Breadcrumbs".
    return this.top.getByTestId(part).filter({ has: this.page.locator('.category-title', { hasText: title }) });
  }

  async choose(part: 'exact-row' | 'match-row' | 'category-row', title: string): Promise<void> {
    await this.row(part, title).locator('ion-radio').click();
  }

  async editCategory(title: string): Promise<void> {
    await this.row('category-row', title).getByTestId('edit-category').click();
  }

  async quantity(): Promise<string> {
    return (await this.top.getByTestId('quantity').innerText()).trim();
  }

  async plus(): Promise<void> {
    await this.top.getByTestId('quantity-plus').click();
  }

  async minus(): Promise<void> {
    await this.top.getByTestId('quantity-minus').click();
  }

  async toggleDeleteOnCheck(): Promise<void> {
    await this.top.getByTestId('delete-on-check').click();
  }

  async deleteOnCheck(): Promise<boolean> {
    // A missing aria-checked reads as false, like an explicit "false".
    return (await this.top.getByTestId('delete-on-check').getAttribute('aria-checked')) === 'true';
  }

  async save(): Promise<void> {
    await this.top.getByTestId('item-save').click();
  }

  /** Two taps on "save" within one task: the second lands while the page leaves. */
  async saveTwice(): Promise<void> {
    // Both clicks run in one evaluate call, with no return to the test between them. Two
    // Playwright clicks would each wait for the button to be ready, and the second could come
    // after the page had gone.
    await this.top.getByTestId('item-save').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  }

  async cancel(): Promise<void> {
    await this.top.getByTestId('item-cancel').click();
  }

  async renameCategory(name: string): Promise<void> {
    // Goes through categoryPage rather than the topmost page, so the name is typed in the category
    // editor itself.
    await this.categoryPage.getByTestId('category-name').locator('input').fill(name);
    await this.categoryPage.getByTestId('category-save').click();
  }

  async deleteCategory(): Promise<void> {
    await this.top.getByTestId('delete-category').click();
    // The confirm button is sought on the whole page, not inside the pushed page.
    await this.page.getByTestId('confirm-dialog-confirm').click();
  }
}
