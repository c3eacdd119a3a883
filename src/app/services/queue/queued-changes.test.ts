/** What a queued change sends and what the device keeps, replayed with the harness from the faults' reproductions. */
import { afterEach, describe, expect, test } from 'vitest';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import { GroupRepository } from '../../repository/group-repository';
import { CategoryService } from '../sync/category-service';
import { GroupService } from '../sync/group-service';
import { UsersListsItemSyncService } from '../sync/users-lists-item-sync-service';

/**
 * Tests assign a fresh harness here instead of keeping it in a local constant, so that the hook
 * below can dispose of it even when an expectation throws halfway. The helpers take the harness as
 * a parameter of the same name, which spares them the undefined case.
 */
let h: QueueHarness | undefined;
// Clearing the variable matters as much as disposing: if the next test's start fails, the optional
// call then does nothing instead of disposing of the previous harness a second time.
afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

/**
 * Turns a missing local id into a failure on the spot. A default number would send the test
 * looking for a row that does not exist, and the error would show up far from its cause.
 */
const id = (value: number | null): number => {
  if (value === null) throw new Error('No local id');
  return value;
};

/**
 * Gives a test its starting point: one list with one unchecked item, both already sent. The list
 * is read again after the drain because the object createList returned was made before the server
 * answered. For the item the local id is enough, since the tests read its row afresh each time.
 */
async function syncedItem(h: QueueHarness) {
  const list = await h.device.createList('Groceries', h.allLists);
  const item = await h.device.addItem(list, 'Milk', h.zzz);
  await h.drain();
  const synced = await h.device.lists.localSingle(id(list.localId));
  if (synced === undefined) throw new Error('The list is gone');
  return { list: synced, itemId: id(item.localId) };
}

/**
 * Runs the item pull directly, beside the queue, so a test decides when it happens relative to
 * queued changes. The list is read from the device at that moment, and a list that is gone fails
 * the test rather than pulling for nothing.
 */
async function pullItems(h: QueueHarness, listLocalId: number): Promise<void> {
  const list = await h.device.lists.localSingle(listLocalId);
  if (list === undefined) throw new Error('The list is gone');
  await new UsersListsItemSyncService().loop(list);
}

describe('a queued put sends the values it was queued with', () => {
  test('an edit queued before "delete checked" does not carry a check made after it', async () => {
    h = await startQueueHarness();
    const { list, itemId } = await syncedItem(h);
    // Three changes are queued before any is sent: quantity 2 while the item is unchecked, then
    // "delete checked", then the check. If the first put took the row's state at sending time, the
    // item would reach the server as 'on' and the deletion behind it would remove it. Sent as
    // queued, it is still unchecked when the deletion runs, and the check follows.
    await h.device.editItem(itemId, 2, h.zzz);
    await h.device.deleteChecked(id(list.localId));
    await h.device.toggleItem(itemId);
    await h.drain();
    expect(h.service.controls.store.items).toMatchObject([{ name: 'Milk', quantity: 2, state: 'on' }]);
    expect(await h.db.usersListsItemsSingle(itemId)).toMatchObject({ quantity: 2, state: 'on', deleted: false });
  });

  test('a list shown again while its move to another group waits keeps the new group after the write-back', async () => {
    h = await startQueueHarness();
    const group = await h.device.createGroup('Home');
    const list = await h.device.createList('Groceries', h.allLists);
    await h.drain();
    // Read after the drain so that the group carries its server id, which the expectations below
    // compare with both the local row and the server's entry.
    const home = await h.device.groups.localSingle(id(group.localId));
    await h.device.toggleList(id(list.localId));
    await h.device.editList(id(list.localId), { group: home });
    // One tick rather than a drain, so that the row is examined between the two changes: the first
    // answer has been written back while the move to the new group still waits.
    await h.tick();
    // The answer to the first change still speaks of the old group. Taking it over would show the
    // list in the wrong group until the move went out, so both the server's group id and the local
    // one must already be the new ones.
    expect(await h.db.usersListsSingle(id(list.localId))).toMatchObject({ group_id: home?.id, local_group_id: home?.localId });
    await h.drain();
    expect(h.service.controls.store.usersLists[0]).toMatchObject({ groupId: home?.id, state: 'off' });
  });
});

describe('delete checked', () => {
  test('a check queued before it reaches the server, so the next pull does not bring the item back', async () => {
    h = await startQueueHarness();
    const { list, itemId } = await syncedItem(h);
    // The reverse order of the earlier test: here the check comes before "delete checked" and has
    // to arrive first. Otherwise the server would find nothing checked to delete, keep 'Milk', and
    // hand it back at the next pull.
    await h.device.toggleItem(itemId);
    await h.device.deleteChecked(id(list.localId));
    await h.drain();
    // An empty device alone would prove little, as the item is hidden locally in any case. Pulling
    // after the drain shows that the server has nothing left to return.
    await pullItems(h, id(list.localId));
    expect(h.service.controls.store.items).toEqual([]);
    expect(await h.device.items.indexLocal(id(list.localId), 'all')).toEqual([]);
  });
});

describe('a pull and the changes sent while its answer was on its way', () => {
  test('a check sent after the pull asked survives the pull', async () => {
    h = await startQueueHarness();
    const { list, itemId } = await syncedItem(h);
    // The empty function only gives the variable a value for the compiler. A promise runs its
    // executor at once, so by the next statement deliver already opens the gate.
    let deliver = (): void => undefined;
    const gate = new Promise<void>((resolve) => (deliver = resolve));
    // Holds back the answer to the next item read without changing it. The body already exists
    // when the gate is attached, so it describes the item as it was before the check, however late
    // it is delivered.
    h.service.transformNext(
      (a) => a.method === 'GET' && a.path.startsWith('users_lists_items'),
      (_status, body) => ({ lose: false, body, after: gate }),
    );
    const requests = h.service.controls.requests;
    // Deliberately not awaited: the pull cannot finish before deliver is called further down, so
    // waiting here would hang the test.
    const pull = pullItems(h, id(list.localId));
    // Waits until the service has recorded the pull's request. A check made earlier could already
    // be in the answer, and the test would then pass without an outdated one. The held answer is
    // also meant for the pull: if a read made by the drain took it, the drain would wait for a
    // gate that opens only after it.
    while (!requests.some((r) => r.route === 'GET users_lists_items')) await new Promise((resolve) => setTimeout(resolve, 2));
    await h.device.toggleItem(itemId);
    // The check is sent completely while the old answer is still held, so when that answer arrives
    // the pull can no longer tell from a waiting change that the row is newer than what it was
    // given.
    await h.drain();
    deliver();
    await pull;
    expect(await h.db.usersListsItemsSingle(itemId)).toMatchObject({ state: 'on', is_checked: true });
    expect(h.service.controls.store.items[0]).toMatchObject({ state: 'on' });
  });
});

describe('a change the server refuses for good does not block the queue', () => {
  // Deletes a record straight from the service's store, which stands for another device's
  // deletion: this device neither asks for it nor hears of it. The check on the index is needed
  // because splice with -1 would remove the last record. An unknown id therefore leaves the array
  // as it was.
  function removeOnServer<T extends { id: number }>(records: T[], serverId: number): void {
    const at = records.findIndex((r) => r.id === serverId);
    if (at >= 0) records.splice(at, 1);
  }

  test.each([
    {
      name: 'an item added to a category another device deleted is filed under the fallback category',
      // Category and list are both sent before the category disappears from the server, so the
      // device still offers 'Dairy' with a server id that no longer leads anywhere, and the new
      // item is queued with it.
      act: async (h: QueueHarness) => {
        const category = await h.device.createCategory('Dairy', h.allLists);
        const list = await h.device.createList('Groceries', h.allLists);
        await h.drain();
        const stored = await h.device.categories.localSingle(category.localId);
        removeOnServer(h.service.controls.store.categories, stored?.id ?? -1);
        const item = await h.device.addItem((await h.device.lists.localSingle(id(list.localId))) ?? list, 'Milk', stored ?? category);
        await h.drain();
        expect(h.service.controls.store.items).toMatchObject([{ name: 'Milk', categoryId: h.zzz.id }]);
        const row = await h.db.usersListsItemsSingle(id(item.localId));
        // The row keeps its category twice, as a local id in a column and as a JSON copy. Both
        // have to change to the fallback, or the item would be filed in one place and shown in
        // another.
        expect([row?.local_category_id, JSON.parse(row?.category ?? '{}')]).toMatchObject([h.zzz.localId, { local_id: h.zzz.localId }]);
      },
      logged: false,
    },
    {
      name: 'an edit of a list whose group another device deleted moves it to the All group',
      // The edit touches the name only, yet the list's group is gone on the server. The new name
      // must still arrive, with the All group taking the place of 'Home' on the server and in both
      // group columns of the local row.
      act: async (h: QueueHarness) => {
        const group = await h.device.createGroup('Home');
        await h.drain();
        const home = await h.device.groups.localSingle(id(group.localId));
        const list = await h.device.createList('Groceries', home ?? group);
        await h.drain();
        removeOnServer(h.service.controls.store.groups, home?.id ?? -1);
        await h.device.editList(id(list.localId), { name: 'Food' });
        await h.drain();
        expect(h.service.controls.store.lists).toMatchObject([{ name: 'Food' }]);
        expect(h.service.controls.store.usersLists).toMatchObject([{ groupId: h.allLists.id }]);
        expect(await h.db.usersListsSingle(id(list.localId))).toMatchObject({ group_id: h.allLists.id, local_group_id: h.allLists.localId });
      },
      logged: false,
    },
    {
      name: 'a rename of a category another device deleted is set aside, and the changes behind it go on',
      // The missing category is itself the record being changed, so no fallback can take its
      // place, unlike in the two cases above. The rename is given up, and 'Bread', filed under the
      // fallback category so that it does not depend on 'Dairy', shows that the queue went on.
      act: async (h: QueueHarness) => {
        const category = await h.device.createCategory('Dairy', h.allLists);
        const list = await h.device.createList('Groceries', h.allLists);
        await h.drain();
        const stored = await h.device.categories.localSingle(category.localId);
        removeOnServer(h.service.controls.store.categories, stored?.id ?? -1);
        await h.device.renameCategory(stored ?? category, 'Milk things');
        await h.device.addItem((await h.device.lists.localSingle(id(list.localId))) ?? list, 'Bread', h.zzz);
        await h.drain();
        expect(h.service.controls.store.items).toMatchObject([{ name: 'Bread' }]);
      },
      logged: true,
    },
  ])('$name', async ({ act, logged }) => {
    h = await startQueueHarness();
    await act(h);
    // An empty queue is required in all three cases, whether the change was rescued by a fallback
    // or given up. The log tells these apart: a rescued change must leave no "set aside" entry, so
    // the comparison with the flag works in both directions.
    expect(await h.queue()).toEqual([]);
    const setAside = h.platform.developerLog.entries.filter((e) => e.message.includes('set aside'));
    expect(setAside.length > 0, `set aside: ${setAside.map((e) => e.message).join('; ')}`).toBe(logged);
    if (logged) expect(setAside[0]).toMatchObject({ error: { name: 'SetAsideChange' } });
  });

  test('an edit naming a category another device deleted does not undo a later choice of another category', async () => {
    h = await startQueueHarness();
    const { list, itemId } = await syncedItem(h);
    const dairy = await h.device.createCategory('Dairy', h.allLists);
    const bakery = await h.device.createCategory('Bakery', h.allLists);
    await h.drain();
    const [storedDairy, storedBakery] = [await h.device.categories.localSingle(dairy.localId), await h.device.categories.localSingle(bakery.localId)];
    // Both edits wait in the queue when 'Dairy' vanishes: quantity 2 under 'Dairy', then quantity
    // 3 under 'Bakery'. Handling the first one's missing category must not write the fallback over
    // the row, which already shows the later choice. Quantity 3 and 'Bakery' have to win on both
    // sides.
    await h.device.editItem(itemId, 2, storedDairy ?? dairy);
    await h.device.editItem(itemId, 3, storedBakery ?? bakery);
    removeOnServer(h.service.controls.store.categories, storedDairy?.id ?? -1);
    await h.drain();
    expect(h.service.controls.store.items).toMatchObject([{ quantity: 3, categoryId: storedBakery?.id }]);
    const row = await h.db.usersListsItemsSingle(itemId);
    expect([row?.local_category_id, (JSON.parse(row?.category ?? '{}') as { local_id?: number }).local_id]).toEqual([bakery.localId, bakery.localId]);
    expect(list.localId).not.toBeNull();
  });

  test('a 5xx, a 401, a 408, a 429 and a lost connection keep the row', async () => {
    h = await startQueueHarness();
    await h.device.createList('Groceries', h.allLists);
    // These failures say nothing final about the change itself, so the creation must stay queued
    // after each of them. Every kind is armed for one request and followed by one tick, and it is
    // passed as the message so that a failing round names itself.
    for (const kind of [500, 503, 401, 408, 429, 'drop'] as const) {
      h.service.controls.failNext('POST users_lists', kind);
      await h.tick();
      expect((await h.queue()).length, String(kind)).toBe(1);
    }
    await h.drain();
    // After the failed rounds the same queued row still goes out, and it leaves one list on the
    // server rather than one for each attempt.
    expect(h.service.controls.store.usersLists).toHaveLength(1);
  });
});

describe('a creation whose answer was lost', () => {
  // Lets the service carry out the next POST to exactly this path and drops only the answer. The
  // record then exists on the server while the device has no id for it. One answer is lost, so the
  // retry gets through normally.
  const loseNext = (h: QueueHarness, path: string) =>
    h.service.transformNext((a) => a.method === 'POST' && a.path === path, () => ({ lose: true }));

  test.each([
    { name: 'a list, sent again in the same run', restart: false },
    { name: 'a list, sent again after a restart', restart: true },
  ])('$name, is adopted, not created twice', async ({ restart }) => {
    h = await startQueueHarness();
    const list = await h.device.createList('Groceries', h.allLists);
    loseNext(h, 'users_lists');
    await h.tick();
    // Confirms the situation the test needs: the list was stored although the device never heard
    // back. Without this, a request that had not arrived at all would pass the rest just as well.
    expect(h.service.controls.store.usersLists).toHaveLength(1);
    // With a restart, the earlier attempt has to be recognised from what the device stored, since
    // nothing held in memory during the first run can help.
    if (restart) await h.restart();
    await h.drain();
    const [server] = h.service.controls.store.usersLists;
    expect(h.service.controls.store.usersLists).toHaveLength(1);
    // Adopting means taking over both ids, that of the user's entry and that of the list behind
    // it, so that later changes address the record from the first attempt.
    expect(await h.db.usersListsSingle(id(list.localId))).toMatchObject({ id: server?.id, list_id: server?.listId });
  });

  test.each([false, true])('a note edited after its lost attempt is adopted by the creation time it was sent with (restart: %s)', async (restart) => {
    // The edit gives the note a newer time before the retry. A search of the server by the row's
    // present values would miss the stored note and create a second one, so the values of the lost
    // attempt have to be the ones compared.
    h = await startQueueHarness();
    const note = await h.device.createList('Ideas', h.allNotes, 'note', 'first');
    loseNext(h, 'users_lists');
    await h.tick();
    if (restart) await h.restart();
    // The editor's save stamps the note with the time of the change.
    await h.device.noteChanges.updateNote(id(note.localId), { name: 'Ideas', group: h.allNotes, body: 'more' });
    await h.drain();
    const mine = h.service.controls.store.usersLists.filter((l) => l.userId === h?.user.id);
    // One entry with the body 'more' proves two things at once: the lost creation was adopted, and
    // the edit made after it still reached the server. The optional access to h is needed because
    // TypeScript does not keep the narrowing of a reassignable variable inside a callback.
    expect(mine.map((l) => l.note)).toEqual(['more']);
    expect(await h.db.usersListsSingle(id(note.localId))).toMatchObject({ id: mine[0]?.id, note: 'more' });
  });

  test.each([false, true])('a category renamed before it was sent again is adopted by the name it was sent with (restart: %s)', async (restart) => {
    h = await startQueueHarness();
    const category = await h.device.createCategory('Dairy', h.allLists);
    loseNext(h, 'categories');
    await h.tick();
    if (restart) await h.restart();
    // The server now holds 'Dairy' while the device says 'Milk things'. Looking for the new name
    // would find nothing and create a second category. Matched by the name that was sent, the
    // first one is adopted and then renamed.
    await h.device.renameCategory(category, 'Milk things');
    await h.drain();
    const mine = h.service.controls.store.categories.filter((c) => c.userId === h?.user.id);
    expect(mine.map((c) => c.name)).toEqual(['Milk things']);
    expect((await h.db.categoriesSingle(id(category.localId)))?.id).toBe(mine[0]?.id);
  });

  test.each(['group', 'category'] as const)('a %s renamed before the lost attempt and again after a restart is adopted, not made twice', async (what) => {
    h = await startQueueHarness();
    // Taken before the restart and used again by the second rename after it, so the harness's
    // restart has to leave this object usable.
    const d = h.device;
    const path = what === 'group' ? 'groups' : 'categories';
    const group = what === 'group' ? await d.createGroup('Home') : undefined;
    const category = what === 'category' ? await d.createCategory('Dairy', h.allLists) : undefined;
    // Only one of the two records exists in a run, so only one branch acts. Each rename starts
    // from the row as the device holds it now, which matters for the second one, made after the
    // first has changed the name.
    const rename = async (name: string) => {
      if (group !== undefined) await d.renameGroup((await d.groups.localSingle(id(group.localId))) ?? group, name, 'az');
      if (category !== undefined) await d.renameCategory((await d.categories.localSingle(category.localId)) ?? category, name);
    };
    // The attempt goes out under the first rename, which neither the queued creation nor the name now knows.
    await rename('First rename');
    loseNext(h, path);
    await h.tick();
    // Three names are in play by the end: the one the creation was queued with, 'First rename',
    // which the server stored, and 'Second rename' on the device. Only the middle one finds the
    // record, so it has to outlive the restart.
    await h.restart();
    await rename('Second rename');
    await h.drain();
    const store = h.service.controls.store;
    const mine = (what === 'group' ? store.groups : store.categories).filter((r) => r.userId === h?.user.id);
    expect(mine.map((r) => r.name)).toEqual(['Second rename']);
    const localId = id(group?.localId ?? category?.localId ?? null);
    const local = what === 'group' ? await h.db.groupsSingle(localId) : await h.db.categoriesSingle(localId);
    expect(local?.id).toBe(mine[0]?.id);
  });

  test.each([
    { what: 'group', renamedFirst: false },
    { what: 'category', renamedFirst: false },
    // The attempt goes out under a name the queued creation does not know.
    { what: 'group', renamedFirst: true },
    { what: 'category', renamedFirst: true },
  ] as const)('a $what renamed after the lost attempt, then a load: one record on both sides (renamed before it too: $renamedFirst)', async ({ what, renamedFirst }) => {
    // A constant beside the shared variable keeps its type inside the closures below, while the
    // assignment to h still lets the hook dispose of the harness.
    const harness = (h = await startQueueHarness());
    const d = harness.device;
    const group = what === 'group' ? await d.createGroup('Home') : undefined;
    const category = what === 'category' ? await d.createCategory('Home', harness.allLists) : undefined;
    const rename = async (name: string) => {
      if (group !== undefined) await d.renameGroup((await d.groups.localSingle(id(group.localId))) ?? group, name, 'az');
      if (category !== undefined) await d.renameCategory((await d.categories.localSingle(category.localId)) ?? category, name);
    };
    if (renamedFirst) await rename('Hut');
    loseNext(harness, what === 'group' ? 'groups' : 'categories');
    await harness.tick();
    await rename('House');
    // The load runs before the retry and returns a record with an unknown id, under a name the
    // local row has since dropped: 'Home', or 'Hut' when it was renamed first. It must be
    // recognised as the row now called 'House' instead of being added as a second one.
    if (group !== undefined) await new GroupService(new GroupRepository()).getGroups();
    if (category !== undefined) await new CategoryService().getCategories();
    await harness.drain();
    const store = harness.service.controls.store;
    const mine = (what === 'group' ? store.groups : store.categories).filter((r) => r.userId === harness.user.id);
    expect(mine.map((r) => r.name)).toEqual(['House']);
    // Rows marked as deleted are read as well, so a duplicate that was created and then merely
    // hidden would still be noticed. The filter on 'custom' leaves out the rows that are not
    // user-made.
    const local = what === 'group' ? await harness.db.groupsIndexWithDeleted() : await harness.db.categoriesIndexWithDeleted();
    expect(local.filter((row) => row.type_of === 'custom').map((row) => [row.name, row.id])).toEqual([['House', mine[0]?.id]]);
  });

  test('an item named with spaces around it, by a service that trims names, is adopted and takes the stored name', async () => {
    h = await startQueueHarness();
    h.service.controls.setTrimsNames(true);
    const list = await h.device.createList('Groceries', h.allLists);
    await h.drain();
    const synced = (await h.device.lists.localSingle(id(list.localId))) ?? list;
    // The service stores '  Milk ' as 'Milk', so comparing the two names as they stand would never
    // match. The retry has to allow for the trimming, and the local copy then takes the server's
    // spelling.
    const item = await h.device.addItem(synced, '  Milk ', h.zzz);
    loseNext(h, 'users_lists_items');
    await h.tick();
    await h.drain();
    expect(h.service.controls.store.items.map((i) => i.name)).toEqual(['Milk']);
    const row = await h.db.usersListsItemsSingle(id(item.localId));
    expect([row?.id, (JSON.parse(row?.item ?? '{}') as { name?: string }).name]).toEqual([h.service.controls.store.items[0]?.id, 'Milk']);
  });

  test('an item named with spaces around it, by a service that trims names, is not stored twice by a pull before the retry', async () => {
    h = await startQueueHarness();
    h.service.controls.setTrimsNames(true);
    const list = await h.device.createList('Groceries', h.allLists);
    await h.drain();
    const synced = (await h.device.lists.localSingle(id(list.localId))) ?? list;
    const item = await h.device.addItem(synced, 'Milk ', h.zzz);
    loseNext(h, 'users_lists_items');
    await h.tick();
    // Pulls while the creation is still unanswered on the device. The server offers 'Milk' with an
    // id no local row has, and the local row says 'Milk ' with a space.
    await pullItems(h, id(list.localId));
    await h.drain();
    const items = h.service.controls.store.items;
    expect(items).toHaveLength(1);
    // Comparing pairs of ids shows more than a count would: the one remaining row is the one the
    // user made, now with the server's id, and not a pulled copy that replaced it.
    expect((await h.db.usersListsItemsIndex(id(list.localId))).map((row) => [row.local_id, row.id])).toEqual([[id(item.localId), items[0]?.id]]);
  });

  test('an item is adopted by its name among the items no local row knows', async () => {
    h = await startQueueHarness();
    const list = await h.device.createList('Groceries', h.allLists);
    await h.drain();
    const synced = (await h.device.lists.localSingle(id(list.localId))) ?? list;
    await h.device.addItem(synced, 'Milk', h.zzz);
    await h.drain();
    // Two items of the same name, of which the first is already tied to its server id. The name
    // alone would fit both, so items known to a local row must be left out. The second row then
    // takes the second server item.
    const second = await h.device.addItem(synced, 'Milk', h.zzz);
    loseNext(h, 'users_lists_items');
    await h.tick();
    await h.restart();
    await h.drain();
    const items = h.service.controls.store.items;
    expect(items.map((i) => i.name)).toEqual(['Milk', 'Milk']);
    expect((await h.db.usersListsItemsSingle(id(second.localId)))?.id).toBe(items[1]?.id);
  });
});

describe('a group or category another device deleted', () => {
  test.each([
    { name: 'before the groups load removed the group', beforeLoad: true },
    { name: 'in the group a screen still showed after the groups load removed it', beforeLoad: false },
  ])('a category created offline $name goes to the All group and does not hold the queue', async ({ beforeLoad }) => {
    const harness = (h = await startQueueHarness());
    const d = harness.device;
    const group = await d.createGroup('Home');
    await harness.drain();
    const home = (await d.groups.localSingle(id(group.localId))) ?? group;
    const store = harness.service.controls.store;
    store.groups.splice(store.groups.findIndex((g) => g.id === home.id), 1);
    const loadGroups = () => new GroupService(new GroupRepository()).getGroups();
    // The two orders differ in what the device knows. In one the category is created while the
    // group is still there. In the other the load has already removed the group, and the creation
    // uses the object a screen would still be holding.
    const category = beforeLoad ? await d.createCategory('Dairy', home) : (await loadGroups(), await d.createCategory('Dairy', home));
    if (beforeLoad) {
      await loadGroups();
      // Kept while the category's creation names it.
      expect((await harness.db.groupsSingle(id(home.localId)))?.id).toBe(home.id);
    }
    // Queued behind the category, so the server id it has at the end shows that the missing group
    // did not hold up later changes.
    const list = await d.createList('Groceries', harness.allLists);
    await harness.drain(10);
    const [server] = store.categories.filter((c) => c.userId === harness.user.id);
    expect([server?.name, server?.groupId]).toEqual(['Dairy', harness.allLists.id]);
    expect(await harness.db.categoriesSingle(id(category.localId))).toMatchObject({ id: server?.id, group_id: harness.allLists.id, local_group_id: harness.allLists.localId });
    expect((await harness.db.usersListsSingle(id(list.localId)))?.id).toBe(store.usersLists[0]?.id);
    // By now the category's creation has gone out under the All group and nothing queued names the
    // old group any more, so this load may finally take it off the device.
    await loadGroups();
    expect(await harness.db.groupsSingle(id(home.localId))).toBeUndefined();
  });

  test.each(['group', 'category'] as const)('a %s leaves the device at the next pull, unless a change of it is still queued', async (what) => {
    const harness = (h = await startQueueHarness());
    const d = harness.device;
    const make = (name: string) => (what === 'group' ? d.createGroup(name) : d.createCategory(name, harness.allLists));
    const [gone, edited, kept] = [await make('Gone'), await make('Edited'), await make('Kept')];
    await h.drain();
    const store = h.service.controls.store;
    const records: { id: number; slug: string }[] = what === 'group' ? store.groups : store.categories;
    // Two of the three records vanish from the server and 'Kept' stays as the control. They are
    // found by slug, the lower-case form of the names given above.
    for (const slug of ['gone', 'edited']) records.splice(records.findIndex((r) => r.slug === slug), 1);
    const localIds = [gone, edited, kept].map((record) => id(record.localId));
    if (what === 'group') {
      // The rename is queued after the server lost the record and is not sent before the load.
      // That waiting change is what keeps 'Edited again' on the device, while 'Gone', which has
      // none, is removed.
      await d.renameGroup((await d.groups.localSingle(localIds[1] ?? -1)) ?? (edited as Group), 'Edited again', 'az');
      await new GroupService(new GroupRepository()).getGroups();
    } else {
      await d.renameCategory((await d.categories.localSingle(localIds[1])) ?? (edited as CategoryM), 'Edited again');
      await new CategoryService().getCategories();
    }
    const single = (localId: number | undefined) => (what === 'group' ? harness.db.groupsSingle(localId ?? -1) : harness.db.categoriesSingle(localId ?? -1));
    expect([await single(localIds[0]), (await single(localIds[1]))?.name, (await single(localIds[2]))?.name]).toEqual([undefined, 'Edited again', 'Kept']);
  });
});
