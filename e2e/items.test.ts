/**
 * A list's items as a new user meets them: the built app and the fake
 * service on one origin, in Chromium with a phone's screen.
 */
import { describe, expect, test } from 'vitest';
import { ItemsPageObject } from './pages/items';
import { serveAppForFile } from './support/served-app';
import { signedIn as signInAs } from './support/signed-in';

/**
 * Seeds lists straight into the fake service's store, opens them through `ItemsPageObject`, and
 * compares the drawn titles and headers with the order each view should give. Changes made on the
 * screen are followed into the store through `serverItems`, which has to be polled because the
 * queue sends them later. Two tests also install a `MutationObserver` in the page, to catch
 * elements that are drawn too briefly for an ordinary check. Several tests sign in with the same
 * address, so the service is set to reset between tests.
 */
const app = serveAppForFile({ resetBetweenTests: true });

/** The queue sends one row every 4 seconds; a few rows take a while. */
const QUEUE_WAIT = { timeout: 30_000, interval: 250 };

/**
 * Builds on the shared sign-in by storing the address as the `email` preference. The reload comes
 * after that, so the app starts with the preference already in place.
 */
async function signedIn(email: string, guest = false) {
  const { browser, shell, user } = await signInAs(app, {}, email, { guest });
  await shell.setPreference('email', email);
  await shell.reload();
  await shell.settledPath('/app');
  return { browser, shell, user, items: new ItemsPageObject(shell.page) };
}

/**
 * Returns the list entry because its `id` is what ties items to the list: `serverItems` takes it,
 * and so does the lookup of the stored record in the hiding test.
 */
function seedList(userId: number, name: string, items: { name: string; categoryId?: number; state?: 'on' | 'off'; quantity?: number }[]) {
  const entry = app.api.addList(userId, { name });
  for (const item of items) app.api.addItem(entry.id, item);
  return entry;
}

/**
 * Sorting makes the result independent of the store's order. The default sort puts capitals first,
 * so "Butter:off" comes before "bread:off" in the expected arrays.
 */
const serverItems = (usersListId: number) =>
  app.api.store.items
    .filter((item) => item.usersListId === usersListId)
    .map((item) => `${item.name}:${item.state}`)
    .sort();

describe('the items of a list', () => {
  test('check, sort by category, check all, delete checked: the screen and the service agree', async () => {
    const { user, items, shell } = await signedIn('ann@example.com');
    // Categories come first because the seeded items refer to their ids.
    const dairy = app.api.addCategory({ name: 'Dairy' });
    const bakery = app.api.addCategory({ name: 'Bakery' });
    const entry = seedList(user.id, 'Groceries', [
      { name: 'milk', categoryId: dairy.id },
      { name: 'bread', categoryId: bakery.id, quantity: 2 },
      { name: 'Butter', categoryId: dairy.id },
    ]);
    await items.open('Groceries');
    await items.rows.first().waitFor();
    // "Butter" precedes "bread(2)" because capitals sort before small letters in this view as
    // well.
    expect(await items.titles()).toEqual(['Butter', 'bread(2)', 'milk']);
    await items.acknowledgeHint();
    expect(await shell.preference('confirmedItemInstructions')).toBe('true');

    await items.checkbox('milk').click();
    await expect.poll(() => items.checkbox('milk').isChecked()).toBe(true);
    await expect.poll(() => serverItems(entry.id), QUEUE_WAIT).toEqual(['Butter:off', 'bread:off', 'milk:on']);

    await items.bar('sort-category').click();
    await expect.poll(() => items.headers()).toEqual(['Bakery', 'Dairy']);
    // Rows follow their headers: bread under Bakery, then Butter and milk under Dairy, in title
    // order within the category.
    expect(await items.titles()).toEqual(['bread(2)', 'Butter', 'milk']);

    await items.bar('sort-checked').click();
    // The checked row leads and the unchecked ones follow in title order. Category grouping no
    // longer applies, or bread would come before Butter.
    await expect.poll(() => items.titles()).toEqual(['milk', 'Butter', 'bread(2)']);

    await items.bulk('checkAll');
    await expect.poll(() => items.checkbox('bread(2)').isChecked()).toBe(true);
    await expect.poll(() => serverItems(entry.id), QUEUE_WAIT).toEqual(['Butter:on', 'bread:on', 'milk:on']);

    // One item is unchecked again so that it survives; otherwise deleting the checked items would
    // look the same as deleting everything.
    await items.checkbox('Butter').click();
    await expect.poll(() => items.checkbox('Butter').isChecked()).toBe(false);
    await items.bulk('deleteChecked');
    await expect.poll(() => items.titles()).toEqual(['Butter']);
    await expect.poll(() => serverItems(entry.id), QUEUE_WAIT).toEqual(['Butter:off']);
  }, 120_000);

  test('a list that hides checked items lets a checked row go, and shows it under "Sort Checked"', async () => {
    const { user, items } = await signedIn('ann@example.com');
    const entry = seedList(user.id, 'Hardware', [{ name: 'nails' }, { name: 'glue' }, { name: 'tape', state: 'on' }]);
    // `seedList` sets just a name, so the hiding flag is put on the stored record directly, before
    // the list is opened.
    const usersListRecord = app.api.store.usersLists.find((row) => row.id === entry.id);
    if (usersListRecord !== undefined) usersListRecord.hideCheckedItems = true;
    await items.open('Hardware');
    await items.rows.first().waitFor();
    // "tape" was seeded as checked, so it is missing from the first view.
    expect(await items.titles()).toEqual(['glue', 'nails']);
    await expect(items.bar('sort-alpha').count()).resolves.toBe(0);

    await items.checkbox('glue').click();
    await expect.poll(() => items.titles()).toEqual(['nails']);
    await items.bar('sort-checked').click();
    await expect.poll(() => items.titles()).toEqual(['glue', 'tape']);

    // Runs while the checked view is showing. Both of its rows become unchecked and leave, which
    // is why the empty notice appears; the unchecked view then holds all three items.
    await items.bulk('unCheckAll');
    await expect.poll(() => items.page.getByTestId('no-items').isVisible()).toBe(true);
    await items.bar('sort-unchecked').click();
    await expect.poll(() => items.titles()).toEqual(['glue', 'nails', 'tape']);
  }, 120_000);

  test("a list opened after another shows only its own rows, never the other's while it loads", async () => {
    const { user, items, shell } = await signedIn('ann@example.com');
    seedList(user.id, 'Groceries', [{ name: 'milk' }, { name: 'bread' }]);
    seedList(user.id, 'Hardware', [{ name: 'nails' }]);
    await items.open('Groceries');
    await items.rows.first().waitFor();
    await items.close();
    // Every row title drawn from here on, however briefly.
    await shell.page.evaluate(() => {
      // The array hangs on `window` so that a later `evaluate` call can read it. A page load in
      // between would lose it.
      const seen = window as unknown as { drawnTitles: string[] };
      seen.drawnTitles = [];
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            // The selector is matched against the whole document, so titles are found whether the
            // added node is the row itself or something around it.
            for (const title of node.querySelectorAll('[data-testid="item-row"] .item-row-title')) seen.drawnTitles.push(title.textContent.trim());
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await items.open('Hardware');
    await items.row('nails').waitFor({ timeout: 30_000 });
    expect(await items.titles()).toEqual(['nails']);
    // One exact entry proves two things: no title from Groceries was drawn on the way, and "nails"
    // was drawn once.
    await expect(shell.page.evaluate(() => (window as unknown as { drawnTitles: string[] }).drawnTitles)).resolves.toEqual(['nails']);
  }, 120_000);

  test('a long list draws a screenful at a time, in order under its headers; a keystroke in the add field redraws only the matches', async () => {
    const { user, items, shell } = await signedIn('ann@example.com');
    const categories = ['Bakery', 'Dairy', 'Garden'].map((name) => app.api.addCategory({ name }));
    // Padding to three digits makes text order equal number order; without it "item 10" would sort
    // before "item 9".
    const names = Array.from({ length: 300 }, (_, index) => `item ${String(index).padStart(3, '0')}`);
    // Each block of a hundred shares a category: index 150 gives floor(1.5) = 1, so Dairy. The
    // category names are alphabetical too, so sorting by category keeps the items in the same
    // overall order.
    seedList(
      user.id,
      'Long',
      names.map((name, index) => ({ name, categoryId: categories[Math.floor(index / 100)]?.id ?? 0 })),
    );
    await items.open('Long');
    await items.rows.first().waitFor();
    await items.acknowledgeHint();
    const drawn = await items.titles();
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(names.slice(0, drawn.length));

    expect(await items.scrolledEntries()).toEqual(names);
    // The count stays under 100 at the end of the list as well, so rows scrolled past are removed
    // and do not pile up.
    const atEnd = await items.titles();
    expect(atEnd.length).toBeLessThan(100);
    expect(atEnd.at(-1)).toBe('item 299');

    await items.bar('sort-category').click();
    // The sweep above left the list at its end. From the top, just the first header is drawn,
    // since Dairy comes a hundred rows further down.
    await items.scrollTo('top');
    await expect.poll(() => items.headers()).toEqual(['Bakery']);
    expect(await items.scrolledEntries()).toEqual([
      'Bakery',
      ...names.slice(0, 100),
      'Dairy',
      ...names.slice(100, 200),
      'Garden',
      ...names.slice(200),
    ]);
    await items.scrollTo('top');

    await shell.page.getByTestId('items-add').click();
    const field = shell.page.getByTestId('items-add-field');
    await field.fill('item 1');
    // "item 1" matches the hundred names from 100 to 199, more than need be drawn at once, so the
    // first three stand for the rest.
    await expect.poll(async () => (await items.titles()).slice(0, 3)).toEqual(['item 100', 'item 101', 'item 102']);
    // Whatever the bloc yields on the way, the full list is not built again for one key.
    await shell.page.evaluate(() => {
      const seen = window as unknown as { listsMounted: number };
      seen.listsMounted = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // Both checks are needed: `matches` tests the added node itself, `querySelector` what
            // lies inside it.
            if (node instanceof Element && (node.matches('[data-testid="items-list"]') || node.querySelector('[data-testid="items-list"]') !== null)) {
              seen.listsMounted += 1;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // `press` appends one character, giving "item 12" and the ten names 120 to 129; `fill` would
    // replace the whole text.
    await field.press('2');
    await expect.poll(() => items.titles()).toEqual(names.filter((name) => name.includes('item 12')));
    await expect(shell.page.evaluate(() => (window as unknown as { listsMounted: number }).listsMounted)).resolves.toBe(0);
  }, 120_000);

  test('a guest exporting a PDF is asked for an address, then may share; typing an item opens the create-item page', async () => {
    const { user, items, shell } = await signedIn('device-7@guest.marlowtide.app', true);
    seedList(user.id, 'Party', [{ name: 'cake' }]);
    await items.open('Party');
    await items.rows.first().waitFor();
    await expect(items.bar('share-guest').isVisible()).resolves.toBe(true);

    await items.bulk('exportPdf');
    const form = shell.page.getByTestId('enter-email-form');
    await form.waitFor();
    await expect(shell.page.getByTestId('snack-bar').innerText()).resolves.toContain('Please enter your email to download your PDF.');
    // Asking for the address comes before any export: the service has received none at this point.
    expect(app.api.store.pdfExports).toEqual([]);
    await shell.page.getByTestId('enter-email-field').fill('ann@example.com');
    await shell.page.getByTestId('enter-email-submit').click();
    await form.waitFor({ state: 'detached' });
    // The address is read again when the e-mail page closes: the ordinary share button replaces the red one.
    await items.bar('share').waitFor();
    await expect(items.bar('share-guest').count()).resolves.toBe(0);

    await shell.page.getByTestId('items-add').click();
    await shell.page.getByText('Start typing to add an item...').waitFor();
    await shell.page.getByTestId('items-add-field').fill('ca');
    // `getAttribute` gives null when the attribute is absent, so a non-null value means the button
    // is disabled. Two letters leave it so; "candles" makes it usable.
    await expect(shell.page.getByTestId('add-item').getAttribute('disabled')).resolves.not.toBeNull();
    await shell.page.getByTestId('items-add-field').fill('candles');
    await shell.page.getByTestId('add-item').click();
    await shell.page.getByTestId('create-item-page').waitFor();
  }, 120_000);
});
