/*
 * Reads the notes tab and works the Quill editor opened from it. Row and add lookups start at the
 * visible tab, editor lookups at the topmost pushed page that is not closing, so add or openRow
 * comes before the editor methods. Clicks do not wait for the resulting page; openPages or a
 * returned locator lets the caller do so.
 */
import type { Locator, Page } from 'playwright-core';

/** The notes tab and the note editor pushed over it. */
export class NoteScreens {
  constructor(readonly page: Page) {}

  private tab(): Locator {
    // Ionic leaves hidden tabs in the DOM, so the tab panel must be one without ion-page-hidden.
    return this.page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="notes-tab"]');
  }

  /** The topmost pushed page: the editor while it is open. */
  private top(): Locator {
    return this.page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').last();
  }

  title(): Locator {
    return this.tab().getByTestId('notes-title');
  }

  empty(): Locator {
    return this.tab().getByTestId('notes-empty');
  }

  async rows(): Promise<{ title: string; subtitle: string }[]> {
    const rows = this.tab().getByTestId('note-row');
    const shown = [];
    // all() takes the rows present now: an empty array can mean no notes or a tab not drawn yet.
    for (const row of await rows.all()) {
      shown.push({ title: (await row.getByTestId('note-row-title').innerText()).trim(), subtitle: (await row.getByTestId('note-row-subtitle').innerText()).trim() });
    }
    return shown;
  }

  async add(): Promise<void> {
    await this.tab().getByTestId('notes-add').click();
  }

  async openRow(index: number): Promise<void> {
    // The index counts from zero in the order shown, so 0 opens the first row.
    await this.tab().getByTestId('note-row').nth(index).click();
  }

  openPages(): Promise<number> {
    return this.page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').count();
  }

  // ---- the editor ----

  editorTitle(): Locator {
    return this.top().getByTestId('edit-note-title');
  }

  editor(): Locator {
    return this.top().getByTestId('note-editor');
  }

  /** The editor's controls by their Quill class ("bold", "list"), in the order shown. */
  async toolbarControls(): Promise<string[]> {
    return this.top()
      .locator('.ql-toolbar .ql-formats > :not(select)')
      .evaluateAll((controls) =>
        controls.map((control) => {
          // A picker with the classes "ql-color ql-picker" gives "color", since the general class
          // is passed over and slice(3) cuts off "ql-". A control with no such class gives "?".
          const name = [...control.classList].find((name) => name.startsWith('ql-') && name !== 'ql-picker')?.slice(3) ?? '?';
          const value = control.getAttribute('value');
          // Controls that share a class are told apart by their value: a ql-list button with the
          // value "ordered" becomes "list:ordered", a ql-bold button without one stays "bold".
          return value === null ? name : `${name}:${value}`;
        }),
      );
  }

  control(name: string, value?: string): Locator {
    // This matches buttons, not pickers. Without a value, a class shared by several buttons finds
    // all of them, and a click on that locator would reject.
    return this.top().locator(value === undefined ? `.ql-toolbar button.ql-${name}` : `.ql-toolbar button.ql-${name}[value="${value}"]`);
  }

  deleteIcon(): Locator {
    return this.top().getByTestId('edit-note-delete');
  }

  async back(): Promise<void> {
    await this.top().getByTestId('edit-note-back').click();
  }

  dialog(): Locator {
    return this.page.getByTestId('confirm-dialog');
  }
}
