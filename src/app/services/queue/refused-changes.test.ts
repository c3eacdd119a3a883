/** What a change the server refuses for good does: it leaves the queue, takes a new record off the device, and is told. */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { RouteName } from '../../../../fake-service/api';
import { OtherDevice } from '../../../test-support/other-device';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';
import { onLocalRecordsChanged, type LocalRecordsChange } from '../../local-changes/local-records-changed';
import type { UsersList } from '../../models/users-list';
import { onChangeSetAside, type SetAsideNotice } from './set-aside-notices';
import { UsersListSyncService } from '../sync/users-list-sync-service';
import { UsersListsItemSyncService } from '../sync/users-lists-item-sync-service';

/**
 * Assigned by each test and cleared after it, so that the harness is disposed of even when an
 * expectation fails.
 */
let h: QueueHarness | undefined;
/**
 * The listeners below look these variables up at each call, so a test may replace an array with an
 * empty one to forget what its preparation caused, without subscribing again.
 */
let notices: SetAsideNotice[] = [];
let changes: LocalRecordsChange[] = [];
const unsubscribe: (() => void)[] = [];
// Subscribing happens before a test starts its harness, so nothing told during the run can be
// missed.
beforeEach(() => {
  notices = [];
  changes = [];
  unsubscribe.push(onChangeSetAside((notice) => notices.push(notice)));
  unsubscribe.push(onLocalRecordsChanged(undefined, (change) => changes.push(change)));
});
afterEach(async () => {
  // Taking the functions out of the array while calling them leaves it empty for the next test.
  // The listeners stop before the harness is disposed of, so they record nothing from its
  // shutdown.
  for (const stop of unsubscribe.splice(0)) stop();
  await h?.dispose();
  h = undefined;
});

/**
 * Accepts undefined too, because the shared-list test reads ids through optional access on records
 * that may not have arrived.
 */
const id = (value: number | null | undefined): number => {
  if (value === null || value === undefined) throw new Error('No local id');
  return value;
};

/** The list as the device holds it after its creation went out (with its server id). */
const syncedList = async (h: QueueHarness, list: UsersList): Promise<UsersList> => (await h.device.lists.localSingle(id(list.localId))) ?? list;

/**
 * Tests note the number of requests just before a drain and pass it here, so the requests of their
 * own preparation do not count.
 */
const routesSince = (h: QueueHarness, from: number): (RouteName | null)[] => h.service.controls.requests.slice(from).map((r) => r.route);
// An update first reads the record's server values; these tests are about what is written.
const writesSince = (h: QueueHarness, from: number): (RouteName | null)[] =>
  h.service.controls.requests.slice(from).filter((r) => r.method !== 'GET').map((r) => r.route);

describe('a change refused for good', () => {
  test.each([400, 409, 413, 422] as const)('with %i is set aside after one try, told once, and the change behind it goes out', async (status) => {
    h = await startQueueHarness();
    const list = await h.device.createList('Groceries', h.allLists);
    const item = await h.device.addItem(list, 'Milk', h.zzz);
    await h.drain();
    // Two changes wait in this order: the item's check, which will be refused, and the list's
    // change behind it. The second put in the expected routes shows that the first did not block
    // it.
    await h.device.toggleItem(id(item.localId));
    await h.device.toggleList(id(list.localId));
    h.service.controls.failNext('PUT users_lists_items/:id', status);
    const before = h.service.controls.requests.length;
    await h.drain();
    // The exact list of writes is the proof of "one try": a retry would show up as a second put
    // for the item.
    expect(writesSince(h, before)).toEqual(['PUT users_lists_items/:id', 'PUT users_lists/:id']);
    expect(notices).toEqual([
      { record: 'item', name: 'Milk', created: false, reason: status === 413 ? 'too_large' : 'refused', status },
    ]);
    expect(h.platform.developerLog.entries.filter((e) => e.error instanceof Error && e.error.name === 'SetAsideChange')).toHaveLength(1);
  });
});

describe('a deletion refused for good', () => {
  test.each([
    { what: 'an item', route: 'DELETE users_lists_items/:id' as const, remove: (h: QueueHarness, s: { list: number; item: number }) => h.device.deleteItem(s.item), shown: (h: QueueHarness, s: { list: number; item: number }) => h.db.usersListsItemsSingle(s.item) },
    { what: 'a list', route: 'DELETE users_lists/:id' as const, remove: (h: QueueHarness, s: { list: number; item: number }) => h.device.deleteList(s.list), shown: (h: QueueHarness, s: { list: number; item: number }) => h.db.usersListsSingle(s.list) },
    {
      what: 'the checked items of a list',
      route: 'DELETE users_lists_items_delete_all_checked/:id' as const,
      // The check is sent before the deletion is queued, so the server has something checked to
      // delete, and the refused request is the deletion alone.
      remove: async (h: QueueHarness, s: { list: number; item: number }) => {
        await h.device.toggleItem(s.item);
        await h.drain();
        await h.device.deleteChecked(s.list);
      },
      shown: (h: QueueHarness, s: { list: number; item: number }) => h.db.usersListsItemsSingle(s.item),
    },
  ])('leaves $what on the device, shown again as the server still holds it', async ({ route, remove, shown }) => {
    h = await startQueueHarness();
    const list = await h.device.createList('Groceries', h.allLists);
    const item = await h.device.addItem(list, 'Milk', h.zzz);
    await h.drain();
    const seeded = { list: id(list.localId), item: id(item.localId) };
    await remove(h, seeded);
    // Until the server has answered, the row is only marked as deleted and not removed. That is
    // what leaves something to show again after a refusal.
    expect((await shown(h, seeded))?.deleted).toBe(true);
    h.service.controls.failNext(route, 409);
    await h.drain();
    expect((await shown(h, seeded))?.deleted).toBe(false);
    expect(notices).toHaveLength(1);
  });
});

test('a category deletion refused for good shows the category again, with its items in it as on the server', async () => {
  h = await startQueueHarness();
  const category = await h.device.createCategory('Dairy', h.allLists);
  const list = await h.device.createList('Groceries', h.allLists);
  const item = await h.device.addItem(list, 'Milk', category);
  await h.drain();
  // The category is read again after the drain so that the deletion goes out with a server id.
  await h.device.deleteCategory((await h.device.categories.localSingle(category.localId)) ?? category);
  h.service.controls.failNext('DELETE categories/:id', 422);
  await h.drain();
  expect((await h.db.categoriesSingle(id(category.localId)))?.deleted).toBe(false);
  const row = await h.db.usersListsItemsSingle(id(item.localId));
  // The item was already filed under 'Dairy' on the server when the deletion was refused, so it
  // has to return to that category here as well. Bringing back only the category would leave the
  // two sides disagreeing.
  expect((JSON.parse(row?.category ?? '{}') as { local_id?: number }).local_id).toBe(category.localId);
  expect(notices).toEqual([{ record: 'category', name: 'Dairy', created: false, reason: 'refused', status: 422 }]);
});

describe('a category deleted while an item filed under it is still queued', () => {
  test('sends the item under the fallback it shows, so that a refused deletion brings the category back empty', async () => {
    h = await startQueueHarness();
    const list = await h.device.createList('Groceries', h.allLists);
    const item = await h.device.addItem(list, 'Milk', h.zzz);
    const category = await h.device.createCategory('Dairy', h.allLists);
    await h.drain();
    const synced = await syncedList(h, list);
    const filed = (await h.device.categories.localSingle(id(category.localId))) ?? category;
    // Makes sure the category is really on the server. Without a server id, its deletion would be
    // no request that could be refused, and the test would show something else.
    expect(filed.id).toBeGreaterThan(0);
    // The edit puts the item into 'Dairy' but is still waiting when the category is deleted, which
    // moves the item to the fallback on screen. The queued edit has to follow that move. Sent as
    // it was, it would file the item under a category the user no longer sees there.
    await h.device.editItem(id(item.localId), 2, filed);
    await h.device.deleteCategory(filed);
    // A later change that leaves the category alone takes the server's category for it.
    await h.device.toggleItem(id(item.localId));
    h.service.controls.failNext('DELETE categories/:id', 409);
    await h.drain();
    // A pull followed by another drain checks that the result is stable: neither the server's
    // answer nor a leftover change may move the item back into 'Dairy'.
    await new UsersListsItemSyncService().loop(synced);
    await h.drain();
    expect(h.service.controls.store.categories.some((c) => c.id === filed.id)).toBe(true);
    // Only the category of the queued edit was replaced. Its quantity of 2 and the later check
    // still arrive.
    expect(h.service.controls.store.items).toMatchObject([{ categoryId: h.zzz.id, quantity: 2, state: 'on' }]);
    const row = await h.db.usersListsItemsSingle(id(item.localId));
    expect((JSON.parse(row?.category ?? '{}') as { local_id?: number }).local_id).toBe(h.zzz.localId);
    expect(row?.local_category_id).toBe(h.zzz.localId);
  });
});

describe('a new record the server did not take', () => {
  test.each([
    {
      record: 'list' as const,
      route: 'POST users_lists' as const,
      status: 422 as const,
      // Nothing is sent in here, so the creation and everything done to the list afterwards wait
      // together. The export is included because it is a later change that is not a put, and it
      // must be dropped as well.
      make: async (h: QueueHarness) => {
        const list = await h.device.createList('Party', h.allLists);
        await h.device.addItem(list, 'Cake', h.zzz);
        await h.device.toggleList(id(list.localId));
        await h.device.editList(id(list.localId), { name: 'Big party' });
        await h.device.exportPdf(id(list.localId));
        return {
          name: 'Big party',
          // The whole item table can be checked, since the list 'Next' that the test adds has no
          // items. Any row left over would belong to the refused list.
          gone: async () => (await h.db.usersListsSingle(id(list.localId))) === undefined && (await h.db.localUsersListsItems.select()).length === 0,
        };
      },
    },
    {
      record: 'item' as const,
      route: 'POST users_lists_items' as const,
      status: 400 as const,
      // The list is sent first, so that the item's creation is the one refused and its list exists
      // on both sides.
      make: async (h: QueueHarness) => {
        const list = await h.device.createList('Groceries', h.allLists);
        await h.drain();
        const synced = await syncedList(h, list);
        const item = await h.device.addItem(synced, 'Milk', h.zzz);
        await h.device.toggleItem(id(item.localId));
        await h.device.editItem(id(item.localId), 3, h.zzz);
        return { name: 'Milk', gone: async () => (await h.db.usersListsItemsSingle(id(item.localId))) === undefined };
      },
    },
    {
      record: 'group' as const,
      route: 'POST groups' as const,
      status: 409 as const,
      // Group, rename and list are all still queued, so the list names a group that will never get
      // a server id. It must not be lost along with the group.
      make: async (h: QueueHarness) => {
        const group = await h.device.createGroup('Home');
        await h.device.renameGroup(group, 'House', 'created_at');
        const list = await h.device.createList('Groceries', group);
        return {
          // Named as the user sees it now.
          name: 'House',
          gone: async () => {
            // The list made in it goes to the All group, here and on the server.
            const row = await h.db.usersListsSingle(id(list.localId));
            const server = h.service.controls.store.usersLists[0];
            return (await h.db.groupsSingle(id(group.localId))) === undefined && row?.local_group_id === h.allLists.localId && server?.groupId === h.allLists.id;
          },
        };
      },
    },
    {
      record: 'category' as const,
      route: 'POST categories' as const,
      status: 413 as const,
      // Unlike the changes of the category itself, the item filed under it is a record of its own
      // and has to survive. Only the list is sent beforehand, so the item is still waiting when
      // its category is refused.
      make: async (h: QueueHarness) => {
        const list = await h.device.createList('Groceries', h.allLists);
        await h.drain();
        const synced = await syncedList(h, list);
        const category = await h.device.createCategory('Dairy', h.allLists);
        await h.device.renameCategory(category, 'Milk things');
        const item = await h.device.addItem(synced, 'Milk', category);
        return {
          name: 'Milk things',
          gone: async () => {
            // Its item shows the fallback category, and is filed under it on the server.
            const row = await h.db.usersListsItemsSingle(id(item.localId));
            const local = (JSON.parse(row?.category ?? '{}') as { local_id?: number }).local_id;
            return (await h.db.categoriesSingle(id(category.localId))) === undefined && local === h.zzz.localId && h.service.controls.store.items[0]?.categoryId === h.zzz.id;
          },
        };
      },
    },
  ])('a $record leaves the device with its later changes, the user is told, and the queue goes on', async ({ record, route, status, make }) => {
    h = await startQueueHarness();
    const made = await make(h);
    // Queued last, behind the record and its later changes. The server id it has at the end proves
    // that the queue reached it.
    const after = await h.device.createList('Next', h.allLists);
    h.service.controls.failNext(route, status);
    // Forgets the changes told while the records were being made, so that a match below comes from
    // the drain.
    changes = [];
    const before = h.service.controls.requests.length;
    await h.drain();
    // One refused request (and the creation of "Next"); none for the record's later changes.
    expect(routesSince(h, before).filter((r) => r === route)).toHaveLength(route === 'POST users_lists' ? 2 : 1);
    // Later changes to a record the server never took have no id to address, so neither a put nor
    // an export may go out for them.
    expect(routesSince(h, before).filter((r) => r?.startsWith('PUT') === true || r === 'POST pdf_exports')).toEqual([]);
    expect(await made.gone()).toBe(true);
    expect(notices).toEqual([{ record, name: made.name, created: true, reason: status === 413 ? 'too_large' : 'refused', status }]);
    // Screens learn of the removal through this message, so it has to name the table of the
    // refused record: 'item', for example, becomes 'local_users_lists_items'.
    expect(changes.some((c) => c.origin === 'write-back' && c.table === `local_${record === 'list' ? 'users_lists' : record === 'item' ? 'users_lists_items' : record === 'group' ? 'groups' : 'categories'}`)).toBe(true);
    expect((await h.device.lists.localSingle(id(after.localId)))?.id).toBeGreaterThan(0);
  });
});

describe('a shared list taken back while this device was offline', () => {
  test('leaves the device at once, with every change queued for it, and the user is told once why', async () => {
    h = await startQueueHarness();
    const { controls } = h.service;
    controls.addUser({ email: 'ada@example.com', password: 'secret' });
    const ada = await OtherDevice.signIn(h.service.baseUrl, 'ada@example.com', 'secret');
    const adaId = controls.store.users.find((u) => u.email === 'ada@example.com')?.id ?? -1;
    controls.addFriendship(adaId, h.user.id);
    const entry = controls.addList(adaId, { name: 'Party' });
    controls.addItem(entry.id, { name: 'Cake' });
    // The new entry belongs to this device's user but points to Ada's list through the same list
    // id, with her as its origin. One list therefore has two entries, and one can be removed
    // without the other.
    const share = { users_list: { name: 'Party', user_id: h.user.id, users_list_id: entry.id, list_id: entry.listId, origin_user_id: adaId } };
    const mine = (await ada.call('POST', 'users_lists', share)) as { id: number };
    await new UsersListSyncService().loop('list');
    const [list] = await h.device.lists.indexLocalAll('list');
    // A throw cannot stand directly after ??, so it is wrapped in a function called at once. The
    // test then stops with a clear message if the shared list did not arrive.
    await new UsersListsItemSyncService().loop(list ?? (() => { throw new Error('The shared list did not arrive'); })());
    const [item] = await h.device.items.indexLocal(id(list?.localId), 'all');
    // A check, a new name and a new item wait for the shared list when it is taken back. All three
    // have to go with it, though only the first gets as far as a request.
    await h.device.toggleItem(id(item?.localId));
    await h.device.editList(id(list?.localId), { name: 'Our party' });
    await h.device.addItem(list ?? (() => { throw new Error('no list'); })(), 'Candles', h.zzz);
    // Ada deletes the entry made for this user and not the list, which stays in her own entry.
    await ada.call('DELETE', `users_lists/${String(mine.id)}`);
    changes = [];
    const before = controls.requests.length;
    await h.drain();
    // The item's update reads the list's items first: that read is what the service refuses.
    expect(routesSince(h, before)).toEqual(['GET users_lists_items', 'GET users_lists']);
    // The requests above were two reads and no write, so the list, its items and the queued
    // changes left the device without any of those changes being sent.
    expect(await h.db.localUsersLists.select()).toEqual([]);
    expect(await h.db.localUsersListsItems.select()).toEqual([]);
    // There is one notice for the list rather than one for each dropped change. It uses the name
    // the user last gave it, 'Our party', although the server never received that name and still
    // says 'Party'.
    expect(notices).toEqual([{ record: 'list', name: 'Our party', created: false, reason: 'no_longer_shared' }]);
    expect(changes).toContainEqual({ table: 'local_users_lists', localIds: [list?.localId], origin: 'write-back' });
    expect(controls.store.lists.find((l) => l.id === entry.listId)?.name).toBe('Party');
  });
});
