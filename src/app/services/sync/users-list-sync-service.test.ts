/*
 * Runs `UsersListSyncService.loop` against a fake server and a local database and checks the rows
 * it leaves behind. A test puts lists on the server through `controls`, on the device through the
 * helpers or a companion builder, runs one or more passes and reads the tables back. `world` and
 * `annId` are replaced before each test, so the helpers work only inside one. Where passes overlap
 * with other work, the order is steered by added latency, a held table lock or a sign-out during
 * the wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UsersListRecord } from '../../../../fake-service/store';
import { ApiQueueCompanionBuilder, LocalUsersListsCompanionBuilder } from '../../../data-provider/companion-builders';
import { eq } from '../../../data-provider/table';
import { startAnnSignedIn, storedItemRow, type SignedInWorld } from '../../../test-support/signed-in';
import { Group } from '../../models/group';
import { GroupRepository } from '../../repository/group-repository';
import { GroupService } from './group-service';
import { withTableLocks } from './sync-pass';
import { UsersListSyncService } from './users-list-sync-service';

let world: SignedInWorld;
let annId: number;

beforeEach(async () => {
  ({ world, annId } = await startAnnSignedIn());
});
afterEach(() => world.close());

const localLists = () => world.db.localUsersLists.select();
/**
 * The name sits inside the JSON of the `list` column; sorting makes the comparison independent of
 * row order.
 */
const namesOf = async () => (await localLists()).map((row) => (JSON.parse(row.list) as { name: string }).name).sort();

/**
 * Checks up to 400 times, 5 ms apart, so it gives up after about two seconds and the error names
 * what never happened.
 */
async function until(what: string, condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const listsAsked = () => world.api.controls.requests.some((r) => r.route === 'GET users_lists');

/** A list the device holds as if an earlier pass had stored it. */
function storedList(id: number, over: { type_of?: string; deleted?: boolean } = {}) {
  // One number serves as all the server ids, which is enough because a pass matches lists by `id`.
  // `over` is spread last so that it wins; without a `type_of` the row takes the column's default,
  // "list".
  return world.db.createUsersList({
    id,
    user_id: annId,
    list_id: id,
    users_list_id: id,
    state: 'on',
    status: 'active',
    is_checked: false,
    origin_user_id: annId,
    list: JSON.stringify({ id, name: `List ${String(id)}`, slug: `list-${String(id)}`, user_id: annId }),
    ...over,
  });
}

const storedItem = (localUsersListId: number | null, id: number, over: object = {}) => storedItemRow(world, annId, localUsersListId, id, over);

function queue(action: string, source: string, localId: number) {
  // The payload can stay empty: a pass reads payloads only for queued creations of groups and
  // categories, and for a list the kind of change and the local id are enough.
  return world.db.createApiQueue(new ApiQueueCompanionBuilder().build(action, 'users_lists', localId, '{}', source, localId));
}

describe('a lists pass', () => {
  it('stores lists and notes with an unknown group made from the embedded one, and later passes write nothing that is stored already and with a group load add no copy', async () => {
    const { controls } = world.api;
    const work = controls.addGroup({ name: 'Work', userId: annId });
    controls.addList(annId, { name: 'Groceries', groupId: work.id });
    controls.addList(annId, { name: 'Diary', typeOf: 'note', note: '{"ops":[]}' });

    // Asking for "list" stores the note as well, since the type limits only what a pass may
    // remove, not what it inserts or updates.
    await new UsersListSyncService().loop('list');
    const groups = await world.db.localGroups.select();
    // The test never added group 2. It came embedded in the note, and `groupOf` stored it with its
    // All flag, which a later group load would not set.
    expect(groups.map((g) => [g.id, g.type_of, g.data_category, g.is_all])).toEqual([
      [work.id, 'custom', 'list', false],
      [2, 'default', 'note', true],
    ]);
    const lists = await localLists();
    expect(lists.map((l) => [l.type_of, l.group_id, l.local_group_id])).toEqual([
      ['list', work.id, groups[0]?.local_id],
      ['note', 2, groups[1]?.local_id],
    ]);
    expect(Group.fromJson(JSON.parse(lists[0]?.group ?? '{}') as never).name).toBe('Work');

    // The second pass stores the server's note (none) over the "" a new row gets; the answer then holds what the
    // device holds, and a pass writes no row.
    await new UsersListSyncService().loop('list');
    // SQLite's `total_changes()` counts the rows inserted, updated or deleted on the connection,
    // including updates that set the same values, so two equal readings mean the pass in between
    // wrote no row at all.
    const changes = async () => (await world.db.customSelect('SELECT total_changes() AS n'))[0]?.['n'];
    const written = await changes();
    await new UsersListSyncService().loop('list');
    expect(await changes()).toBe(written);
    // The load adds only group 1 here. Group 2 must keep its `local_id`, because the stored note
    // points to it through `local_group_id`.
    await new GroupService(new GroupRepository()).getGroups();
    const after = await world.db.localGroups.select();
    expect(after.map((g) => g.id).sort()).toEqual([1, 2, work.id]);
    expect(after.filter((g) => g.id === 2).map((g) => g.local_id)).toEqual([groups[1]?.local_id]);
    expect(await localLists()).toHaveLength(2);
  });

  it('keeps lists the server does not have yet, removes only its own type, and takes the items of a vanished list with it', async () => {
    // This list has no server id yet. The removal step reads a null id as 0, and 0 is always in
    // its keep set.
    const offline = await world.db.createUsersList(
      new LocalUsersListsCompanionBuilder().build(annId, 'Offline', null, false, null, Group.blank(), 'list', new Date()),
    );
    const vanished = await storedList(901);
    const vanishedNote = await storedList(902, { type_of: 'note' });
    const kept = await storedList(903);
    // Has to follow `storedList(903)`, because `serverCopyOf` reads that row for its local id. Of
    // 901, 902 and 903, only 903 is now in the server's answer.
    world.api.controls.store.usersLists.push({ ...(await serverCopyOf(903)) });
    await storedItem(vanished.local_id, 71);
    const deletedItem = await storedItem(vanished.local_id, 72, { deleted: true });
    const otherItem = await storedItem(kept.local_id, 73);
    const itemIds = async () => (await world.db.localUsersListsItems.select()).map((i) => i.local_id).sort();

    await new UsersListSyncService().loop('list');
    expect((await localLists()).map((l) => l.local_id).sort()).toEqual(
      [offline.local_id, vanishedNote.local_id, kept.local_id].sort(),
    );
    // Item 71 went with list 901. Item 72, marked deleted, is not among the items the removal step
    // gets for that list, so it stays, and 73 belongs to the kept list.
    expect(await itemIds()).toEqual([deletedItem.local_id, otherItem.local_id]);

    // A pass for notes looks only at local rows of type "note", so now 902 goes.
    await new UsersListSyncService().loop('note');
    expect((await localLists()).map((l) => l.local_id).sort()).toEqual([offline.local_id, kept.local_id].sort());
  });

  it('keeps two overlapping passes apart: every server list and group is stored once', async () => {
    const { controls } = world.api;
    const work = controls.addGroup({ name: 'Work', userId: annId });
    for (let i = 0; i < 5; i++) controls.addList(annId, { name: `List ${String(i)}`, groupId: work.id });
    // With the delay, both passes ask before either has written, and both answers hold all five
    // lists. The second to get the locks must find the first one's rows and insert nothing.
    controls.setLatency(20);

    await Promise.all([new UsersListSyncService().loop('list'), new UsersListSyncService().loop('note')]);
    const ids = (await localLists()).map((l) => l.id);
    // Five distinct ids show that no list is missing; the length of five shows that none is stored
    // twice.
    expect(new Set(ids).size).toBe(5);
    expect(ids).toHaveLength(5);
    expect((await world.db.localGroups.select()).map((g) => g.id)).toEqual([work.id]);
  });

  it('neither overwrites nor removes a list whose change waits in the queue, until the queue has sent it', async () => {
    const { controls } = world.api;
    const groceries = controls.addList(annId, { name: 'Groceries' });
    const old = controls.addList(annId, { name: 'Old' });
    await new UsersListSyncService().loop('list');
    const [mine, oldLocal] = await Promise.all([byServerId(groceries.id), byServerId(old.id)]);
    const renamed = JSON.stringify({ ...(JSON.parse(mine.list) as object), name: 'Food' });
    // Written straight to the table so that the device differs from the server, as it does while a
    // change waits to be sent.
    await world.db.localUsersLists.write({ list: renamed, state: 'off' }, eq(world.db.localUsersLists.columns.local_id, mine.local_id));
    // The rows differ in source, and either kind must protect its list: the first from being
    // overwritten, the second from being removed.
    const rows = [await queue('put', 'List', mine.local_id), await queue('put', 'UsersList', oldLocal.local_id)];
    controls.store.usersLists.splice(controls.store.usersLists.indexOf(old), 1);

    await new UsersListSyncService().loop('list');
    expect((await byServerId(groceries.id)).list).toBe(renamed);
    expect((await byServerId(groceries.id)).state).toBe('off');
    expect(await world.db.usersListsSingleById(old.id)).toBeDefined();

    // The rows are deleted without being sent, so the server still says "Groceries". With nothing
    // waiting, its values win again and the old list goes.
    for (const row of rows) await world.db.deleteApiQueue(row);
    await new UsersListSyncService().loop('list');
    expect(JSON.parse((await byServerId(groceries.id)).list)).toMatchObject({ name: 'Groceries' });
    expect(await world.db.usersListsSingleById(old.id)).toBeUndefined();
  });

  it('does not remove a list whose creation completes while the pass runs, nor its items', async () => {
    const fresh = await world.db.createUsersList(
      new LocalUsersListsCompanionBuilder().build(annId, 'Fresh', null, false, null, Group.blank(), 'list', new Date()),
    );
    const item = await storedItem(fresh.local_id, 0);
    let release = (): void => undefined;
    // Started before the pass, so it is first in line for the lock. The pass can still ask the
    // server, since fetching takes no lock, but cannot write. `release` becomes the real resolver
    // only once the callback runs under the lock.
    const holding = withTableLocks(['local_users_lists'], () => new Promise<void>((resolve) => (release = resolve)));
    const pass = new UsersListSyncService().loop('list');
    await until('the lists to be asked for', listsAsked);
    // The queue's creation reaches the server after it answered the pass, and writes the server's ids back.
    const created = world.api.controls.addList(annId, { name: 'Fresh' });
    const where = eq(world.db.localUsersLists.columns.local_id, fresh.local_id);
    // The row now has a server id that the pass's answer lacks. Only the `before` map, which still
    // holds the value from before the request, tells the removal step that the server did not
    // delete this list.
    await world.db.localUsersLists.write({ id: created.id, list_id: created.listId, users_list_id: created.id }, where);
    release();
    await holding;
    await pass;

    expect((await world.db.usersListsSingle(fresh.local_id))?.id).toBe(created.id);
    expect(await world.db.usersListsItemsSingle(item.local_id)).toBeDefined();
  });

  it('stores a server list without a group id without a local group and goes on with the lists after it', async () => {
    const { controls } = world.api;
    controls.addList(annId, { name: 'First' });
    const loose = controls.addList(annId, { name: 'Loose' });
    controls.addList(annId, { name: 'Last' });
    // Set on the stored record after it was added, between two ordinary lists, so that a failure
    // on this one would also show as "Last" missing.
    (loose as { groupId: number | null }).groupId = null;

    await new UsersListSyncService().loop('list');
    expect(await namesOf()).toEqual(['First', 'Last', 'Loose']);
    const stored = await byServerId(loose.id);
    expect([stored.group_id, stored.local_group_id]).toEqual([null, null]);
    expect((await world.db.usersListsIndexActive('list')).map((l) => l.id)).toContain(loose.id);

    // Stored once with a group, the list loses it on the next pass in the same way.
    (loose as { groupId: number | null }).groupId = 1;
    await new UsersListSyncService().loop('list');
    // The stored `group_id` of 1 no longer equals the server's null, so the pass rewrites the row
    // and clears `local_group_id` with it.
    (loose as { groupId: number | null }).groupId = null;
    await new UsersListSyncService().loop('list');
    expect((await byServerId(loose.id)).local_group_id).toBeNull();
  });

  it('writes nothing when the user signs out while it waits for the server', async () => {
    world.api.controls.addList(annId, { name: 'Groceries' });
    world.api.controls.setLatency(100);
    const pass = new UsersListSyncService().loop('list');
    // After 20 ms of the 100 ms delay the pass has noted its session but has no answer yet. When
    // the answer comes, `isCurrent` is false and `runPass` gives up before its first write,
    // without raising an error.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await world.signOut();
    await pass;
    expect(await localLists()).toEqual([]);
    expect(await world.db.localGroups.select()).toEqual([]);
  });
});

async function byServerId(id: number) {
  // Throws on a missing row so that callers can use the result unchecked; where absence is the
  // expected outcome, the tests query the database directly.
  const row = await world.db.usersListsSingleById(id);
  if (row === undefined) throw new Error(`No local list ${String(id)}`);
  return row;
}

/** The server's record of a list the device already holds under this id. */
async function serverCopyOf(id: number): Promise<UsersListRecord> {
  const { store } = world.api.controls;
  // Adds the list itself to the store as a side effect, while the returned record, which links the
  // user to it, is left for the caller to push.
  store.lists.push({ id, name: `List ${String(id)}`, slug: `list-${String(id)}`, userId: annId, description: null, hideCheckedItems: false, updatedAt: null });
  const row = await byServerId(id);
  return {
    id,
    userId: annId,
    listId: id,
    usersListId: id,
    state: 'on',
    status: 'active',
    localId: row.local_id,
    groupId: 1,
    hideCheckedItems: false,
    originUserId: annId,
    note: null,
    typeOf: 'list',
    createdAtLocal: '2024-01-01 10:00:00.000',
  };
}
