/*
 * Runs the items pass of a list against a simulated server and an in-test database, and checks
 * which local rows it inserts, updates, keeps or removes. Each test sets up server items and local
 * rows, runs loop on the shared list, then reads the tables, the preferences or the console. The
 * first tests cover plain merging; the later ones cover what happens beside a pass: queued
 * changes, a second pass, a creation finishing, a sign-out and a failure. The variables world,
 * annId, serverList and usersList are rebuilt before each test, so no rows carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UsersListRecord } from '../../../../fake-service/store';
import { MORE_THAN_ONE_RESULT } from '../../../data-provider/app-database';
import { ApiQueueCompanionBuilder } from '../../../data-provider/companion-builders';
import { eq } from '../../../data-provider/table';
import { startAnnSignedIn, storedItemRow, type SignedInWorld } from '../../../test-support/signed-in';
import type { UsersList } from '../../models/users-list';
import { UsersListRepository } from '../../repository/users-list-repository';
import { CategoryService } from './category-service';
import { withTableLocks } from './sync-pass';
import { UsersListSyncService } from './users-list-sync-service';
import { UsersListsItemSyncService } from './users-lists-item-sync-service';

let world: SignedInWorld;
let annId: number;
let serverList: UsersListRecord;
let usersList: UsersList;

// The list is pulled by the real list sync, not written by hand, because loop needs a usersList
// with a local id: requireInt is applied to it before anything else happens.
beforeEach(async () => {
  ({ world, annId } = await startAnnSignedIn());
  serverList = world.api.controls.addList(annId, { name: 'Groceries' });
  await new UsersListSyncService().loop('list');
  usersList = await localList(serverList.id);
});
afterEach(() => world.close());

async function localList(id: number): Promise<UsersList> {
  const found = await new UsersListRepository().localSingleById(id);
  if (found === undefined) throw new Error(`No local list ${String(id)}`);
  return found;
}

/**
 * Adds to the server side alone; the item has no local row until a pass runs.
 */
const addItem = (name: string, fields: { categoryId?: number; state?: 'on' | 'off'; quantity?: number } = {}) =>
  world.api.controls.addItem(serverList.id, { name, ...fields });
const localItems = () => world.db.localUsersListsItems.select();
const namesOf = async () => (await localItems()).map((row) => (JSON.parse(row.item) as { name: string }).name);

/**
 * Writes a local row directly, as if an earlier pass or the user had left it there. An id of 0
 * means the server does not have the item yet.
 */
const storedItem = (localUsersListId: number | null, id: number, over: object = {}) => storedItemRow(world, annId, localUsersListId, id, over);

/**
 * Queues a change still to be sent. The meaning of localId depends on the action: the item's local
 * id for "put", the list's local id for "put_all" and "delete_all".
 */
function queue(action: string, localId: number) {
  return world.db.createApiQueue(new ApiQueueCompanionBuilder().build(action, 'users_lists_items', localId, '{}', 'UsersListsItem', localId));
}

/**
 * Polls every 5 ms, at most 400 times, so a condition that never comes true fails after about two
 * seconds with its name instead of hanging the test.
 */
async function until(what: string, condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('an items pass', () => {
  it('stores an unknown category with the item, links an item stored earlier to it, and a second pass and a category load add no copy', async () => {
    const dairy = world.api.controls.addCategory({ name: 'Dairy', userId: annId, languageCode: 'en' });
    const milk = addItem('Milk', { categoryId: dairy.id, quantity: 2 });
    addItem('Bread');
    // Milk already has a local row, so the pass takes the update path for it, while Bread takes
    // the insert path.
    const earlier = await storedItem(usersList.localId, milk.id);

    await new UsersListsItemSyncService().loop(usersList);
    const categories = await world.db.localCategories.select();
    expect(categories.map((c) => [c.id, c.name, c.language_code])).toEqual([
      [dairy.id, 'Dairy', 'en'],
      [1, 'zzzzzzzz', null],
    ]);
    const items = await localItems();
    // Milk keeps its local id and gains the category link and quantity 2. Bread, added without a
    // category, is linked to category 1.
    expect(items.map((i) => [i.local_id, i.id, i.local_category_id, i.quantity])).toEqual([
      [earlier.local_id, milk.id, categories[0]?.local_id, 2],
      [expect.any(Number), expect.any(Number), categories[1]?.local_id, 1],
    ]);
    expect(items[1]).toMatchObject({ local_users_list_id: usersList.localId, list_id: serverList.listId });
    expect(JSON.parse(items[1]?.category ?? '')).toMatchObject({ id: 1, name: 'zzzzzzzz' });

    // Both items are now found by server id with equal values, so this pass has nothing to insert
    // or change.
    await new UsersListsItemSyncService().loop(usersList);
    await new CategoryService().getCategories();
    expect((await world.db.localCategories.select()).map((c) => c.local_id)).toEqual(categories.map((c) => c.local_id));
    expect(await localItems()).toEqual(items);
  });

  it('stores an item the answer names twice once, with its later values', async () => {
    const milk = addItem('Milk', { quantity: 1 });
    addItem('Bread');
    // The answer now reads Milk, Bread, Milk. The first Milk is still only planned when its id
    // comes again, so the merge flushes, reads the row back and updates it from quantity 1 to 3;
    // the row keeps its first place.
    world.api.controls.store.items.push({ ...milk, quantity: 3, state: 'on' });
    await new UsersListsItemSyncService().loop(usersList);
    expect((await localItems()).map((i) => [i.id, i.quantity, i.is_checked])).toEqual([
      [milk.id, 3, true],
      [expect.any(Number), 1, false],
    ]);
  });

  it('keeps items the server does not have yet and those marked deleted, and removes from this list only', async () => {
    const milk = addItem('Milk');
    const offline = await storedItem(usersList.localId, 0);
    // The one row that must go: it belongs to this list, has a server id the answer lacks, and no
    // queued change protects it.
    await storedItem(usersList.localId, 9001);
    const deleted = await storedItem(usersList.localId, 9002, { deleted: true });
    // A different local list id, so the removal, which reads the ids of the synced list, does not
    // meet this row.
    const elsewhere = await storedItem((usersList.localId ?? 0) + 1, 9003);

    await new UsersListsItemSyncService().loop(usersList);
    const ids = (await localItems()).map((i) => [i.local_id, i.id]);
    expect(ids).toEqual([
      [offline.local_id, 0],
      [deleted.local_id, 9002],
      [elsewhere.local_id, 9003],
      [expect.any(Number), milk.id],
    ]);
  });

  // The limit is strict: 4 items leave the preference unwritten, so it reads null and not false,
  // while 5 set it to true.
  it.each([
    [4, null, ['loop']],
    [5, true, ['loop', 'more than 6 items created']],
  ])('with %i items on the server leaves "moreThan4ItemsCreated" %s', async (count, flag, lines) => {
    for (let i = 0; i < count; i++) addItem(`Item ${String(i)}`);
    await new UsersListsItemSyncService().loop(usersList);
    expect(await world.platform.preferences.getBool('moreThan4ItemsCreated')).toBe(flag);
    expect(world.platform.debugConsole.lines.filter((line) => line.startsWith('loop') || line.startsWith('more'))).toEqual(lines);
  });

  it('keeps two overlapping passes apart: every item and category is stored once', async () => {
    const fruit = world.api.controls.addCategory({ name: 'Fruit', userId: annId });
    // Even indexes take Fruit and odd ones category 1, so both passes meet both categories as well
    // as all six items.
    for (let i = 0; i < 6; i++) addItem(`Item ${String(i)}`, { categoryId: i % 2 === 0 ? fruit.id : 1 });
    // The delay makes both passes wait for their answers at the same time, so each holds all six
    // items before either has stored them.
    world.api.controls.setLatency(20);
    await Promise.all([new UsersListsItemSyncService().loop(usersList), new UsersListsItemSyncService().loop(usersList)]);
    // Without a comparer, sort orders numbers as text; both sides are sorted the same way, so the
    // comparison still holds.
    expect((await localItems()).map((i) => i.id).sort()).toEqual(world.api.controls.store.items.map((i) => i.id).sort());
    expect((await world.db.localCategories.select()).map((c) => c.id).sort()).toEqual([1, fruit.id].sort());
  });

  it.each([
    ['a change of the item (a check-off)', 'put', 'item'],
    ['a "put_all" of its list', 'put_all', 'list'],
    ['a "delete_all" of its list', 'delete_all', 'list'],
  ])('neither overwrites nor removes an item while %s waits in the queue', async (_case, action, resource) => {
    const milk = addItem('Milk');
    const eggs = addItem('Eggs');
    await new UsersListsItemSyncService().loop(usersList);
    const [local, localEggs] = await world.db.usersListsItemsByIds([milk.id, eggs.id]);
    if (local === undefined || localEggs === undefined) throw new Error('The items were not stored');
    // Checks Milk locally while the server still has it off, so an overwrite would show as false.
    await world.db.updateUsersListsItemState(local.local_id, 'on', true);
    // An item change protects one item, so both items need a row; a list-wide action protects both
    // with a single row.
    const rows =
      resource === 'item'
        ? [await queue(action, local.local_id), await queue(action, localEggs.local_id)]
        : [await queue(action, usersList.localId ?? 0)];
    // With Eggs gone from the server, the queue is all that keeps its local row from being
    // removed.
    const { store } = world.api.controls;
    store.items.splice(store.items.findIndex((i) => i.id === eggs.id), 1);

    await new UsersListsItemSyncService().loop(usersList);
    expect((await world.db.usersListsItemsSingle(local.local_id))?.is_checked).toBe(true);
    expect(await world.db.usersListsItemsSingleById(eggs.id)).toBeDefined();

    // With the queue empty the same pass applies the server's state: Milk is unchecked and Eggs
    // removed, which shows that the queued rows had held both back.
    for (const row of rows) await world.db.deleteApiQueue(row);
    await new UsersListsItemSyncService().loop(usersList);
    expect((await world.db.usersListsItemsSingle(local.local_id))?.is_checked).toBe(false);
    expect(await world.db.usersListsItemsSingleById(eggs.id)).toBeUndefined();
  });

  it('does not remove an item whose creation completes while the pass runs', async () => {
    const fresh = await storedItem(usersList.localId, 0);
    let release = (): void => undefined;
    // Holding the items table's lock lets the pass fetch its answer but not start writing, which
    // leaves room for the creation in between. The callback replaces release with the function
    // that ends the hold.
    const holding = withTableLocks(['local_users_lists_items'], () => new Promise<void>((resolve) => (release = resolve)));
    const pass = new UsersListsItemSyncService().loop(usersList);
    await until('the items to be asked for', () => world.api.controls.requests.some((r) => r.route === 'GET users_lists_items'));
    const created = addItem('Fresh');
    // The pass noted this row with id 0 before asking the server. It now has another id, so the
    // removal sees the difference and leaves it, even if the answer lacks that id.
    await world.db.localUsersListsItems.write({ id: created.id }, eq(world.db.localUsersListsItems.columns.local_id, fresh.local_id));
    release();
    await holding;
    await pass;
    expect((await world.db.usersListsItemsSingle(fresh.local_id))?.id).toBe(created.id);
  });

  it('writes nothing when the user signs out while it waits for the server', async () => {
    for (let i = 0; i < 5; i++) addItem(`Item ${String(i)}`);
    world.api.controls.setLatency(100);
    const pass = new UsersListsItemSyncService().loop(usersList);
    // Signing out after 20 ms falls inside the 100 ms wait for the answer. Five items are used so
    // that the preference would also be set if the writing went ahead.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await world.signOut();
    await pass;
    expect(await localItems()).toEqual([]);
    expect(await world.db.localCategories.select()).toEqual([]);
    expect(await world.platform.preferences.getBool('moreThan4ItemsCreated')).toBeNull();
  });

  it('keeps what it wrote before a failure, which reaches the caller, and skips the removal', async () => {
    const dairy = world.api.controls.addCategory({ name: 'Dairy', userId: annId });
    addItem('Bread');
    addItem('Milk', { categoryId: dairy.id });
    addItem('Cheese');
    const gone = await storedItem(usersList.localId, 9001);
    // Two rows with one server id: the lookup of the second item's category cannot tell them apart.
    for (let i = 0; i < 2; i++) await world.db.createCategory({ id: dairy.id, name: 'Dairy', slug: 'dairy', type_of: 'custom' });

    // Bread is only planned when Milk's category lookup throws; the flush in the finally block
    // still stores it. Cheese is never reached, and the removal after the loop is skipped, so item
    // 9001 stays.
    await expect(new UsersListsItemSyncService().loop(usersList)).rejects.toThrow(MORE_THAN_ONE_RESULT);
    expect(await namesOf()).toEqual(['Item 9001', 'Bread']);
    expect(await world.db.usersListsItemsSingle(gone.local_id)).toBeDefined();
  });
});
