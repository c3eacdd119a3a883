/**
 * Creating and editing items, and the category editor, as a new user meets
 * them: the built app and the fake service on one origin, in Chromium.
 */
import { describe, expect, test } from 'vitest';
import { AppShell } from './pages/app-shell';
import { ItemEditors } from './pages/item-editors';
import { ItemsPageObject } from './pages/items';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { onLoginPage } from './support/signed-in';

/**
 * Drives the create page, the edit page and the category editor through page objects, and checks
 * saved changes on the screen first and then in the fake service's store. Both tests begin with
 * `openWeekList`, which leaves a signed-in user on an empty list. The first test is one chain, so
 * each stage needs the item and category left by the stage before it. The second counts requests
 * instead of comparing rows, because a duplicate change would leave the same final quantity. Store
 * checks poll with `SYNCED`, since a saved row waits in the queue before it is sent.
 */
const app = serveAppForFile({ resetBetweenTests: true });

const EMAIL = 'ann@example.com';
const PASSWORD = 'correct horse 7';
/** The queue sends one row every 4 seconds. */
const SYNCED = { timeout: 30_000, interval: 250 };

/**
 * The user and list go into the store before sign-in. `introComplete` has to be set before the
 * reload: a new user without it lands on `/intro`, and the wait for `/app` would fail.
 */
async function openWeekList() {
  const { user } = app.api.addUser({ email: EMAIL, password: PASSWORD, firstName: 'Ann' });
  app.api.addList(user.id, { name: 'Week' });
  const { shell } = await onLoginPage(app);
  await shell.signIn(EMAIL, PASSWORD);
  await shell.setPreference('introComplete', 'true');
  await shell.reload();
  await shell.settledPath('/app');
  await new ItemsPageObject(shell.page).open('Week');
  return { page: shell.page, user, editors: new ItemEditors(shell.page) };
}

/**
 * Takes a snapshot without waiting for particular rows, so callers poll it. The title text
 * includes the quantity when it is above one: "Milk(3)", but plain "Cheese" for one.
 */
function rowTitles(page: AppShell['page']): Promise<string[]> {
  return page.getByTestId('item-row').locator('.item-row-title').allInnerTexts();
}

describe('the item editors', () => {
  test('add an item under a new category, edit it, cancel an edit, then rename and delete the category from the create page', async () => {
    const { page, user, editors } = await openWeekList();

    // A new item with a category made on the spot.
    await page.getByTestId('items-add').click();
    await page.getByTestId('items-add-field').fill('Milk');
    await page.getByTestId('add-item').click();
    await editors.createPage.waitFor();
    await expect.poll(() => editors.rows('category-row')).toEqual(['Uncategorized']);
    // Two letters bring up the error and five clear it. The error must be gone before the category
    // is added.
    await editors.typeCategory('Da');
    await expect.poll(() => page.getByTestId('category-error').isVisible()).toBe(true);
    await editors.typeCategory('Dairy');
    await expect.poll(() => page.getByTestId('category-error').count()).toBe(0);
    await editors.addCategory();
    // Adding a category does not choose it: the row comes back without the trailing `*` that marks
    // the chosen one, so the test still has to pick it.
    await expect.poll(() => editors.rows('exact-row')).toEqual(['Dairy']);
    await editors.choose('exact-row', 'Dairy');
    await expect.poll(() => editors.rows('exact-row')).toEqual(['Dairy *']);
    // The quantity starts at 1, so two taps make it 3.
    await editors.plus();
    await editors.plus();
    expect(await editors.quantity()).toBe('3');
    await editors.save();
    await editors.createPage.waitFor({ state: 'detached' });
    await expect.poll(() => rowTitles(page)).toEqual(['Milk(3)']);
    await expect
      .poll(() => {
        // Three facts go into one string so that a single poll waits for all of them: quantity,
        // link to the category, and the category's owner. The item and the category may arrive at
        // different times, hence "not yet" until both exist.
        const dairy = app.api.store.categories.find((category) => category.name === 'Dairy');
        const milk = app.api.store.items.find((item) => item.name === 'Milk');
        return milk === undefined || dairy === undefined ? 'not yet' : `${String(milk.quantity)} ${String(milk.categoryId === dairy.id)} ${String(dairy.userId === user.id)}`;
      }, SYNCED)
      .toBe('3 true true');

    // Quantity and category changed.
    await page.getByRole('button', { name: 'Edit Milk' }).click();
    await editors.editPage.waitFor();
    // The marked row shows that the editor has loaded the item's category; the quantity on the
    // next line is read once, without polling.
    await expect.poll(() => editors.rows('category-row')).toEqual(['Dairy *', 'Uncategorized']);
    expect(await editors.quantity()).toBe('3');
    await editors.minus();
    await editors.choose('category-row', 'Uncategorized');
    await expect.poll(() => editors.rows('category-row')).toEqual(['Dairy', 'Uncategorized *']);
    await editors.save();
    await editors.editPage.waitFor({ state: 'detached' });
    await expect.poll(() => rowTitles(page)).toEqual(['Milk(2)']);
    await expect
      .poll(() => {
        // Expects quantity 3 - 1 = 2 and category id 1, which is "Uncategorized" here. If the item
        // were missing, the string would be "undefined undefined" and the poll would go on.
        const milk = app.api.store.items.find((item) => item.name === 'Milk');
        return `${String(milk?.quantity)} ${String(milk?.categoryId)}`;
      }, SYNCED)
      .toBe('2 1');

    // Delete-on-check toggled, then cancelled: nothing changes, and checking the item keeps it.
    await page.getByRole('button', { name: 'Edit Milk' }).click();
    await editors.editPage.waitFor();
    await expect.poll(() => editors.rows('category-row')).toEqual(['Dairy', 'Uncategorized *']);
    await editors.toggleDeleteOnCheck();
    await expect.poll(() => editors.deleteOnCheck()).toBe(true);
    await editors.cancel();
    await editors.editPage.waitFor({ state: 'detached' });
    // Opening the editor again shows whether the cancelled toggle leaked into the item. Waiting
    // for the marked row comes first, because `deleteOnCheck` is then read just once.
    await page.getByRole('button', { name: 'Edit Milk' }).click();
    await editors.editPage.waitFor();
    await expect.poll(() => editors.rows('category-row')).toEqual(['Dairy', 'Uncategorized *']);
    expect(await editors.deleteOnCheck()).toBe(false);
    await editors.cancel();
    await editors.editPage.waitFor({ state: 'detached' });
    expect(app.api.store.items.find((item) => item.name === 'Milk')?.deleteOnCheck).toBe(false);

    // The category editor, opened from the create page: rename, then delete.
    await page.getByTestId('items-add').click();
    await page.getByTestId('items-add-field').fill('Cheese');
    await page.getByTestId('add-item').click();
    await editors.createPage.waitFor();
    // "Dairy" is still offered although no item uses it any more: Milk was moved to
    // "Uncategorized" above.
    await expect.poll(() => editors.rows('category-row')).toEqual(['Dairy', 'Uncategorized']);
    // A choice made among the matches is the one marked in the full list once the search is emptied.
    await editors.typeCategory('ai');
    // "ai" lies inside "Dairy", so the row is listed as a match and not as an exact one.
    await expect.poll(() => editors.rows('match-row')).toEqual(['Dairy']);
    await editors.choose('match-row', 'Dairy');
    await editors.typeCategory('');
    await expect.poll(() => editors.rows('category-row')).toEqual(['Dairy *', 'Uncategorized']);
    await editors.editCategory('Dairy');
    await editors.categoryPage.waitFor();
    await editors.renameCategory('Milk Products');
    await editors.categoryPage.waitFor({ state: 'detached' });
    // The choice follows the category through its rename, so the mark is still there under the new
    // name.
    await expect.poll(() => editors.rows('category-row')).toEqual(['Milk Products *', 'Uncategorized']);
    await editors.editCategory('Milk Products');
    await editors.categoryPage.waitFor();
    await editors.deleteCategory();
    await editors.categoryPage.waitFor({ state: 'detached' });
    // The deleted category is no longer offered, nor chosen: the item goes under the catch-all.
    await expect.poll(() => editors.rows('category-row')).toEqual(['Uncategorized']);
    await editors.save();
    await editors.createPage.waitFor({ state: 'detached' });
    await expect.poll(() => rowTitles(page)).toEqual(['Cheese', 'Milk(2)']);
    await expect
      .poll(() => {
        const cheese = app.api.store.items.find((item) => item.name === 'Cheese');
        // Filtering by owner leaves out categories that are not this user's. The expected "1 []"
        // means Cheese is under category 1 and the user has no category left.
        const custom = app.api.store.categories.filter((category) => category.userId === user.id).map((category) => category.name);
        return `${String(cheese?.categoryId)} [${custom.join(', ')}]`;
      }, SYNCED)
      .toBe('1 []');
  }, 120_000);

  test('a second tap on save while the item editor leaves sends one change', async () => {
    const { page, user, editors } = await openWeekList();
    // `openWeekList` does not return the list, so it is found by its owner; this relies on the
    // user having just one.
    const week = app.api.store.usersLists.find((row) => row.userId === user.id);
    if (week === undefined) throw new Error('no list');
    app.api.addItem(week.id, { name: 'Milk', quantity: 1 });
    await page.getByTestId('sync').click();
    await expect.poll(() => rowTitles(page)).toEqual(['Milk']);
    // Counts the rows still waiting in the app's own database. It must reach 0 before `before` is
    // taken, or a request left over from the setup could be counted as part of the edit.
    const queued = async () => (await new StartPage(page).select('SELECT count(*) AS n FROM api_queue'))[0]?.['n'];
    await expect.poll(queued, SYNCED).toBe(0);
    const sent = () => app.api.requests.filter((request) => request.route === 'PUT users_lists_items/:id').length;
    const before = sent();

    await page.getByRole('button', { name: 'Edit Milk' }).click();
    await editors.editPage.waitFor();
    await editors.plus();
    await editors.saveTwice();
    await editors.editPage.waitFor({ state: 'detached' });
    await expect.poll(() => rowTitles(page)).toEqual(['Milk(2)']);
    // An empty queue means that a second change, had one been queued, would have been taken off it
    // too. Counting earlier could miss it.
    await expect.poll(queued, SYNCED).toBe(0);
    expect(sent() - before).toBe(1);
  }, 120_000);
});
