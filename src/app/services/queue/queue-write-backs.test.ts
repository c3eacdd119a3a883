/*
 * Runs queued changes from a test device against a fake service and compares three places
 * afterwards: the device's rows, its queue and the service's store. A test seeds records, sends
 * what is queued with `tick` or `drain`, and often changes the same records locally while a
 * request is held, so that the answer arrives older than the row it is merged into. The later
 * groups cover which category an item's put names and what happens when an answer says the record
 * is gone. The current harness and listener live in module variables, which `afterEach` uses to
 * clean up.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LocalCategoriesCompanion } from '../../../data-provider/local-categories';
import { startQueueHarness, type Arrival, type QueueHarness } from '../../../test-support/queue-harness';
import { onLocalRecordsChanged } from '../../local-changes/local-records-changed';
import { removeEntry } from '../../../../fake-service/routes/records';
import { ApiQueueService, queueHandlersSettled } from './api-queue-service';
import { onChangeSetAside, type SetAsideNotice } from './set-aside-notices';

/**
 * Tests shadow this with a local `h`; the outer one exists so that `afterEach` can reach the
 * harness even when a test throws halfway.
 */
let h: QueueHarness | undefined;
let stopListening: (() => void) | undefined;
afterEach(async () => {
  // The listener goes before the harness is disposed, so nothing announced during the teardown
  // reaches a finished test.
  stopListening?.();
  await h?.dispose();
  h = undefined;
});

async function harness(): Promise<QueueHarness> {
  h = await startQueueHarness();
  return h;
}

/**
 * Local ids are nullable in the record types. Throwing here stops a test at once, where a null
 * would turn its lookups into searches for no record.
 */
const id = (value: number | null): number => {
  if (value === null) throw new Error('No local id');
  return value;
};

/** Starts a tick whose request the service holds until `release`. */
async function tickHeld(h: QueueHarness, matches: (arrival: Arrival) => boolean) {
  // The hold has to be in place before the tick starts, or the request could pass unheld.
  // `processQueue` resolves while the handler is still waiting for its answer; awaiting `arrived`
  // then guarantees that the request has gone out, so whatever the test changes next is missing
  // from it.
  const held = h.service.holdNext(matches);
  await new ApiQueueService().processQueue();
  await held.arrived;
  return {
    async finish() {
      held.release();
      // Releasing only lets the answer go. The handler still has to write it back, so the rows may
      // be read only once the handlers have settled.
      await queueHandlersSettled();
    },
  };
}

describe('write-backs keep what the device owns', () => {
  test('a list changed while its creation is out keeps its name, state, group and deleted mark', async () => {
    const h = await harness();
    let reloads = 0;
    const group = await h.device.createGroup('Home');
    // The group's creation is sent first, so that the POST held below can only be the list's.
    await h.drain();
    const list = await h.device.createList('Groceries', h.allLists);
    // Counts write-backs that name this list and ignores announcements of any other origin, such
    // as those of the edits made below.
    stopListening = onLocalRecordsChanged(['local_users_lists'], (change) => {
      if (change.origin === 'write-back' && change.localIds.includes(id(list.localId))) reloads++;
    });
    const out = await tickHeld(h, (a) => a.method === 'POST');
    // `group` was returned before the drain, so it lacks the server id that the creation's
    // write-back stored; the edit needs the group as it is now.
    const reloaded = await h.device.groups.localSingle(id(group.localId));
    await h.device.editList(id(list.localId), { name: 'Food', group: reloaded });
    await h.device.toggleList(id(list.localId));
    // Three changes now wait behind the held creation, whose answer still describes a shown list
    // named "Groceries".
    await h.device.deleteList(id(list.localId));
    await out.finish();

    const row = await h.db.usersListsSingle(id(list.localId));
    const server = h.service.controls.store.usersLists[0];
    // The three ids come from the answer, while `state` and `deleted` come from the device. The
    // row still exists because its deletion is only queued at this point.
    expect(row).toMatchObject({ id: server?.id, list_id: server?.listId, users_list_id: server?.usersListId, state: 'off', deleted: true, type_of: 'list' });
    expect(row?.local_group_id).toBe(group.localId);
    expect(row?.group_id).toBe(reloaded?.id);
    expect(JSON.parse(row?.list ?? '')).toMatchObject({ id: server?.listId, name: 'Food' });
    expect(reloads).toBe(1);
    // Sends the changes that waited behind the creation; the last of them, the deletion, removes
    // the list on both sides.
    await h.drain();
    expect(h.service.controls.store.usersLists).toEqual([]);
    expect(await h.db.usersListsSingle(id(list.localId))).toBeUndefined();
  });

  test('an answer without a type does not turn a list into a note', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    h.service.transformNext(
      (a) => a.method === 'POST',
      (_status, body) => {
        // `data` is a JSON text inside the JSON body, so the answer is decoded twice and encoded
        // twice to take out a single member.
        const envelope = JSON.parse(body) as { data: string };
        const data = JSON.parse(envelope.data) as Record<string, unknown>;
        delete data['type_of'];
        return { lose: false, body: JSON.stringify({ data: JSON.stringify(data) }) };
      },
    );
    await h.tick();
    // An empty queue shows that the creation was written back, so the type checked next is not
    // just that of an untouched row.
    expect(await h.queue()).toEqual([]);
    expect((await h.db.usersListsSingle(id(list.localId)))?.type_of).toBe('list');
  });

  test('an item added and checked offline is still checked after its creation, and the server ends checked', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    await h.tick();
    // The list is read again because its creation has since given it a server id.
    const item = await h.device.addItem((await h.device.lists.localSingle(id(list.localId))) ?? list, 'Milk', h.zzz);
    await h.device.toggleItem(id(item.localId));
    await h.tick();
    // The first tick carries only the creation. The row takes its server id from that answer, but
    // stays checked because the check is still queued beside it; the second tick brings the check
    // to the service.
    const row = await h.db.usersListsItemsSingle(id(item.localId));
    expect(row).toMatchObject({ id: h.service.controls.store.items[0]?.id, state: 'on', is_checked: true, local_category_id: h.zzz.localId });
    await h.tick();
    expect(h.service.controls.store.items[0]?.state).toBe('on');
  });

  test('a list hidden and then renamed keeps its new name when the hide comes back', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    await h.drain();
    await h.device.toggleList(id(list.localId));
    await h.device.editList(id(list.localId), { name: 'Food' });
    // Sends the hide alone. The service still calls the list "Groceries", so taking the name from
    // its answer would undo the rename that is next in the queue.
    await h.tick();
    expect(JSON.parse((await h.db.usersListsSingle(id(list.localId)))?.list ?? '')).toMatchObject({ name: 'Food' });
    await h.tick();
    expect(h.service.controls.store.lists[0]?.name).toBe('Food');
  });

  test('an item checked and deleted with the checked items while its creation is out leaves both sides', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    await h.tick();
    const item = await h.device.addItem((await h.device.lists.localSingle(id(list.localId))) ?? list, 'Milk', h.zzz);
    const out = await tickHeld(h, (a) => a.method === 'POST');
    await h.device.toggleItem(id(item.localId));
    await h.device.deleteChecked(id(list.localId));
    await out.finish();
    await h.drain();
    expect(h.service.controls.store.items).toEqual([]);
    expect(await h.db.usersListsItemsSingle(id(item.localId))).toBeUndefined();
    // The order matters: the check must reach the service before the bulk deletion, which would
    // otherwise find the new item unchecked and leave it there.
    expect(h.service.controls.requests.map((r) => r.route)).toEqual([
      'POST users_lists',
      'POST users_lists_items',
      // The check sends the item's other members as the server holds them.
      'GET users_lists_items',
      'PUT users_lists_items/:id',
      'DELETE users_lists_items_delete_all_checked/:id',
    ]);
  });

  test('a group renamed while its creation is out keeps the new name; its lists get its server id', async () => {
    const h = await harness();
    const group = await h.device.createGroup('Home');
    const list = await h.device.createList('Groceries', group);
    const out = await tickHeld(h, (a) => a.method === 'POST');
    await h.device.renameGroup(group, 'House', 'created_at');
    await out.finish();
    const row = await h.db.groupsSingle(id(group.localId));
    // Taken before the drain and checked again after it: the service changes this same object, so
    // the later expectation sees the rename.
    const server = h.service.controls.store.groups.find((g) => g.userId === h.user.id);
    expect(row).toMatchObject({ id: server?.id, name: 'House', sort_lists_by: 'created_at', is_all: false, deleted: false });
    // The list has not been sent yet, but the group's write-back has already spread the new server
    // id into it. Its own POST, checked below, can therefore name the group.
    expect((await h.db.usersListsSingle(id(list.localId)))?.group_id).toBe(server?.id);
    await h.drain();
    expect(server).toMatchObject({ name: 'House', sortListsBy: 'created_at' });
    expect(JSON.parse(h.service.controls.requests.find((r) => r.route === 'POST users_lists')?.body ?? '')).toMatchObject({
      users_list: { group_id: server?.id },
    });
  });

  test('a category without a language is created and stored as "en"; its items get its server id', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    const category = await h.device.createCategory('Bakery', h.allLists, null);
    const item = await h.device.addItem(list, 'Bread', category);
    await h.drain();
    const server = h.service.controls.store.categories.find((c) => c.userId === h.user.id);
    expect(server).toMatchObject({ name: 'Bakery', languageCode: 'en' });
    expect(await h.db.categoriesSingle(id(category.localId))).toMatchObject({ id: server?.id, language_code: 'en' });
    expect(h.service.controls.store.items[0]?.categoryId).toBe(server?.id);
    expect((await h.db.usersListsItemsSingle(id(item.localId)))?.category_id).toBe(server?.id);
  });
});

describe('the category an item update is sent with', () => {
  interface Case {
    name: string;
    /** Which local categories the item's links find: its nested category, its own column, "uncategorized". */
    nested: boolean;
    /**
     * When false, the item's column is set to 999, a local id that no category in the test has.
     */
    column: boolean;
    categoryId: number;
    uncategorized: boolean;
    /**
     * The key under which the test looks up the expected server id; null means that the request
     * must carry a null `category_id`.
     */
    sent: 'dairy' | 'bakery' | 'column id' | 'uncategorized' | null;
  }
  // The cases follow the order of precedence. In the first, both links find a category and the
  // nested one wins; in the second, the nested link is null and the column gives "Bakery"; the
  // remaining cases have neither link and fall to the category id, the fallback and finally null.
  const cases: Case[] = [
    { name: 'its nested category', nested: true, column: true, categoryId: 0, uncategorized: true, sent: 'dairy' },
    { name: 'its own column, for an item from the pull sync', nested: false, column: true, categoryId: 0, uncategorized: true, sent: 'bakery' },
    { name: 'its category id when neither is stored', nested: false, column: false, categoryId: 1, uncategorized: true, sent: 'column id' },
    { name: 'the "uncategorized" fallback', nested: false, column: false, categoryId: 0, uncategorized: true, sent: 'uncategorized' },
    { name: 'null when there is no fallback either', nested: false, column: false, categoryId: 0, uncategorized: false, sent: null },
  ];

  test.each(cases)('is $name', async (c) => {
    const h = await harness();
    const d = h.device;
    const dairy = await d.createCategory('Dairy', h.allLists);
    const bakery = await d.createCategory('Bakery', h.allLists);
    const list = await d.createList('Groceries', h.allLists);
    const item = await d.addItem(list, 'Milk', dairy);
    await h.drain();
    const uncategorized = c.uncategorized
      ? await d.categories.createLocal(new LocalCategoriesCompanion({ id: 1, name: 'Uncategorized', slug: 'uncategorized', type_of: 'default' }))
      : undefined;
    // Read again after the drain, since the objects returned at creation do not hold the server
    // ids that the expectations need.
    const stored = { dairy: await h.db.categoriesSingle(id(dairy.localId)), bakery: await h.db.categoriesSingle(id(bakery.localId)) };
    const row = await h.db.usersListsItemsSingle(id(item.localId));
    if (row === undefined || stored.dairy === undefined || stored.bakery === undefined) throw new Error('Seeding failed');
    // The item keeps a copy of its category as JSON; only the `local_id` inside it is changed, so
    // the copy's other members stay as they were.
    const nested = { ...(JSON.parse(row.category) as Record<string, unknown>), local_id: c.nested ? dairy.localId : null };
    await h.db.localUsersListsItems.replace(
      row.copyWith({ category: JSON.stringify(nested), local_category_id: c.column ? bakery.localId : 999, category_id: c.categoryId }),
    );
    // A put that keeps no values of its own sends the item as it is now, its category found by its links.
    await d.enqueue('put', 'users_lists_items', item.localId, 'UsersListsItem');
    // The index of the next request. The tick's first request must be the put itself, with no GET
    // before it.
    const before = h.service.controls.requests.length;
    await h.tick();
    // The -1 stands in only where no "uncategorized" category was seeded; that case expects null
    // and never reads it.
    const expected = { dairy: stored.dairy.id, bakery: stored.bakery.id, 'column id': 1, uncategorized: uncategorized?.id ?? -1 };
    const body = JSON.parse(h.service.controls.requests[before]?.body ?? '') as { users_lists_item: { category_id: number | null } };
    expect(body.users_lists_item.category_id).toBe(c.sent === null ? null : expected[c.sent]);
    expect(await h.queue()).toEqual([]);
  });

  test('with several "uncategorized" categories, the first one the server knows serves', async () => {
    const h = await harness();
    const d = h.device;
    const list = await d.createList('Groceries', h.allLists);
    const item = await d.addItem(list, 'Milk', h.zzz);
    await h.drain();
    // Server id 0 marks a category the server does not have, so it must be passed over although it
    // was stored first. Of the remaining two, 1 comes before 7 and is the id expected in the
    // request.
    for (const serverId of [0, 1, 7]) {
      await d.categories.createLocal(new LocalCategoriesCompanion({ id: serverId, name: 'Uncategorized', slug: 'uncategorized', type_of: 'default' }));
    }
    const row = await h.db.usersListsItemsSingle(id(item.localId));
    if (row === undefined) throw new Error('Seeding failed');
    // Cuts every other link: no nested local id, a column that finds nothing and a category id of
    // 0. Only the fallback is left to decide.
    await h.db.localUsersListsItems.replace(row.copyWith({ category: JSON.stringify({ ...(JSON.parse(row.category) as object), local_id: null }), local_category_id: 999, category_id: 0 }));
    await d.enqueue('put', 'users_lists_items', item.localId, 'UsersListsItem');
    const before = h.service.controls.requests.length;
    await h.tick();
    expect(JSON.parse(h.service.controls.requests[before]?.body ?? '')).toMatchObject({ users_lists_item: { category_id: 1 } });
  });
});

describe('answers that say a record is gone', () => {
  test('an item the server no longer has is removed here', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    const item = await h.device.addItem(list, 'Milk', h.zzz);
    await h.drain();
    // Empties the service's own array directly, so the device learns of the loss only when it
    // sends its next change.
    h.service.controls.store.items.length = 0;
    await h.device.toggleItem(id(item.localId));
    await h.tick();
    expect(await h.db.usersListsItemsSingle(id(item.localId))).toBeUndefined();
    expect(await h.queue()).toEqual([]);
  });

  // The two variants change different records, the user's entry for the list and the list itself,
  // and both must end the same way. The expected `name` is the one the device held last, so the
  // renamed list is reported as "Party".
  test.each([
    { put: 'its entry (shown or hidden)', name: 'Groceries', change: (h: QueueHarness, localId: number) => h.device.toggleList(localId) },
    { put: 'the list (renamed)', name: 'Party', change: (h: QueueHarness, localId: number) => h.device.editList(localId, { name: 'Party' }) },
  ])('a put of $put answered with id 0: the list leaves with its offline items and every change of them, and the user is told', async ({ name, change }) => {
    const h = await harness();
    const notices: SetAsideNotice[] = [];
    stopListening = onChangeSetAside((notice) => notices.push(notice));
    const list = await h.device.createList('Groceries', h.allLists);
    await h.drain();
    const entry = h.service.controls.store.usersLists.find((row) => row.localId === list.localId);
    if (entry === undefined) throw new Error('The list did not reach the service');
    // Deleted on another device.
    removeEntry(h.service.controls.store, entry);
    // Queued before the item's creation and check, so this put is the first to meet the missing
    // list.
    await change(h, id(list.localId));
    const synced = (await h.device.lists.localSingle(id(list.localId))) ?? list;
    const item = await h.device.addItem(synced, 'Milk', h.zzz);
    await h.device.toggleItem(id(item.localId));
    const before = h.service.controls.requests.length;
    expect(await h.drain()).toBe(1);
    // GETs are left out because a put may first read what the server holds. The single request
    // left is the put: the item's creation and check leave the queue without being sent.
    expect(h.service.controls.requests.slice(before).filter((r) => r.method !== 'GET')).toHaveLength(1);
    expect([await h.db.usersListsSingle(id(list.localId)), await h.db.usersListsItemsSingle(id(item.localId))]).toEqual([undefined, undefined]);
    // One notice covers the whole loss, although the put, the item's creation and its check all
    // went.
    expect(notices).toEqual([{ record: 'list', name, created: false, reason: 'deleted_elsewhere' }]);
  });
});
