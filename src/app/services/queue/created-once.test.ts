/** A creation the server carried out is never made a second time, whatever stopped the device from hearing of it. */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppDatabase } from '../../../data-provider/app-database';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';

/**
 * Kept at module level so that the clean-up can dispose of whatever harness a test started, even
 * when the test threw halfway.
 */
let h: QueueHarness | undefined;
afterEach(async () => {
  // Undoes the spy on the database prototype, which all tests here share; a rejection left unused
  // would otherwise hit the first row deletion of a later test.
  vi.restoreAllMocks();
  await h?.dispose();
  h = undefined;
});

const id = (value: number | null): number => {
  if (value === null) throw new Error('No local id');
  return value;
};

/**
 * What the parametrised tests need to know of one resource. `path` serves twice: as the endpoint
 * of a row queued by hand and as the filter for the request to spoil. `what` fills the test
 * titles.
 */
interface Kind {
  what: string;
  path: string;
  sourceClassName: string;
  /** Queues the creation; gives the new record's local id. */
  create: (h: QueueHarness) => Promise<number>;
  /** The user's records of this kind on the server. */
  onServer: (h: QueueHarness) => { id: number }[];
  /** The server id the local record holds. */
  localServerId: (h: QueueHarness, localId: number) => Promise<number | null | undefined>;
}

/**
 * The order matters in one place: the test of the failed write-back within one run takes the first
 * entry and expects it to be the list.
 */
const KINDS: Kind[] = [
  {
    what: 'a list',
    path: 'users_lists',
    sourceClassName: 'UsersList',
    create: async (h) => id((await h.device.createList('Groceries', h.allLists)).localId),
    onServer: (h) => h.service.controls.store.usersLists,
    localServerId: async (h, localId) => (await h.db.usersListsSingle(localId))?.id,
  },
  {
    what: 'an item',
    path: 'users_lists_items',
    sourceClassName: 'UsersListsItem',
    // The list is sent before the item is queued, so the item's creation is the one row left; the
    // tests count on a queue of exactly one after their tick.
    create: async (h) => {
      const list = await h.device.createList('Groceries', h.allLists);
      await h.drain();
      // Read again because `list` was returned before the drain and so lacks the server id that
      // sending gave the local row.
      const synced = (await h.device.lists.localSingle(id(list.localId))) ?? list;
      return id((await h.device.addItem(synced, 'Milk', h.zzz)).localId);
    },
    onServer: (h) => h.service.controls.store.items,
    localServerId: async (h, localId) => (await h.db.usersListsItemsSingle(localId))?.id,
  },
  {
    what: 'a group',
    path: 'groups',
    sourceClassName: 'Group',
    create: async (h) => id((await h.device.createGroup('Home')).localId),
    onServer: (h) => h.service.controls.store.groups.filter((g) => g.userId === h.user.id),
    localServerId: async (h, localId) => (await h.db.groupsSingle(localId))?.id,
  },
  {
    what: 'a category',
    path: 'categories',
    sourceClassName: 'Category',
    create: async (h) => id((await h.device.createCategory('Dairy', h.allLists)).localId),
    onServer: (h) => h.service.controls.store.categories.filter((c) => c.userId === h.user.id),
    localServerId: async (h, localId) => (await h.db.categoriesSingle(localId))?.id,
  },
];

/**
 * Sends what is left, then checks both halves: a second POST would show as two records, and a
 * device that never learned the answer would hold another id than the server's.
 */
async function expectCreatedOnce(h: QueueHarness, kind: Kind, localId: number): Promise<void> {
  await h.drain();
  const stored = kind.onServer(h);
  expect(stored).toHaveLength(1);
  expect(await kind.localServerId(h, localId)).toBe(stored[0]?.id);
}

describe('a creation stopped between its write-back and the end of its row', () => {
  // The row's deletion fails inside the write-back, as when the app is closed there.
  test.each(KINDS)('$what is not sent again after a restart', async (kind) => {
    h = await startQueueHarness();
    const localId = await kind.create(h);
    // Rejects one deletion and then lets the real method run again, so the later drain can end the
    // row.
    vi.spyOn(AppDatabase.prototype, 'deleteApiQueue').mockRejectedValueOnce(new Error('The app was closed'));
    await h.tick();
    // The POST got through before the deletion failed: the server has the record, yet its row is
    // still queued and will be tried again.
    expect(kind.onServer(h)).toHaveLength(1);
    expect(await h.queue()).toHaveLength(1);
    await h.restart();
    await expectCreatedOnce(h, kind, localId);
  });

  test('a list whose write-back failed is looked for, not sent again, in the same run', async () => {
    h = await startQueueHarness();
    const [kind] = KINDS;
    if (kind === undefined) throw new Error('No kinds');
    const localId = await kind.create(h);
    vi.spyOn(AppDatabase.prototype, 'deleteApiQueue').mockRejectedValueOnce(new Error('The disk is full'));
    await h.tick();
    await expectCreatedOnce(h, kind, localId);
  });
});

describe('a creation row that an earlier build left behind its record\'s write-back', () => {
  test.each(KINDS)('$what ends without a request after a restart', async (kind) => {
    h = await startQueueHarness();
    const localId = await kind.create(h);
    await h.drain();
    // The drain gave the record its server id; this queues a second creation row for the same
    // local id by hand.
    await h.device.enqueue('post', kind.path, localId, kind.sourceClassName);
    await h.restart();
    // Counted after the restart, so that the comparison covers just the drain that meets the
    // leftover row.
    const before = h.service.controls.requests.length;
    await expectCreatedOnce(h, kind, localId);
    // An empty slice rules out a lookup as well as a POST: the server id in the local record is
    // enough to end the row.
    expect(h.service.controls.requests.slice(before)).toEqual([]);
  });
});

describe('a creation the service stored though a gateway answered 502', () => {
  test.each(KINDS)('$what is looked for before it is sent again', async (kind) => {
    h = await startQueueHarness();
    const localId = await kind.create(h);
    // The service carries out the POST and the replacement alters the answer alone, as the count
    // after the tick shows. With `lose` false the device does get an answer, the 502.
    h.service.transformNext(
      (a) => a.method === 'POST' && a.path === kind.path,
      () => ({ lose: false, status: 502, body: JSON.stringify({ errors: ['Bad Gateway'] }) }),
    );
    await h.tick();
    // The service holds it; the device heard a failure, and the row stays as after any 5xx.
    expect(kind.onServer(h)).toHaveLength(1);
    expect(await h.queue()).toHaveLength(1);
    expect(h.platform.developerLog.entries.map((e) => e.message).at(-1)).toContain('502');
    await expectCreatedOnce(h, kind, localId);
  });
});
