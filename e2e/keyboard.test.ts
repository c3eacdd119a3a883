/**
 * The app with a keyboard alone: pages and dialog boxes take focus when they open and give it back when they
 * close, nothing underneath them can be reached, Escape closes what is on top, and the account forms submit
 * on Enter.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { LoginForm } from './pages/account';
import { ItemsPageObject } from './pages/items';
import { NoteScreens } from './pages/notes';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { onLoginPage, signedIn } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

/** Where focus is: the nearest `data-testid` around it (across shadow roots), or its tag where none is. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node !== null; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
      if (node instanceof Element && node.classList.contains('ql-editor')) return 'ql-editor';
      if (node instanceof Element && node.hasAttribute('data-testid')) return node.getAttribute('data-testid') ?? '';
    }
    return active?.tagName.toLowerCase() ?? 'none';
  });
}

/** Whether focus is inside the element of this test id (the topmost one where there are several). */
function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]:not(.pushed-closing)`);
    const root = all[all.length - 1];
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node !== null; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
      if (node === root) return true;
    }
    return false;
  }, testId);
}

/** Presses Tab until focus is on `target` (a test id, or "ql-editor"); fails after `most` presses. */
async function tabTo(page: Page, target: string, most = 40): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    const at = await focused(page);
    if (at === target) return;
    passed.push(at);
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}; it went ${passed.join(' > ')}`);
}

/** Whether the control of this test id sits in an inert part of the page (it takes neither Tab nor a tap). */
function inert(page: Page, testId: string): Promise<boolean> {
  return page.locator(`[data-testid="${testId}"]`).first().evaluate((element) => element.closest('[inert]') !== null);
}

describe('with a keyboard alone', () => {
  test('a note is written: Enter twice opens one editor with focus in it, Tab leaves the editor, Escape leaves it saved and focus back on "Add a note"', async () => {
    const { shell } = await signedIn(app, {}, 'nora@example.com');
    await shell.reload();
    await shell.settledPath('/app');
    const page = shell.page;
    const frame = new AppFrame(page);
    await frame.tab('notes').click();
    const notes = new NoteScreens(page);
    await notes.empty().waitFor();

    await tabTo(page, 'notes-add');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await notes.editor().waitFor();
    expect(await notes.openPages()).toBe(1);
    // Focus went to the editor's title; the tab underneath is out of reach.
    await expect.poll(() => focused(page)).toBe('edit-note-title');
    expect(await inert(page, 'notes-add')).toBe(true);
    // The page is named by its title, and so is the document.
    await expect.poll(() => page.title()).toBe('EditNote · Marlowtide');
    await expect.poll(async () => page.locator('[data-testid="pushed-page"]').getAttribute('aria-labelledby')).toBe(await notes.editorTitle().getAttribute('id'));

    await tabTo(page, 'ql-editor');
    await page.keyboard.type('Milk and eggs');
    // Tab and Shift+Tab leave the editor as they leave any text field, and type nothing into the note.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('ql-search') === true)).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('ql-editor');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).not.toBe('ql-editor');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toBe('ql-editor');
    expect(await notes.editor().innerText()).toBe('Milk and eggs');
    await page.keyboard.press('Escape');
    await expect.poll(() => notes.openPages()).toBe(0);
    await expect.poll(() => focused(page)).toBe('notes-add');
    expect(await inert(page, 'notes-add')).toBe(false);
    await expect.poll(async () => (await notes.rows()).map((row) => row.title)).toEqual(['Milk and eggs']);
    await expect.poll(() => page.title()).toBe('All · Marlowtide');
  });

  test('the bulk actions box takes focus, keeps Tab inside, closes on Escape and gives focus back to its button', async () => {
    const { shell, user } = await signedIn(app, {}, 'ann@example.com');
    const entry = app.api.addList(user.id, { name: 'Groceries' });
    app.api.addItem(entry.id, { name: 'milk' });
    await shell.reload();
    await shell.settledPath('/app');
    const page = shell.page;
    const items = new ItemsPageObject(page);
    await items.open('Groceries');
    await items.rows.first().waitFor();
    await items.acknowledgeHint();
    await expect.poll(() => page.title()).toBe('Groceries · Marlowtide');
    // The lists tab under the items page takes no Tab.
    expect(await inert(page, 'lists-tab')).toBe(true);

    await tabTo(page, 'items-bulk-actions');
    await page.keyboard.press('Enter');
    await page.getByTestId('bulk-actions').waitFor();
    expect(await focused(page)).toBe('bulk-actions');
    expect(await inert(page, 'items-add')).toBe(true);

    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual(['bulk-checkAll', 'bulk-unCheckAll', 'bulk-deleteChecked', 'bulk-exportPdf', 'bulk-cancel', 'bulk-checkAll']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('bulk-cancel');

    await page.keyboard.press('Escape');
    await page.getByTestId('bulk-actions').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('items-bulk-actions');
    expect(await inert(page, 'items-add')).toBe(false);
    // Escape closed the box only; the next one closes the page, and focus is back on the list's row.
    expect(await focusInside(page, 'pushed-page')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('lists-tab-row');
    await expect.poll(() => page.title()).not.toContain('Groceries');
  });

  test('the confirm dialog answers "cancel" on Escape and gives focus back', async () => {
    const { shell } = await signedIn(app, {}, 'dora@example.com');
    await shell.reload();
    await shell.settledPath('/app');
    const page = shell.page;
    await new AppFrame(page).tab('notes').click();
    const notes = new NoteScreens(page);
    await notes.empty().waitFor();
    await notes.add();
    await notes.editor().click();
    await page.keyboard.type('Keep me');
    await notes.back();
    await expect.poll(() => notes.rows()).toHaveLength(1);
    // Once the queue has sent the note: its write-back would redraw the editor's bar under the dialog.
    const db = new StartPage(page);
    await expect
      .poll(async () => (await db.select("SELECT count(*) AS n FROM api_queue"))[0]?.['n'], { timeout: 30_000 })
      .toBe(0);
    await expect.poll(async () => (await db.select("SELECT id FROM local_users_lists WHERE type_of = 'note'"))[0]?.['id'] ?? null).not.toBeNull();
    await notes.openRow(0);
    await notes.deleteIcon().waitFor();

    await tabTo(page, 'edit-note-delete');
    await page.keyboard.press('Enter');
    await notes.dialog().waitFor();
    expect(await focused(page)).toBe('confirm-dialog');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('confirm-dialog-cancel');
    await page.keyboard.press('Escape');
    await notes.dialog().waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('edit-note-delete');
    expect(await notes.openPages()).toBe(1);
  });

  test('the login form submits on Enter', async () => {
    app.api.addUser({ email: 'ann@example.com', password: 'Secret12', firstName: 'Ann' });
    const { shell } = await onLoginPage(app);
    await shell.setPreference('introComplete', 'true');
    const login = new LoginForm(shell.page);
    await login.form.waitFor();
    await shell.page.getByTestId('login-email').click();
    await shell.page.keyboard.type('ann@example.com');
    await shell.page.keyboard.press('Tab');
    await shell.page.keyboard.type('Secret12');
    await shell.page.keyboard.press('Enter');
    await shell.settledPath('/app');
  });

  test('the sign-up form submits on Enter, and not before it is valid', async () => {
    const { shell } = await onLoginPage(app);
    await shell.setPreference('introComplete', 'true');
    const signUp = await new LoginForm(shell.page).openSignUp();
    await signUp.fill('bea@example.com', 'Secret12', 'Secret1');
    await shell.page.getByTestId('sign-up-confirm-password').press('Enter');
    await shell.page.getByTestId('sign-up-confirm-password').fill('Secret12');
    expect(app.api.store.users).toEqual([]);
    await shell.page.getByTestId('sign-up-confirm-password').press('Enter');
    await shell.settledPath('/app');
    expect(app.api.store.users.map((user) => user.email)).toEqual(['bea@example.com']);
  });
});
