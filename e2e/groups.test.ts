/**
 * Groups as a new user meets them: the picker over the lists tab, the list of custom groups and the group
 * editor, with the fake service's store checked once the queue has sent the changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createFakeApi } from '../fake-service/api';
import { AppFrame, AppShell } from './pages/app-shell';
import { GroupScreens } from './pages/groups';
import { StartPage } from './pages/start-page';
import { startApp, type RunningApp } from './support/app';
import { launchBrowser } from './support/browser';

let app: RunningApp;

beforeAll(async () => {
  // The journey counts groups from the All groups alone, without the service's default groups of a language.
  const { handle, controls } = createFakeApi();
  app = await startApp({ api: { handler: handle, controls } });
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  app.api.reset();
  app.api.clearFailures();
});

const PASSWORD = 'correct horse 7';

async function signedInFrame(email: string) {
  const { user } = app.api.addUser({ email, password: PASSWORD, firstName: 'Ann' });
  const browser = await launchBrowser();
  const shell = new AppShell(await browser.newPage(), app.url);
  await shell.open();
  await shell.settledPath('/login');
  await shell.signIn(email, PASSWORD);
  await shell.setPreference('introComplete', 'true');
  await shell.reload();
  await shell.settledPath('/app');
  const frame = new AppFrame(shell.page);
  await frame.visiblePage('lists-tab').waitFor();
  return { browser, shell, frame, user, groups: new GroupScreens(shell.page), db: new StartPage(shell.page) };
}

const serverGroups = (userId: number) => app.api.store.groups.filter((group) => group.userId === userId);

describe('groups', () => {
  test('make a group in the picker, choose it, rename it and order it, refuse to delete it while it holds a list, then delete it', async () => {
    const { browser, shell, frame, user, groups, db } = await signedInFrame('gil@example.com');

    // The picker: the groups of lists, then search mode with its hint before anything is typed.
    await frame.visiblePage('lists-tab').getByTestId('lists-tab-groups').click();
    await expect.poll(() => groups.title().innerText()).toBe('List Groups');
    await expect.poll(() => groups.rows()).toEqual(['All']);
    await groups.startSearch();
    await groups.hint().waitFor();
    await expect.poll(() => groups.searchField().evaluate((field) => field === document.activeElement)).toBe(true);

    await groups.searchField().fill('Weekend');
    await groups.addRow().waitFor();
    expect(await groups.matchesHeader().count()).toBe(0);
    await groups.add();
    await expect.poll(() => groups.rows()).toEqual(['All', 'Weekend']);
    expect(await groups.searchField().inputValue()).toBe('Weekend');
    // The same name in other letter case is found, not offered again.
    await groups.searchField().fill('wEEKEND');
    await expect.poll(() => groups.rows()).toEqual(['Weekend']);
    expect(await groups.addRow().count()).toBe(0);
    // Cancelling reloads every group and empties the field for the next search.
    await groups.cancelSearch();
    await expect.poll(() => groups.rows()).toEqual(['All', 'Weekend']);
    await groups.startSearch();
    expect(await groups.searchField().inputValue()).toBe('');
    await groups.hint().waitFor();
    await groups.cancelSearch();

    // Choosing it makes it the one selected group of lists and closes the picker.
    await groups.row('Weekend').click();
    await expect.poll(() => groups.openPages()).toBe(0);
    await expect.poll(() => db.select("SELECT name FROM local_groups WHERE data_category = 'list' AND selected = 1")).toEqual([{ name: 'Weekend' }]);
    await expect.poll(() => serverGroups(user.id).map((group) => group.name), { timeout: 15_000 }).toEqual(['Weekend']);

    // The custom-groups list: every group by its stored name, only the user's own one editable.
    await frame.visiblePage('lists-tab').getByTestId('lists-tab-groups').click();
    await groups.openCustomGroups();
    await expect.poll(() => groups.customRows()).toEqual([
      { name: 'All', editable: false },
      { name: 'Weekend', editable: true },
    ]);

    // Rename it and order its lists newest first.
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
    await expect.poll(() => groups.customRows()).toEqual([
      { name: 'All', editable: false },
      { name: 'Weekend Trip', editable: true },
    ]);
    await expect
      .poll(() => serverGroups(user.id).map((group) => [group.name, group.slug, group.sortListsBy]), { timeout: 15_000 })
      .toEqual([['Weekend Trip', 'weekend-trip', 'created_at']]);

    // A hidden list in the group keeps it from being deleted.
    const [weekend] = await db.select("SELECT local_id FROM local_groups WHERE name = 'Weekend Trip'");
    const groupId = Number(weekend?.['local_id']);
    await db.statement(
      "INSERT INTO local_users_lists (id, list_id, users_list_id, group_id, user_id, state, status, is_checked, origin_user_id, local_group_id, list, type_of) VALUES (0, 0, 0, 0, ?, 'off', 'active', 0, ?, ?, ?, 'list')",
      [user.id, user.id, groupId, JSON.stringify({ id: 0, name: 'Camping', slug: 'camping', user_id: user.id, is_shared: false })],
    );
    await groups.editGroup('Weekend Trip');
    // Cancelling the question leaves the editor as it was.
    await groups.delete();
    await expect.poll(() => shell.page.getByTestId('confirm-dialog').innerText()).toContain('Delete: Weekend Trip');
    await groups.cancelDialog();
    await expect.poll(() => groups.editorTitle().innerText()).toBe('Edit: Weekend Trip');
    await groups.delete();
    await groups.confirmDialog();
    await expect.poll(() => groups.snackBar().innerText(), { timeout: 10_000 }).toBe('We cannot delete this group: lists or notes are still in it. Move them to another group first.');
    await expect.poll(() => groups.customRows()).toEqual([
      { name: 'All', editable: false },
      { name: 'Weekend Trip', editable: true },
    ]);

    // Once the list has moved to another group, the group goes, and with it the selection.
    await db.statement('UPDATE local_users_lists SET local_group_id = NULL WHERE local_group_id = ?', [groupId]);
    await groups.editGroup('Weekend Trip');
    await groups.delete();
    await groups.confirmDialog();
    await expect.poll(() => groups.snackBar().innerText(), { timeout: 10_000 }).toBe('Success! The group was deleted.');
    await expect.poll(() => groups.customRows()).toEqual([{ name: 'All', editable: false }]);
    expect(await db.select("SELECT name FROM local_groups WHERE data_category = 'list' AND selected = 1")).toEqual([]);
    await expect.poll(() => serverGroups(user.id), { timeout: 15_000 }).toEqual([]);

    await groups.back();
    await expect.poll(() => groups.rows()).toEqual(['All']);
    expect(shell.page.url()).toContain('/app');
    expect(browser.logs.filter((line) => line.includes('analytics: screen'))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('screen GroupsPage'),
        expect.stringContaining('screen EditGroupsListPage'),
        expect.stringContaining('screen EditGroupPage'),
      ]),
    );
  });
});
