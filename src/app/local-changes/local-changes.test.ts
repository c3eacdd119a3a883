/*
 * Runs the local-change commands against a harness device with its own database, queue and
 * service, and checks what each leaves in the tables, in the API queue and with subscribers. Tests
 * act through the device or call `runLocalChange` directly, then read the queue back, and two of
 * them drain it to see the server's side. The harness and the subscriptions are kept at module
 * level, so that the cleanup after each test can end them even when an assertion failed halfway.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LocalGroupCompanionBuilder } from '../../data-provider/companion-builders';
import { startQueueHarness, type QueueHarness } from '../../test-support/queue-harness';
import { onLocalRecordsChanged, type LocalRecordsChange } from './local-records-changed';
import { holdLocalChanges, LocalChangeRefused, runLocalChange } from './local-change';
import { QUEUED_CHANGES, kindOfRow, type QueuedChangeKind } from './queued-change';

let h: QueueHarness | undefined;
const stops: (() => void)[] = [];
// Subscriptions end before the harness is disposed, so no listener hears anything from the
// teardown. `splice(0)` empties the array as it hands the functions over, so the next test starts
// with none.
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await h?.dispose();
  h = undefined;
});

/**
 * Models type their local id as nullable; this narrows it and fails at once, rather than letting a
 * null reach a command or an expectation.
 */
const id = (value: number | null): number => {
  if (value === null) throw new Error('No local id');
  return value;
};

/**
 * Returns the live array that the subscription keeps filling. Passing `undefined` as the tables
 * subscribes to all of them.
 */
function listen(): LocalRecordsChange[] {
  const heard: LocalRecordsChange[] = [];
  stops.push(onLocalRecordsChanged(undefined, (change) => heard.push(change)));
  return heard;
}

describe('local-change commands', () => {
  test('each user action writes its rows and one queue row of its kind, and is announced after the commit', async () => {
    h = await startQueueHarness();
    const d = h.device;
    const list = await d.createList('Groceries', h.allLists);
    const listId = id(list.localId);
    const item = await d.addItem(list, 'Milk', h.zzz);
    const itemId = id(item.localId);
    const group = await d.createGroup('Home');
    const category = await d.createCategory('Dairy', h.allLists);
    const note = await d.createList('Idea', h.allNotes, 'note', '<p>x</p>');
    const allNotes = h.allNotes;
    const heard = listen();
    // The cases share one device and run in order, so the deletions of the note, item, category,
    // group and list come after the cases that still need them. The number is the `resourceId`
    // expected on the queue row: for the bulk item changes and the export that is the list's id,
    // not an item's.
    const cases: [string, () => Promise<unknown>, QueuedChangeKind, number][] = [
      ['rename a list', () => d.listChanges.renameList(listId, 'Food'), 'updateList', listId],
      ['hide a list', () => d.listChanges.toggleListShown(listId), 'updateUsersList', listId],
      ['edit an item', () => d.itemChanges.editItem(itemId, { quantity: 3, category }), 'updateItem', itemId],
      ['check an item', () => d.itemChanges.toggleItemChecked(itemId), 'updateItem', itemId],
      ['check all', () => d.itemChanges.checkAll(listId, 'off'), 'checkAllItems', listId],
      ['delete checked', () => d.itemChanges.deleteChecked(listId), 'deleteCheckedItems', listId],
      ['export', () => d.pdfExportChanges.exportPdf(listId), 'exportPdf', listId],
      ['rename a group', () => d.groupChanges.updateGroup(group, { name: 'House', sortListsBy: 'az', dataCategory: 'list' }), 'updateGroup', id(group.localId)],
      ['rename a category', () => d.categoryChanges.renameCategory(category, 'Milk things'), 'updateCategory', id(category.localId)],
      ['update a note', () => d.noteChanges.updateNote(id(note.localId), { name: 'Plan', group: allNotes, body: '<p>y</p>' }), 'updateList', id(note.localId)],
      ['delete a note', () => d.noteChanges.deleteNote(id(note.localId)), 'deleteUsersList', id(note.localId)],
      ['delete an item', () => d.itemChanges.deleteItem(itemId), 'deleteItem', itemId],
      ['delete a category', () => d.categoryChanges.deleteCategory(category), 'deleteCategory', id(category.localId)],
      ['delete a group', () => d.groupChanges.deleteGroup(id(group.localId), 'list'), 'deleteGroup', id(group.localId)],
      ['delete a list', () => d.listChanges.deleteList(listId), 'deleteUsersList', listId],
    ];
    for (const [what, act, kind, resourceId] of cases) {
      // The queue is not drained here, so rows pile up and each action must raise the count by
      // exactly one, with its own row last.
      const before = (await h.queue()).length;
      // Emptied in place, because the subscription holds this same array; a new one would stay
      // empty.
      heard.length = 0;
      await act();
      const rows = await h.queue();
      expect(rows.length, what).toBe(before + 1);
      const row = rows[rows.length - 1];
      // `kindOfRow` looks at the class name and action only, so the endpoint is compared
      // separately: a group update goes to `group`, a group deletion to `groups`. `what` stands on
      // both sides so that a mismatch prints the case it belongs to.
      expect({ what, kind: row && kindOfRow(row), resourceId: row?.resourceId, endpoint: row?.endpoint }).toEqual({
        what,
        kind,
        resourceId,
        endpoint: QUEUED_CHANGES[kind].endpoint,
      });
      // An export changes no local record.
      if (kind !== 'exportPdf') expect(heard.length, what).toBeGreaterThan(0);
      // `every` is true for an empty array, so the export passes here without an announcement.
      expect(heard.every((c) => c.origin === 'local-change'), what).toBe(true);
    }
  });

  test('a command that fails leaves neither its rows nor its queue row, and announces nothing', async () => {
    h = await startQueueHarness();
    const heard = listen();
    // The work throws only after it has inserted the group, queued its row and noted the table, so
    // there is something of each sort to undo. `runLocalChange` announces after the transaction
    // has resolved, and a rejection skips that step.
    const failing = runLocalChange(async (change) => {
      const group = await change.groups.createLocal(new LocalGroupCompanionBuilder().build(0, 1, 'Half', 'az', 'list', 'en'));
      await change.enqueue('createGroup', id(group.localId));
      change.touched('local_groups', id(group.localId));
      throw new Error('the disk is full');
    });
    await expect(failing).rejects.toThrow('the disk is full');
    // Looked up by name, so other groups on the device do not matter.
    expect((await h.device.groups.indexLocalAll()).map((g) => g.name)).not.toContain('Half');
    expect(await h.queue()).toEqual([]);
    expect(heard).toEqual([]);
  });

  test('delete checked keeps the rows marked deleted until the server has deleted them', async () => {
    h = await startQueueHarness();
    const list = await h.device.createList('Groceries', h.allLists);
    const item = await h.device.addItem(list, 'Milk', h.zzz);
    await h.device.toggleItem(id(item.localId));
    const marked = await h.device.itemChanges.deleteChecked(id(list.localId));
    // The command answers with the local ids it marked. The row itself stays in the table, still
    // `on`, while the list's index already leaves it out.
    expect(marked).toEqual([item.localId]);
    expect(await h.db.usersListsItemsSingle(id(item.localId))).toMatchObject({ deleted: true, state: 'on' });
    expect(await h.device.items.indexLocal(id(list.localId), 'all')).toEqual([]);
    // Draining sends the queued changes; only then does the row leave the local table, and the
    // service's store holds no item either.
    await h.drain();
    expect(await h.db.usersListsItemsSingle(id(item.localId))).toBeUndefined();
    expect(h.service.controls.store.items).toEqual([]);
  });

  test('a subscriber hears only its tables, and one that throws does not silence the others', async () => {
    h = await startQueueHarness();
    const lists: LocalRecordsChange[] = [];
    // The error is thrown inside the announcement for `createGroup` below. It is caught there and
    // logged, so that command still resolves.
    stops.push(onLocalRecordsChanged(['local_groups'], () => {
      throw new Error('broken screen');
    }));
    stops.push(onLocalRecordsChanged(['local_users_lists'], (change) => lists.push(change)));
    const list = await h.device.createList('Groceries', h.allLists);
    await h.device.createGroup('Home');
    // Two commands have run, yet one change is heard: the group's announcement names
    // `local_groups`, which this subscriber did not ask for.
    expect(lists).toEqual([{ table: 'local_users_lists', localIds: [list.localId], origin: 'local-change' }]);
    await h.drain();
    // The drain announces the same list again, now as a write-back. Only containment is checked,
    // so further write-backs do not matter.
    expect(lists.filter((c) => c.origin === 'write-back').map((c) => c.localIds)).toContainEqual([list.localId]);
    expect(h.platform.developerLog.entries.some((e) => e.name === 'LocalRecordsChanged')).toBe(true);
  });

  test('while held, commands are refused and write nothing; one begun before is kept, and after the release they work', async () => {
    h = await startQueueHarness();
    // Deliberately not awaited: the command must be past its check for holds, with its transaction
    // begun, when the hold is placed.
    const underWay = h.device.createList('Begun before the hold', h.allLists);
    const release = holdLocalChanges('Held for the test');
    // A read of the queue after the hold sees what was begun before it.
    expect((await h.queue()).map((row) => row.action)).toEqual(['post']);
    await expect(h.device.createList('Made while held', h.allLists)).rejects.toThrow(new LocalChangeRefused('Held for the test'));
    // The hold does not cancel a command already running, so this resolves, and the queue still
    // has its single row because the refused command added none.
    await underWay;
    expect(await h.queue()).toHaveLength(1);
    // Holds live in a module-wide list, and commands are refused until this one is taken out of
    // it.
    release();
    await h.device.createList('Made after the release', h.allLists);
    expect(await h.queue()).toHaveLength(2);
  });
});
