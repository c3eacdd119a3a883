/**
 * The lists tab, the lists manager and the list editors as a new user meets them: the built app and the fake
 * service on one origin, in Chromium with a phone's screen.
 */
import { expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { ListsTab } from './pages/lists';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { signedIn } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

test('a new user files a list in a default group, hides and shows it, renames, moves and deletes it; the service ends up holding what the screens show', async () => {
  const { browser, shell, user } = await signedIn(app);
  await shell.reload();
  await shell.settledPath('/app');
  await new AppFrame(shell.page).frame.waitFor();
  const tab = new ListsTab(shell.page);

  // Before any list: the All group and the empty text.
  await tab.empty().waitFor();
  expect(await tab.title()).toBe('All');

  const create = await tab.createList();
  expect(await create.groups()).toEqual(['Shopping', 'To do']);
  await expect.poll(() => create.save().getAttribute('aria-disabled')).toBe('true');
  await create.fill('Weekend');
  await create.chooseGroup('Shopping');
  await create.submit();
  await expect.poll(() => tab.snackBar().innerText()).toBe('List created');
  await expect.poll(() => tab.rows()).toEqual(['Weekend']);
  expect(await tab.title()).toBe('Shopping');

  // Hidden in the manager, it leaves the tab; shown again, it comes back.
  const manager = await tab.openManager();
  expect(await manager.title()).toBe('Shopping');
  expect(await manager.shown('Weekend')).toBe(true);
  await manager.toggle('Weekend');
  await expect.poll(() => manager.shown('Weekend')).toBe(false);
  await manager.back();
  await tab.empty().waitFor();
  const again = await tab.openManager();
  await again.toggle('Weekend');
  await expect.poll(() => again.shown('Weekend')).toBe(true);

  // Renamed, then moved: it leaves the Shopping group's manager and tab.
  const rename = await again.edit('Weekend');
  expect(await rename.chosenGroup()).toBe('Shopping');
  await rename.fill('Weekend trip');
  await rename.submit();
  await expect.poll(() => again.rows()).toEqual(['Weekend trip']);
  const move = await again.edit('Weekend trip');
  await move.chooseGroup('To do');
  await move.submit();
  await expect.poll(() => again.rows()).toEqual([]);
  await again.back();
  await tab.empty().waitFor();

  // A list filed in "To do" makes it the group shown, the moved list with it; then the moved list is deleted.
  const second = await tab.createList();
  await second.fill('Chores');
  await second.chooseGroup('To do');
  // A second tap while the page leaves makes no second list.
  await second.submitTwice();
  // By slug, case-sensitive: a rename keeps the case ("Weekend-trip"), a new list's slug is lower-cased ("chores").
  await expect.poll(() => tab.rows()).toEqual(['Weekend trip', 'Chores']);
  expect(await tab.title()).toBe('To do');
  const inToDo = await tab.openManager();
  const doomed = await inToDo.edit('Weekend trip');
  await doomed.deleteList();
  await expect.poll(() => inToDo.rows()).toEqual(['Chores']);
  await inToDo.back();
  await expect.poll(() => tab.rows()).toEqual(['Chores']);

  // Once the queue has drained, the service holds the same.
  const start = new StartPage(shell.page);
  await expect.poll(async () => (await start.select('SELECT count(*) AS n FROM api_queue'))[0]?.['n'], { timeout: 40_000, interval: 500 }).toBe(0);
  const { store } = app.api;
  const toDo = store.groups.find((group) => group.slug === 'to_do' && group.languageCode === 'en');
  const held = store.usersLists.filter((row) => row.userId === user.id);
  expect(held.map((row) => [store.lists.find((list) => list.id === row.listId)?.name, row.groupId, row.state])).toEqual([
    ['Chores', toDo?.id, 'on'],
  ]);
  expect(browser.logs.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
