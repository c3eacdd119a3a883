/**
 * Details of the lists, items, friends and settings screens that a new user trips over: the colours of the app
 * bar's icons, what an empty tab says, blank names, Enter in the add field, the snack bar and the add button,
 * inviting oneself, and the friends screen after an address was added in the settings.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { FriendsPageObject } from './pages/friends';
import { GroupScreens } from './pages/groups';
import { ItemEditors } from './pages/item-editors';
import { ItemsPageObject } from './pages/items';
import { ListsTab } from './pages/lists';
import { SettingsScreen } from './pages/settings';
import { serveAppForFile } from './support/served-app';
import { signedIn } from './support/signed-in';

/**
 * One served app is shared by the tests below: signedIn opens it in the browser, and a test can
 * also change its data directly through app.api.
 */
const app = serveAppForFile({ resetBetweenTests: true });

/**
 * Written the way getComputedStyle reports an opaque colour, because the tests compare the strings
 * exactly.
 */
const WHITE = 'rgb(255, 255, 255)';

/**
 * Signs in and returns the session once the app's frame is drawn, so a test can go straight to a
 * tab. The defaults give an ordinary user; the guest test passes its own address and flag.
 */
async function inTheApp(email = 'ann@example.com', guest = false) {
  const session = await signedIn(app, {}, email, { guest });
  // The light scheme is set before the reload, so the app starts up with it and the colour checks
  // do not depend on the machine's own setting.
  await session.shell.page.emulateMedia({ colorScheme: 'light' });
  await session.shell.reload();
  await session.shell.settledPath('/app');
  await new AppFrame(session.shell.page).frame.waitFor();
  return session;
}

/** The colour an app-bar button draws its icon in. */
function iconColour(button: Locator): Promise<string> {
  // Reads the computed colour of the icon itself, so a rule that colours the icon differently from
  // its button is noticed.
  return button.locator('ion-icon').evaluate((icon) => getComputedStyle(icon).color);
}

/**
 * Compares the two drawn rectangles. The comparisons are strict, so touching edges do not count:
 * with one box spanning x 0 to 10 and the other 10 to 20, 10 < 10 is false and the result is
 * false.
 */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  // Playwright gives null for an element that is not visible. Throwing keeps a missing element
  // from passing as "no overlap".
  if (one === null || two === null) throw new Error('not drawn');
  return one.x < two.x + two.width && two.x < one.x + one.width && one.y < two.y + two.height && two.y < one.y + one.height;
}

describe('the lists tab, the manager and the group picker', () => {
  test('draw their app-bar icons white, keep the add button clear of the snack bar, and say where a hidden only list went', async () => {
    const { shell } = await inTheApp();
    const { page } = shell;
    const tab = new ListsTab(page);
    await tab.empty().waitFor();
    expect(await tab.empty().innerText()).toBe('No lists yet. Tap + to make your first one.');
    for (const id of ['lists-tab-edit', 'lists-tab-groups', 'lists-tab-sync']) expect(await iconColour(tab.root.getByTestId(id))).toBe(WHITE);

    const create = await tab.createList();
    await create.fill('Weekend');
    await create.chooseGroup('Shopping');
    await create.submit();
    // The notice appears some time after the save, so its text is polled. This also makes sure the
    // bar is on screen before its place is measured next.
    await expect.poll(() => tab.snackBar().innerText()).toBe('List created');
    expect(await overlaps(tab.snackBar(), tab.root.getByTestId('lists-tab-add'))).toBe(false);

    const manager = await tab.openManager();
    // The lists tab stays in the DOM beneath the manager, so the icons are looked up in the last
    // pushed page.
    for (const id of ['page-back', 'lists-page-groups', 'lists-page-sync']) expect(await iconColour(page.getByTestId('pushed-page').last().getByTestId(id))).toBe(WHITE);
    const edit = await manager.edit('Weekend');
    // The edit form names its field as the create form does.
    expect(await edit.root.locator('.list-form-field label').first().innerText()).toBe('Name of the list');
    // Cancel leaves the list unchanged. No wait is needed after it, since the manager finds its
    // rows in its own page even while the form is leaving.
    await page.getByTestId('pushed-page').last().getByTestId('list-cancel').click();
    await manager.toggle('Weekend');
    await expect.poll(() => manager.shown('Weekend')).toBe(false);
    await manager.back();
    // The same element as at the start now has another text, because the group does have a list
    // and it is merely hidden.
    await expect.poll(() => tab.empty().innerText()).toBe('Your lists here are hidden. Show them again in the lists manager (the pencil above).');

    await tab.root.getByTestId('lists-tab-groups').click();
    const groups = new GroupScreens(page);
    await groups.title().waitFor();
    expect(await iconColour(page.getByTestId('groups-close'))).toBe(WHITE);
    await groups.startSearch();
    await groups.searchField().fill('   ');
    // The hint shows that the picker has dealt with the typed spaces. Counting the add rows before
    // that could give 0 just because nothing was drawn yet.
    await groups.hint().waitFor();
    expect(await groups.addRow().count()).toBe(0);
  });
});

describe('the items add field and the category editor', () => {
  test('refuse a name of spaces, and Enter adds what the add row offers', async () => {
    const { shell, user } = await inTheApp();
    app.api.addList(user.id, { name: 'Week' });
    const { page } = shell;
    // The list was added through the api behind the page's back, so a sync is started to bring it
    // to the lists tab, where open looks for its row.
    await page.getByTestId('lists-tab-sync').click();
    await new ItemsPageObject(page).open('Week');
    await page.getByTestId('items-add').click();
    const field = page.getByTestId('items-add-field');
    await field.fill('   ');
    await page.locator('.items-add-hint').waitFor();
    expect(await page.getByTestId('add-row').count()).toBe(0);
    // Enter is tried as well as the missing add row, since the key is a second way to the create
    // page.
    await field.press('Enter');
    const editors = new ItemEditors(page);
    expect(await editors.createPage.count()).toBe(0);

    await field.fill('Bread');
    // Enter acts on what the add row offers, so the row has to be there before the key is pressed.
    await page.getByTestId('add-row').waitFor();
    await field.press('Enter');
    await editors.createPage.waitFor();

    await editors.typeCategory('Bakery');
    await editors.addCategory();
    // The search is emptied because editCategory looks for a category-row, not for the exact-row
    // or match-row kinds.
    await editors.typeCategory('');
    await editors.editCategory('Bakery');
    await editors.categoryPage.waitFor();
    await editors.categoryPage.getByTestId('category-name').locator('input').fill('   ');
    // The disabled state follows the typed text with a delay, so the attribute is polled instead
    // of read once.
    await expect.poll(() => editors.categoryPage.getByTestId('category-save').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('friends', () => {
  test('typing the own address offers no Add and says why', async () => {
    const { shell } = await inTheApp('ann@example.com');
    const friends = new FriendsPageObject(shell.page);
    await friends.open();
    await friends.root.getByTestId('friends-add').click();
    // The capital A differs from the address signed in with, so this also checks that letter case
    // does not make it someone else's.
    await friends.root.getByTestId('friends-add-field').fill('Ann@example.com');
    await expect.poll(() => friends.root.getByTestId('friends-typed-own').innerText()).toBe('That is your own address: invite someone else.');
    expect(await friends.root.getByTestId('friends-typed-add').getAttribute('aria-disabled')).toBe('true');
    await friends.root.getByTestId('friends-add-field').fill('bob@example.com');
    // Another address must make the notice go away, which shows that it follows the field and does
    // not stick after the first match.
    await expect.poll(() => friends.root.getByTestId('friends-typed-own').count()).toBe(0);
  });

  test('after a guest adds an address in the settings, the friends screen shows the requests without a reload', async () => {
    const { shell } = await inTheApp('d7@guest.marlowtide.app', true);
    const { page } = shell;
    const friends = new FriendsPageObject(page);
    await friends.open();
    // Establishes the starting state: a guest is asked for an address here, so the zero count at
    // the end means that something changed.
    await friends.root.getByTestId('friends-enter-email').waitFor();

    await new SettingsScreen(page).open();
    await page.getByTestId('settings-email-field').locator('input').fill('guest.no.more@example.com');
    await page.getByTestId('settings-email-submit').click();
    // Waits until the new address has reached the stored preference, as the click returns before
    // that. The longer limit leaves time for the round trip.
    await expect.poll(() => shell.preference('email'), { timeout: 15_000 }).toBe('guest.no.more@example.com');

    await friends.open();
    // Either the empty notice or the rows may appear, so both are accepted. Waiting for one of
    // them first gives the counts below a drawn screen to look at.
    await friends.empty().or(friends.root.getByTestId('friends-rows')).waitFor();
    expect(await friends.root.getByTestId('friends-enter-email').count()).toBe(0);
    expect(await friends.root.getByTestId('friends-add').count()).toBe(1);
  });
});
