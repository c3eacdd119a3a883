/**
 * A list shared with B is taken back by its owner while B, offline, changes it: B is told once why and the list
 * leaves B's device. The built app and the fake service on one origin, in Chromium with a phone's screen.
 */
import { expect, test } from 'vitest';
import { OtherDevice } from '../src/test-support/other-device';
import { ItemEditors } from './pages/item-editors';
import { ItemsPageObject } from './pages/items';
import { ListsTab } from './pages/lists';
import { serveAppForFile } from './support/served-app';
import { PASSWORD, signedIn } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

test('B checks an item offline, A takes the share back; online, B is told the list is no longer shared, and its page and editor close', { timeout: 120_000 }, async () => {
  const bea = await signedIn(app, {}, 'bea@example.com');
  const { user: ann } = app.api.addUser({ email: 'ann@example.com', password: PASSWORD });
  app.api.addFriendship(ann.id, bea.user.id);
  const entry = app.api.addList(ann.id, { name: 'Party' });
  app.api.addItem(entry.id, { name: 'Cake' });
  const annDevice = await OtherDevice.signIn(`${app.url}/api/v2/`, 'ann@example.com', PASSWORD);
  const share = { users_list: { name: 'Party', user_id: bea.user.id, users_list_id: entry.id, list_id: entry.listId, origin_user_id: ann.id } };
  const beasEntry = (await annDevice.call('POST', 'users_lists', share)) as { id: number };

  await bea.shell.reload();
  await bea.shell.settledPath('/app');
  const page = bea.shell.page;
  const lists = new ListsTab(page);
  await lists.root.getByTestId('lists-tab-sync').click();
  await expect.poll(() => lists.rows(), { timeout: 20_000 }).toEqual(['Party']);
  const items = new ItemsPageObject(page);
  await items.open('Party');
  await items.row('Cake').waitFor();

  // The editor's code is fetched while online; offline it opens from what the page has.
  const editors = new ItemEditors(page);
  await page.getByRole('button', { name: 'Edit Cake' }).click();
  await editors.editPage.waitFor();
  await editors.editPage.getByTestId('item-cancel').click();
  await editors.editPage.waitFor({ state: 'detached' });

  await bea.browser.context.setOffline(true);
  await items.checkbox('Cake').check();
  // B goes on editing the item while the share is taken back.
  await page.getByRole('button', { name: 'Edit Cake' }).click();
  await editors.editPage.waitFor();
  await annDevice.call('DELETE', `users_lists/${String(beasEntry.id)}`);
  await bea.browser.context.setOffline(false);

  await expect
    .poll(() => page.getByTestId('snack-bar').allInnerTexts(), { timeout: 30_000 })
    .toEqual(['The service did not take your change to the list “Party”. This list is no longer shared with you']);
  // Nothing is left to show or to sync: the items page and the editor over it close by themselves.
  await editors.editPage.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('pushed-page').waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => new ListsTab(page).rows(), { timeout: 20_000 }).toEqual([]);
  // A's list is as A left it.
  expect(app.api.store.items.find((i) => i.name === 'Cake')?.state).toBe('off');
});
