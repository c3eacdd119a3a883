/**
 * Two devices change one record at the same time, each offline from the other: neither change may undo what
 * the other one changed in another field, whichever reaches the server last. The second device is the same
 * user's, or a friend's the list is shared with.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { startQueueHarness, type QueueHarness, type SecondDevice } from '../../../test-support/queue-harness';
import type { UsersList } from '../../models/users-list';
import { GroupRepository } from '../../repository/group-repository';
import { OtherDevice } from '../../../test-support/other-device';
import { GroupService } from '../sync/group-service';
import { UsersListSyncService } from '../sync/users-list-sync-service';
import { UsersListsItemSyncService } from '../sync/users-lists-item-sync-service';

/**
 * Module-level so that the clean-up reaches the harness from `world` or `groupWorld` also when
 * their set-up throws.
 */
let h: QueueHarness | undefined;
afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

const id = (value: number | null | undefined): number => {
  if (value === null || value === undefined) throw new Error('No local id');
  return value;
};

/** Every table of the device that is the app now, as the screens pull them. */
async function pullAll(): Promise<void> {
  // Groups come first, then lists, then the items of each list the device now holds; the item loop
  // needs the local lists to be there already. Run it inside `b.as` to pull for device B.
  await new GroupService(new GroupRepository()).getGroups();
  await new UsersListSyncService().loop('list');
  for (const list of await new UsersListSyncService().usersListRepository.indexLocalAll('list')) {
    await new UsersListsItemSyncService().loop(list);
  }
}

/**
 * What a crossed-edit test starts from. Local ids belong to one device: use `a` with device A's
 * database and `onB` inside `b.as`, and do not mix them.
 */
interface World {
  h: QueueHarness;
  b: SecondDevice;
  /** The list and its item "Käse" on each device, by local id. */
  a: { list: number; item: number };
  /**
   * Device B's own local ids for the records that `a` names on device A.
   */
  onB: { list: number; item: number };
}

/**
 * Device A made a list with the item "Käse" and sent it; device B, of the same user or of a friend A shared the
 * list with, has pulled both.
 */
async function world(holder: 'same user' | 'friend' = 'same user'): Promise<World> {
  h = await startQueueHarness();
  const list = await h.device.createList('Groceries', h.allLists);
  const item = await h.device.addItem(list, 'Käse', h.zzz);
  // Device B gets its data by pulling from the server, so both creations must have arrived there
  // before it is added.
  await h.drain();
  let account: { id: number; email: string } | undefined;
  if (holder === 'friend') {
    const { user: friend } = h.service.controls.addUser({ email: 'friend@example.com', password: 'secret' });
    h.service.controls.addFriendship(h.user.id, friend.id);
    // Read after the drain, since the share below needs the server ids of the list and of the
    // owner's entry for it.
    const shared = await localList(id(list.localId));
    // The share is posted straight to the service under a separate sign-in of the owner, so
    // nothing of it passes through device A's queue.
    const owner = await OtherDevice.signIn(h.service.baseUrl, h.user.email, 'secret');
    await owner.call('POST', 'users_lists', {
      users_list: { list_id: shared.listId, user_id: friend.id, origin_user_id: h.user.id, users_list_id: shared.id },
    });
    account = { id: friend.id, email: friend.email };
  }
  // Without an account the second device belongs to the same user as the first.
  const b = await h.addDevice(account);
  // Taking the first list and the first item is enough, as one of each was made. If the pull
  // brought nothing, `id` throws here rather than letting a test run on a missing record.
  const onB = await b.as(async () => {
    await pullAll();
    const [bList] = await b.device.lists.indexLocalAll('list');
    const [bItem] = await b.device.items.indexLocal(id(bList?.localId), 'all');
    return { list: id(bList?.localId), item: id(bItem?.localId) };
  });
  return { h, b, a: { list: id(list.localId), item: id(item.localId) }, onB };
}

/** Both devices send what they queued, `last` after the other. */
async function drainBoth(a: () => Promise<unknown>, b: () => Promise<unknown>, last: 'A' | 'B'): Promise<void> {
  // With `last` 'A' the order is B, then A. The second starts after the first has finished, so the
  // later sender meets a server that already holds the other's change.
  const [first, second] = last === 'A' ? [b, a] : [a, b];
  await first();
  await second();
}

/**
 * Reads from whichever device is the app at the moment of the call, so for device B it must run
 * inside `b.as`.
 */
async function localList(localId: number): Promise<UsersList> {
  const list = await new UsersListSyncService().usersListRepository.localSingle(localId);
  if (list === undefined) throw new Error(`No list ${String(localId)}`);
  return list;
}

describe('crossed edits of one item', () => {
  // `last` and `checker` vary independently for the same user, so each field is sent last by
  // either device. The friend cases cover the two where the quantity is sent last by the one who
  // raised it or the check by the friend who made it.
  test.each([
    { last: 'A', checker: 'A', holder: 'same user' },
    { last: 'B', checker: 'A', holder: 'same user' },
    { last: 'A', checker: 'B', holder: 'same user' },
    { last: 'B', checker: 'B', holder: 'same user' },
    { last: 'B', checker: 'A', holder: 'friend' },
    { last: 'A', checker: 'B', holder: 'friend' },
  ] as const)('$checker checks while the other raises the quantity, B being the $holder; $last sends last: checked with quantity 4', async ({ last, checker, holder }) => {
    const { h, b, a, onB } = await world(holder);
    // Both edits are wrapped in functions because those of device B have to run inside `b.as`.
    // With `checker` 'B', device B toggles the item and device A sets the quantity to 4.
    const check = checker === 'A' ? () => h.device.toggleItem(a.item) : () => b.as(() => b.device.toggleItem(onB.item));
    const raise = checker === 'A' ? () => b.as(() => b.device.editItem(onB.item, 4, h.zzz)) : () => h.device.editItem(a.item, 4, h.zzz);
    // Both edits are queued before anything is sent, so neither device knows of the other's change
    // when it makes its own.
    await check();
    await raise();
    const sendA = () => h.drain().then(() => undefined);
    await drainBoth(() => sendA(), () => b.drain(), last);
    expect(h.service.controls.store.items).toMatchObject([{ name: 'Käse', state: 'on', quantity: 4 }]);
    // The device that sent last has taken the other's change from the answer at once.
    const lastRow = last === 'A' ? await h.db.usersListsItemsSingle(a.item) : await b.as(() => b.db.usersListsItemsSingle(onB.item));
    // The local row carries the check twice, as `state` and as `is_checked`; both must follow when
    // it comes from the other device.
    expect(lastRow).toMatchObject({ state: 'on', is_checked: true, quantity: 4 });
    // The device that sent first has not heard of the later change yet; after a pull on both, the
    // two must agree.
    await pullAll();
    await b.as(pullAll);
    expect(await h.db.usersListsItemsSingle(a.item)).toMatchObject({ state: 'on', quantity: 4 });
    expect(await b.as(() => b.db.usersListsItemsSingle(onB.item))).toMatchObject({ state: 'on', quantity: 4 });
  });

  test('a change made while a put is out keeps its value against the answer, and goes out after it', async () => {
    const { h, b, a, onB } = await world();
    // Device A's queued change is the check alone. Device B's quantity of 2 then reaches the
    // server without device A pulling it.
    await h.device.toggleItem(a.item);
    await b.as(() => b.device.editItem(onB.item, 2, h.zzz));
    await b.drain();
    const before = h.service.controls.requests.length;
    // Holds the PUT at the service, which opens a gap between sending and answer. The tick must
    // not be awaited before `release`, or the test would wait for good.
    const held = h.service.holdNext((arrival) => arrival.method === 'PUT');
    const tick = h.tick();
    // Once the request has arrived its body is fixed, so the edit to 5 cannot slip into it and has
    // to travel in a row of its own.
    await held.arrived;
    await h.device.editItem(a.item, 5, h.zzz);
    held.release();
    await tick;
    const [sent] = h.service.controls.requests.slice(before).filter((r) => r.method === 'PUT');
    // The 2 is device B's value, which device A never pulled: the change did not set the quantity,
    // so the server's goes out instead of the stale local one.
    expect(JSON.parse(sent?.body ?? '')).toMatchObject({ users_lists_item: { state: 'on', quantity: 2 } });
    // The answer to the held PUT carries the older quantity; the 5 still waiting in the queue must
    // win over it.
    expect(await h.db.usersListsItemsSingle(a.item)).toMatchObject({ state: 'on', quantity: 5 });
    await h.drain();
    expect(h.service.controls.store.items).toMatchObject([{ state: 'on', quantity: 5 }]);
  });
});

describe('crossed edits of one list', () => {
  test.each([
    { last: 'A', holder: 'same user' },
    { last: 'B', holder: 'same user' },
    { last: 'B', holder: 'friend' },
  ] as const)('A renames it while B, the $holder, moves it to another group; $last sends last: both stay', async ({ last, holder }) => {
    const { h, b, a, onB } = await world(holder);
    // The group is sent before the list is moved into it and then read again, so `home` carries
    // the server id that the checks below compare with.
    const home = await b.as(async () => {
      const group = await b.device.createGroup('Home');
      await b.drain();
      return b.device.groups.localSingle(id(group.localId));
    });
    if (home === undefined) throw new Error('No group Home');
    // For the same user this is the entry device A holds too; for a friend it is a second entry
    // pointing to the same list.
    const onBEntry = (await b.as(() => localList(onB.list))).id;
    await h.device.editList(a.list, { name: 'Food' });
    await b.as(async () => b.device.editList(onB.list, { group: home }));
    await drainBoth(() => h.drain(), () => b.drain(), last);
    const { store } = h.service.controls;
    // The name is stored once, on the shared list, while the group is stored on each user's entry.
    // That is why a friend sees the rename but does not move the owner's list.
    expect(store.lists).toMatchObject([{ name: 'Food' }]);
    // A friend's group is their own: the owner's list stays where it was.
    const aGroup = holder === 'friend' ? h.allLists.id : home.id;
    expect(store.usersLists.find((entry) => entry.userId === h.user.id)?.groupId).toBe(aGroup);
    expect(store.usersLists.find((entry) => entry.id === onBEntry)?.groupId).toBe(home.id);
    // The device that sent last shows the other's rename at once.
    const lastList = last === 'A' ? await localList(a.list) : await b.as(() => localList(onB.list));
    // No pull has run yet, so when device B was last, the name 'Food' can have reached it just
    // through its own sending of the move.
    expect(lastList.list.name).toBe('Food');
    await pullAll();
    await b.as(pullAll);
    expect((await localList(a.list)).list.name).toBe('Food');
    expect((await localList(a.list)).groupId).toBe(aGroup);
    const onBList = await b.as(() => localList(onB.list));
    expect([onBList.list.name, onBList.groupId]).toEqual(['Food', home.id]);
  });

  test('hiding it on one device keeps the checked-items flag the other set', async () => {
    const { h, b, a, onB } = await world();
    // Device A does not pull this, so its toggle goes out from a copy that predates the flag.
    await b.as(async () => b.device.editList(onB.list, { hideCheckedItems: true }));
    await b.drain();
    await h.device.toggleList(a.list);
    await h.drain();
    expect(h.service.controls.store.usersLists).toMatchObject([{ state: 'off', hideCheckedItems: true }]);
    // Checked without a pull: sending the toggle must also have brought the flag into device A's
    // local row.
    expect(await localList(a.list)).toMatchObject({ state: 'off', hideCheckedItems: true });
  });
});

describe('crossed edits of one group', () => {
  /** Device A made the group "Home" and sent it; device B, of the same user, has pulled it. */
  async function groupWorld() {
    h = await startQueueHarness();
    const harness = h;
    const made = await harness.device.createGroup('Home');
    await harness.drain();
    const onA = await harness.device.groups.localSingle(id(made.localId));
    const b = await harness.addDevice();
    // Device B is searched by server id because its local id for the group is its own. The
    // fallback 0 merely keeps the lookup typed; a group missing on device A is caught by the check
    // below.
    const serverId = onA?.id ?? 0;
    const onB = await b.as(async () => {
      await pullAll();
      return b.device.groups.localSingleById(serverId);
    });
    if (onA === undefined || onB === undefined) throw new Error('The group is not on both devices');
    return { h: harness, b, onA, onB };
  }

  // Reads a group from the given device. Only the second device has `as`, and it must be made the
  // app for the read; the harness itself is device A and can be read directly.
  const group = (where: QueueHarness | SecondDevice, localId: number | null) =>
    ('as' in where ? where.as(() => where.device.groups.localSingle(id(localId))) : where.device.groups.localSingle(id(localId)));

  test.each([{ last: 'A' }, { last: 'B' }] as const)('A renames it while B sorts its lists by date; $last sends last: both stay', async ({ last }) => {
    const { h, b, onA, onB } = await groupWorld();
    // `renameGroup` takes the name and the sort setting together; passing one of them unchanged
    // makes this a change of the other alone. Here device A changes the name, and on the next line
    // device B the sorting.
    await h.device.renameGroup(onA, 'House', onA.sortListsBy ?? 'az');
    await b.as(() => b.device.renameGroup(onB, onB.name, 'created_at'));
    await drainBoth(() => h.drain(), () => b.drain(), last);
    // The slug has to travel with the name: when device B sends last, `updateGroup` takes both
    // from the server's group, so 'house' is not replaced by the old slug.
    expect(h.service.controls.store.groups.find((g) => g.id === onA.id)).toMatchObject({ name: 'House', slug: 'house', sortListsBy: 'created_at' });
    // The device that sent last shows the other's change at once.
    expect(await group(last === 'A' ? h : b, last === 'A' ? onA.localId : onB.localId)).toMatchObject({ name: 'House', sortListsBy: 'created_at' });
    await pullAll();
    await b.as(pullAll);
    expect(await group(h, onA.localId)).toMatchObject({ name: 'House', sortListsBy: 'created_at' });
    expect(await group(b, onB.localId)).toMatchObject({ name: 'House', sortListsBy: 'created_at' });
  });

  test('a rename made while the sort change is out keeps its name against the answer, and goes out after it', async () => {
    const { h, b, onA, onB } = await groupWorld();
    await b.as(() => b.device.renameGroup(onB, 'Flat', onB.sortListsBy ?? 'az'));
    await b.drain();
    // Queued after device B's rename to 'Flat' reached the server, but device A has not pulled it
    // and still shows 'Home'.
    await h.device.renameGroup(onA, onA.name, 'created_at');
    const before = h.service.controls.requests.length;
    const held = h.service.holdNext((arrival) => arrival.method === 'PUT');
    const tick = h.tick();
    // By now `updateGroup` has read the server's group and built its body, so the rename below
    // comes too late for this request.
    await held.arrived;
    // `onA` was read before the sort change, so the new setting is put in by hand; the name is
    // then the one thing this edit changes.
    await h.device.renameGroup({ ...onA, sortListsBy: 'created_at' } as typeof onA, 'House', 'created_at');
    held.release();
    await tick;
    const [sent] = h.service.controls.requests.slice(before).filter((r) => r.method === 'PUT');
    // The row set just the sorting, so name and slug are the server's 'Flat' and 'flat', not
    // device A's 'Home'.
    expect(JSON.parse(sent?.body ?? '')).toMatchObject({ group: { name: 'Flat', slug: 'flat', sort_lists_by: 'created_at' } });
    // `adoptServerValues` would take 'Flat' from the answer, since the sent change left the name
    // alone, but the rename queued meanwhile marks the name as newer, so 'House' stays.
    expect(await group(h, onA.localId)).toMatchObject({ name: 'House', sortListsBy: 'created_at' });
    await h.drain();
    // The second row carries the rename; the sorting sent before it must survive on the server.
    expect(h.service.controls.store.groups.find((g) => g.id === onA.id)).toMatchObject({ name: 'House', sortListsBy: 'created_at' });
  });
});
