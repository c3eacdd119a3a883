/**
 * Groups as a new user meets them: the picker over the lists tab, the list of custom groups and the group
 * editor, with the fake service's store checked once the queue has sent the changes.
 */
import { expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { GroupScreens } from './pages/groups';
import { ListsTab } from './pages/lists';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { signedIn } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

test('a new user makes a group in the picker, chooses it, files lists in it, renames and reorders it, and deletes it once it is empty', async () => {
  const { browser, shell, user } = await signedIn(app, {}, 'gil@example.com');
  await shell.reload();
  await shell.settledPath('/app');
  await new AppFrame(shell.page).frame.waitFor();
  const tab = new ListsTab(shell.page);
  const groups = new GroupScreens(shell.page);
  const db = new StartPage(shell.page);
  const openPicker = () => tab.root.getByTestId('lists-tab-groups').click();
  const selectedListGroups = () => db.select("SELECT name FROM local_groups WHERE data_category = 'list' AND selected = 1");
  const ownServerGroups = () => app.api.store.groups.filter((group) => group.userId === user.id);
  await tab.empty().waitFor();
  expect(await tab.title()).toBe('All');

  // The picker: the groups of lists by their translated names, then search mode with its hint before anything is typed.
  await openPicker();
  await expect.poll(() => groups.title().innerText()).toBe('List Groups');
  await expect.poll(() => groups.rows()).toEqual(['All', 'Shopping', 'To do']);
  await groups.startSearch();
  await groups.hint().waitFor();
  await expect.poll(() => groups.searchField().evaluate((field) => field === document.activeElement)).toBe(true);

  await groups.searchField().fill('Weekend');
  await groups.addRow().waitFor();
  expect(await groups.matchesHeader().count()).toBe(0);
  await groups.add();
  await expect.poll(() => groups.rows()).toEqual(['All', 'Shopping', 'To do', 'Weekend']);
  expect(await groups.searchField().inputValue()).toBe('Weekend');
  // The same name in other letter case is found, not offered again.
  await groups.searchField().fill('wEEKEND');
  await expect.poll(() => groups.rows()).toEqual(['Weekend']);
  expect(await groups.addRow().count()).toBe(0);
  // Cancelling reloads every group and empties the field for the next search.
  await groups.cancelSearch();
  await expect.poll(() => groups.rows()).toEqual(['All', 'Shopping', 'To do', 'Weekend']);
  await groups.startSearch();
  expect(await groups.searchField().inputValue()).toBe('');
  await groups.cancelSearch();

  // Choosing it makes it the one selected group of lists, closes the picker and titles the tab.
  await groups.row('Weekend').click();
  await expect.poll(() => groups.openPages()).toBe(0);
  await expect.poll(() => tab.title()).toBe('Weekend');
  await tab.empty().waitFor();
  expect(await selectedListGroups()).toEqual([{ name: 'Weekend' }]);

  // Two lists filed under it, shown A-Z.
  for (const name of ['Boots', 'Tent']) {
    const form = await tab.createList();
    await form.fill(name);
    await form.chooseGroup('Weekend');
    await form.submit();
    await expect.poll(() => tab.rows()).toContain(name);
    // Creation times are stored to the second: lists made within one second would tie in "Created At".
    await tab.page.waitForTimeout(1_100);
  }
  await expect.poll(() => tab.rows()).toEqual(['Boots', 'Tent']);

  // The custom-groups list: every group by its stored name, only the user's own one editable.
  await openPicker();
  await groups.openCustomGroups();
  await expect.poll(() => groups.customRows()).toEqual([
    { name: 'All', editable: false },
    { name: 'Shopping', editable: false },
    { name: 'To do', editable: false },
    { name: 'Weekend', editable: true },
  ]);

  // Renamed, with its lists newest first: the tab's title and order follow.
  await groups.editGroup('Weekend');
  await expect.poll(() => groups.editorTitle().innerText()).toBe('Edit: Weekend');
  expect(await groups.orderChoices()).toEqual([
    { label: 'A-Z', chosen: true },
    { label: 'Created At', chosen: false },
  ]);
  await groups.nameField().fill('');
  await expect.poll(() => groups.save().getAttribute('aria-disabled')).toBe('true');
  await groups.nameField().fill('Weekend Trip');
  await groups.chooseOrder('Created At');
  await groups.save().click();
  await expect.poll(() => groups.snackBar().innerText(), { timeout: 10_000 }).toBe('Success! The group was updated.');
  await expect.poll(() => groups.customRows()).toContainEqual({ name: 'Weekend Trip', editable: true });
  await expect.poll(() => tab.title()).toBe('Weekend Trip');
  await expect.poll(() => tab.rows()).toEqual(['Tent', 'Boots']);

  // While it holds lists it stays; cancelling the question first leaves the editor as it was.
  await groups.editGroup('Weekend Trip');
  await groups.delete();
  await expect.poll(() => shell.page.getByTestId('confirm-dialog').innerText()).toContain('Delete: Weekend Trip');
  await groups.cancelDialog();
  await expect.poll(() => groups.editorTitle().innerText()).toBe('Edit: Weekend Trip');
  await groups.delete();
  await groups.confirmDialog();
  await expect
    .poll(() => groups.snackBar().innerText(), { timeout: 10_000 })
    .toBe('We cannot delete this group: lists or notes are still in it. Move them to another group first.');
  await expect.poll(() => groups.customRows()).toContainEqual({ name: 'Weekend Trip', editable: true });
  await groups.back();
  await groups.close();
  await expect.poll(() => groups.openPages()).toBe(0);

  // The lists move to "Shopping"; then the group goes, and the tab falls back to the All group.
  const manager = await tab.openManager();
  for (const name of ['Tent', 'Boots']) {
    const move = await manager.edit(name);
    await move.chooseGroup('Shopping');
    await move.submit();
    await expect.poll(() => manager.rows()).not.toContain(name);
  }
  await manager.back();
  await openPicker();
  await groups.openCustomGroups();
  await groups.editGroup('Weekend Trip');
  await groups.delete();
  await groups.confirmDialog();
  await expect.poll(() => groups.snackBar().innerText(), { timeout: 10_000 }).toBe('Success! The group was deleted.');
  await expect.poll(() => groups.customRows()).toEqual([
    { name: 'All', editable: false },
    { name: 'Shopping', editable: false },
    { name: 'To do', editable: false },
  ]);
  await groups.back();
  await expect.poll(() => groups.rows()).toEqual(['All', 'Shopping', 'To do']);
  await groups.close();
  await expect.poll(() => tab.title()).toBe('All');
  expect(await selectedListGroups()).toEqual([]);

  // Once the queue has drained, the service holds the same: no group of the user, both lists in "Shopping".
  await expect.poll(async () => (await db.select('SELECT count(*) AS n FROM api_queue'))[0]?.['n'], { timeout: 40_000, interval: 500 }).toBe(0);
  const { store } = app.api;
  expect(ownServerGroups()).toEqual([]);
  const shopping = store.groups.find((group) => group.slug === 'shopping' && group.languageCode === 'en');
  const held = store.usersLists.filter((row) => row.userId === user.id);
  expect(held.map((row) => [store.lists.find((list) => list.id === row.listId)?.name, row.groupId]).sort()).toEqual([
    ['Boots', shopping?.id],
    ['Tent', shopping?.id],
  ]);
  expect(browser.logs.filter((line) => line.includes('analytics: screen'))).toEqual(
    expect.arrayContaining([
      expect.stringContaining('screen GroupsPage'),
      expect.stringContaining('screen EditGroupsListPage'),
      expect.stringContaining('screen EditGroupPage'),
    ]),
  );
  expect(browser.logs.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
