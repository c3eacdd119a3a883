/** What a queued change sends and what the device keeps, replayed with the harness from the faults' reproductions. */
import { afterEach, describe, expect, test } from 'vitest';
import { startQueueHarness, type QueueHarness } from '../../test-support/queue-harness';
import { UsersListsItemSyncService } from './users-lists-item-sync-service';

/**
 * Kept outside the tests so that afterEach can dispose of the harness even when an assertion has
 * thrown.
 */
let h: QueueHarness | undefined;
afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

const id = (value: number | null): number => {
  if (value === null) throw new Error('No local id');
  return value;
};

async function syncedItem(h: QueueHarness) {
  const list = await h.device.createList('Groceries', h.allLists);
  const item = await h.device.addItem(list, 'Milk', h.zzz);
  await h.drain();
  // The copy createList returned predates the drain, so the list is read again from the device.
  const synced = await h.device.lists.localSingle(id(list.localId));
  if (synced === undefined) throw new Error('The list is gone');
  return { list: synced, itemId: id(item.localId) };
}

async function pullItems(h: QueueHarness, listLocalId: number): Promise<void> {
  const list = await h.device.lists.localSingle(listLocalId);
  if (list === undefined) throw new Error('The list is gone');
  await new UsersListsItemSyncService().loop(list);
}

describe('a queued put sends the values it was queued with', () => {
  test('an edit queued before "delete checked" does not carry a check made after it', async () => {
    h = await startQueueHarness();
    const { list, itemId } = await syncedItem(h);
    // The edit is queued while Milk is unchecked, and the check comes last. A put built from the
    // item as it stands at sending would carry that check ahead of "delete checked", and the
    // server would delete Milk.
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
    const home = await h.device.groups.localSingle(id(group.localId));
    await h.device.toggleList(id(list.localId));
    await h.device.editList(id(list.localId), { group: home });
    // A single tick sends the toggle while the move still waits. The answer to the toggle still
    // names the old group, and writing it back must not undo the move on the device.
    await h.tick();
    expect(await h.db.usersListsSingle(id(list.localId))).toMatchObject({ group_id: home?.id, local_group_id: home?.localId });
    await h.drain();
    expect(h.service.controls.store.usersLists[0]).toMatchObject({ groupId: home?.id, state: 'off' });
  });
});

describe('delete checked', () => {
  test('a check queued before it reaches the server, so the next pull does not bring the item back', async () => {
    h = await startQueueHarness();
    const { list, itemId } = await syncedItem(h);
    // The check has to reach the server before "delete checked" does; otherwise the server would
    // find Milk unchecked, keep it, and return it with the next pull.
    await h.device.toggleItem(itemId);
    await h.device.deleteChecked(id(list.localId));
    await h.drain();
    await pullItems(h, id(list.localId));
    expect(h.service.controls.store.items).toEqual([]);
    expect(await h.device.items.indexLocal(id(list.localId), 'all')).toEqual([]);
  });
});

describe('a pull and the changes sent while its answer was on its way', () => {
  test('a check sent after the pull asked survives the pull', async () => {
    h = await startQueueHarness();
    const { list, itemId } = await syncedItem(h);
    // The promise's executor runs at once, so deliver is the real resolver before anything calls
    // it.
    let deliver = (): void => undefined;
    const gate = new Promise<void>((resolve) => (deliver = resolve));
    h.service.transformNext(
      (a) => a.method === 'GET' && a.path.startsWith('users_lists_items'),
      (_status, body) => ({ lose: false, body, after: gate }),
    );
    const requests = h.service.controls.requests;
    // Not awaited here: the answer is held until deliver runs, so waiting now would never end.
    const pull = pullItems(h, id(list.localId));
    // Toggling before the request has arrived could put the check into the answer, and the test
    // would prove nothing.
    while (!requests.some((r) => r.route === 'GET users_lists_items')) await new Promise((resolve) => setTimeout(resolve, 2));
    await h.device.toggleItem(itemId);
    await h.drain();
    // The drain has emptied the queue, so no waiting row guards the check any more. The pass must
    // count the row that left since it asked, or the older answer would uncheck Milk.
    deliver();
    await pull;
    expect(await h.db.usersListsItemsSingle(itemId)).toMatchObject({ state: 'on', is_checked: true });
    expect(h.service.controls.store.items[0]).toMatchObject({ state: 'on' });
  });
});
