/*
 * Runs the queue end to end: actions on a harness device queue rows, ticks send them to a fake
 * service, and the checks read the recorded requests, the rows left over and the developer log.
 * The usual pattern is to seed records, act, note how many requests exist, tick, and look at what
 * came after that count. One table of cases serves two suites, once with the service accepting and
 * once with it answering 401. The other suites cover the order of rows, creations whose record has
 * vanished, and an answer lost on the way.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { RouteName } from '../../../../fake-service/api';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';

/**
 * Kept outside the tests so that `afterEach` can dispose of the harness even when a test fails
 * halfway.
 */
let h: QueueHarness | undefined;
afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

/**
 * Call it once per test: a second call would overwrite `h`, and the first harness would not be
 * disposed of.
 */
async function harness(options: Parameters<typeof startQueueHarness>[0] = {}): Promise<QueueHarness> {
  h = await startQueueHarness(options);
  return h;
}

/**
 * `spareGroup` has no list in it, so the group deletion case can remove it and leave the seeded
 * list's own group alone.
 */
interface Seeded {
  group: Group;
  spareGroup: Group;
  category: CategoryM;
  list: UsersList;
  item: UsersListsItem;
}

/** A group, a category, a list and an item, all already on the server. */
async function seed(h: QueueHarness): Promise<Seeded> {
  const d = h.device;
  const group = await d.createGroup('Home');
  const spareGroup = await d.createGroup('Spare');
  const category = await d.createCategory('Dairy', h.allLists);
  const list = await d.createList('Groceries', group);
  const item = await d.addItem(list, 'Milk', category);
  // The creations must be gone from the queue before a test acts; otherwise the row under test
  // would not be at the head.
  await h.drain();
  // Records are read again after the drain because a creation's server id reaches the local row
  // only with its write-back, and the tests need records that carry it.
  const reread = async <T>(read: Promise<T | undefined>): Promise<T> => {
    const value = await read;
    if (value === undefined) throw new Error('A seeded record is missing');
    return value;
  };
  return {
    group: await reread(d.groups.localSingle(group.localId ?? -1)),
    spareGroup: await reread(d.groups.localSingle(spareGroup.localId ?? -1)),
    category: await reread(d.categories.localSingle(category.localId)),
    list: await reread(d.lists.localSingle(list.localId ?? -1)),
    item: await reread(d.items.localSingle(item.localId ?? -1)),
  };
}

/**
 * Turns a nullable local id into a number, failing the test on the spot when a record was not
 * stored.
 */
const id = (value: number | null): number => {
  if (value === null) throw new Error('No local id');
  return value;
};

/** The requests that change something: a put first reads what the server holds, which these tests leave aside. */
function writes(h: QueueHarness, from = 0) {
  // `from` is an index into the recorded requests: with a count of 12 taken before a tick, the
  // slice starts at the first request that tick sent.
  return h.service.controls.requests.slice(from).filter((r) => r.method !== 'GET');
}

/**
 * Keeps the order of sending. An empty result means that nothing was written, though reads may
 * have gone out.
 */
function routesSince(h: QueueHarness, from: number): (RouteName | null)[] {
  return writes(h, from).map((r) => r.route);
}

/**
 * `queue` performs the action; `source` and `action` are what the head row must then carry, and
 * `route` is the one write expected for it. `tag` is the log name of the handler, which matters
 * only in the 401 suite, since a successful send logs nothing.
 */
interface DispatchCase {
  name: string;
  source: string;
  action: string;
  route: RouteName;
  tag: string;
  queue: (h: QueueHarness, s: Seeded) => Promise<unknown>;
}

/**
 * Each entry becomes a test in both suites. The tag does not follow from the source class:
 * creating a group logs under `CreateGroupEvent`, deleting one under `CreateListEvent`. Source
 * classes differ too: hiding a list queues `UsersList`, renaming it queues `List`. An export goes
 * out as a post whatever its row's action, which the entry with `get` pins down.
 */
const HANDLED: DispatchCase[] = [
  { name: 'new list', source: 'UsersList', action: 'post', route: 'POST users_lists', tag: 'CreateListEvent', queue: (h) => h.device.createList('New', h.allLists) },
  { name: 'hidden list', source: 'UsersList', action: 'put', route: 'PUT users_lists/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.toggleList(id(s.list.localId)) },
  { name: 'deleted list', source: 'UsersList', action: 'delete', route: 'DELETE users_lists/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.deleteList(id(s.list.localId)) },
  { name: 'renamed list', source: 'List', action: 'put', route: 'PUT lists/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.editList(id(s.list.localId), { name: 'Food' }) },
  { name: 'new item', source: 'UsersListsItem', action: 'post', route: 'POST users_lists_items', tag: 'CreateListEvent', queue: (h, s) => h.device.addItem(s.list, 'Eggs', h.zzz) },
  { name: 'checked item', source: 'UsersListsItem', action: 'put', route: 'PUT users_lists_items/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.toggleItem(id(s.item.localId)) },
  { name: 'deleted item', source: 'UsersListsItem', action: 'delete', route: 'DELETE users_lists_items/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.deleteItem(id(s.item.localId)) },
  { name: 'all unchecked', source: 'UsersListsItem', action: 'put_all', route: 'PUT users_lists_items_all/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.checkAll(id(s.list.localId), 'off') },
  { name: 'checked deleted', source: 'UsersListsItem', action: 'delete_all', route: 'DELETE users_lists_items_delete_all_checked/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.deleteChecked(id(s.list.localId)) },
  { name: 'export', source: 'PdfExport', action: 'post', route: 'POST pdf_exports', tag: 'CreateListEvent', queue: (h, s) => h.device.exportPdf(id(s.list.localId)) },
  { name: 'export of any action', source: 'PdfExport', action: 'get', route: 'POST pdf_exports', tag: 'CreateListEvent', queue: (h, s) => h.device.enqueue('get', 'pdf_exports', s.list.localId, 'PdfExport') },
  { name: 'new group', source: 'Group', action: 'post', route: 'POST groups', tag: 'CreateGroupEvent', queue: (h) => h.device.createGroup('Work') },
  { name: 'renamed group', source: 'Group', action: 'put', route: 'PUT groups/:id', tag: 'UpdateGroupEvent', queue: (h, s) => h.device.renameGroup(s.group, 'House', 'created_at') },
  { name: 'deleted group', source: 'Group', action: 'delete', route: 'DELETE groups/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.deleteGroup(id(s.spareGroup.localId)) },
  { name: 'new category', source: 'Category', action: 'post', route: 'POST categories', tag: 'CreateCategoryEvent', queue: (h) => h.device.createCategory('Bakery', h.allLists) },
  { name: 'renamed category', source: 'Category', action: 'put', route: 'PUT categories/:id', tag: 'UpdateCategoryEvent', queue: (h, s) => h.device.renameCategory(s.category, 'Milk products') },
  { name: 'deleted category', source: 'Category', action: 'delete', route: 'DELETE categories/:id', tag: 'CreateListEvent', queue: (h, s) => h.device.deleteCategory(s.category) },
];

describe('the dispatch by source class and action', () => {
  test.each(HANDLED)('$source $action ($name) sends $route and leaves the queue', async (c) => {
    const h = await harness();
    const s = await seed(h);
    await c.queue(h, s);
    // Read before the tick, because a successful tick removes the row.
    const [head] = await h.queue();
    expect([head?.sourceClassName, head?.action]).toEqual([c.source, c.action]);
    const before = h.service.controls.requests.length;
    await h.tick();
    expect(routesSince(h, before)).toEqual([c.route]);
    // One tick has to be enough, so this also shows that the action queued a single row.
    expect(await h.queue()).toEqual([]);
    expect(h.platform.developerLog.entries).toEqual([]);
  });

  // Covers known classes with an action they have no handler for, a class unknown to the queue,
  // and `usersList`, which differs from the handled `UsersList` only in its first letter: names
  // are matched by exact case.
  test.each([
    ['List', 'post'],
    ['List', 'delete'],
    ['usersList', 'post'],
    ['UsersList', 'put_all'],
    ['Group', 'get'],
    ['Friendship', 'post'],
  ])('%s with %s is taken by no handler and holds up every row behind it', async (source, action) => {
    const h = await harness();
    const s = await seed(h);
    const stuck = await h.device.enqueue(action, 'list', s.list.localId, source);
    // This change could be sent by itself, so its staying behind shows that the row in front
    // blocks it.
    await h.device.toggleList(id(s.list.localId));
    const before = h.service.controls.requests.length;
    // Several ticks, so that a row skipped only on a later attempt would show up as well.
    for (let tick = 0; tick < 3; tick++) await h.tick();
    expect(routesSince(h, before)).toEqual([]);
    const queue = await h.queue();
    expect(queue.map((row) => row.id)[0]).toBe(stuck.id);
    expect(queue).toHaveLength(2);
  });

  test('put_all sends only the state of its payload', async () => {
    const h = await harness();
    const s = await seed(h);
    await h.device.checkAll(id(s.list.localId), 'off');
    const before = h.service.controls.requests.length;
    await h.tick();
    // Compares all requests and not just the writes, so an extra read would fail here too. The
    // path carries the list's server id although the action was given its local id.
    expect(h.service.controls.requests.slice(before).map((r) => [r.path, r.body])).toEqual([
      [`users_lists_items_all/${String(s.list.id)}`, '{"users_lists_item":{"state":"off"}}'],
    ]);
  });
});

describe('a 401', () => {
  test.each(HANDLED)('keeps $source $action ($name) at the head until the session works again', async (c) => {
    const h = await harness();
    const s = await seed(h);
    await c.queue(h, s);
    // A second row waits behind the refused one; if the refused row gave up its place, the head's
    // id would change.
    await h.device.toggleList(id(s.list.localId));
    const [head] = await h.queue();
    // Refuses a single request on this route, so the next tick can succeed without any clean-up.
    h.service.controls.failNext(c.route, 401);
    await h.tick();
    expect((await h.queue())[0]?.id).toBe(head?.id);
    // The refusal has two effects: the user is sent to the login page, and the handler logs the
    // failure under its tag.
    expect(h.navigations).toEqual(['/login']);
    expect(h.platform.developerLog.entries.map((entry) => entry.name)).toEqual([c.tag]);
    // Counted after the refused attempt, so the list below holds only the retry.
    const before = h.service.controls.requests.length;
    await h.tick();
    expect(routesSince(h, before)).toEqual([c.route]);
    expect((await h.queue())[0]?.id).not.toBe(head?.id);
  });
});

describe('order', () => {
  test('a new list changed in the same second goes out as post, then put with the server id', async () => {
    // Months count from zero, so this is 6 May 2024, 09:30:15.250 in local time. The body expected
    // below ends in `15.000`: the milliseconds are cut off. Local parts on both sides keep the
    // test independent of the time zone.
    const second = new Date(2024, 4, 6, 9, 30, 15, 250);
    const h = await harness({ clock: { now: () => second } });
    const list = await h.device.createList('Groceries', h.allLists);
    await h.device.toggleList(id(list.localId));
    const rows = await h.queue();
    // Both rows carry the same time, so sorting by `createdAt` alone could not tell which of them
    // came first.
    expect(new Set(rows.map((row) => row.createdAt)).size).toBe(1);
    await h.drain();
    const [post, put] = writes(h);
    const serverId = h.service.controls.store.usersLists[0]?.id;
    expect(post?.route).toBe('POST users_lists');
    expect(JSON.parse(post?.body ?? '')).toEqual({
      users_list: {
        name: 'Groceries',
        user_id: h.user.id,
        origin_user_id: h.user.id,
        local_id: list.localId,
        group_id: 1,
        note: null,
        type_of: 'list',
        created_at_local: '2024-05-06 09:30:15.000',
      },
    });
    // The toggle was queued when the list had no server id yet; the path shows that the id is
    // looked up when the row is sent.
    expect([put?.method, put?.path]).toEqual(['PUT', `users_lists/${String(serverId)}`]);
    expect(h.service.controls.store.usersLists[0]?.state).toBe('off');
  });

  test('with the device clock set back, a list made and deleted offline stays deleted, and a check made offline is kept', async () => {
    let now = new Date(2024, 4, 6, 10, 0, 0);
    const h = await harness({ clock: { now: () => now } });
    const kept = await h.device.createList('Kept', h.allLists);
    const item = await h.device.addItem(kept, 'Milk', h.zzz);
    const list = await h.device.createList('Gone', h.allLists);
    // The clock function reads `now` at each call, so the deletion and the check are queued with
    // times an hour before the creations. Sent in order of time, the deletion would meet a list
    // without a server id, make no request and leave the queue, and the creation could then still
    // put the list on the server.
    now = new Date(2024, 4, 6, 9, 0, 0);
    await h.device.deleteList(id(list.localId));
    await h.device.toggleItem(id(item.localId));
    await h.drain();
    // The name is kept in `lists`, so each stored users list is matched to it through `listId`.
    expect(h.service.controls.store.usersLists.map((row) => h.service.controls.store.lists.find((l) => l.id === row.listId)?.name)).toEqual(['Kept']);
    expect(h.service.controls.store.items).toMatchObject([{ name: 'Milk', state: 'on' }]);
  });

  test('a failing creation stays first, and nothing queued behind it overtakes it', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    await h.device.addItem(list, 'Milk', h.zzz);
    await h.device.exportPdf(id(list.localId));
    await h.device.toggleList(id(list.localId));
    h.service.controls.failAlways('POST users_lists', 500);
    await h.tick();
    h.service.controls.clearFailures();
    // The list's creation stays first; nothing behind it may overtake it.
    expect((await h.queue()).map((row) => row.sourceClassName)).toEqual(['UsersList', 'UsersListsItem', 'PdfExport', 'UsersList']);
    await h.tick();
    await h.drain();
    // The refused attempt is recorded as well, hence two posts of the list; the rest follow in the
    // order in which they were queued.
    expect(writes(h).map((r) => r.route)).toEqual([
      'POST users_lists',
      'POST users_lists',
      'POST users_lists_items',
      'POST pdf_exports',
      'PUT users_lists/:id',
    ]);
  });
});

describe('creations that can no longer reach the server', () => {
  test.each([
    ['a list', 'CreateListEvent', async (h: QueueHarness) => {
      const list = await h.device.createList('Gone', h.allLists);
      // Removes the record straight from the database. Deleting through the device would queue a
      // deletion as well, while here the creation row must be left alone, pointing at nothing.
      await h.db.deleteUsersList(id(list.localId));
    }],
    ['a group', 'CreateGroupEvent', async (h: QueueHarness) => {
      const group = await h.device.createGroup('Gone');
      await h.db.deleteGroup(id(group.localId));
    }],
    ['a category', 'CreateCategoryEvent', async (h: QueueHarness) => {
      const category = await h.device.createCategory('Gone', h.allLists);
      await h.db.deleteCategory(id(category.localId));
    }],
    ['an item whose list is gone', 'CreateListEvent', async (h: QueueHarness) => {
      const list = await h.device.createList('Gone', h.allLists);
      // Sends the list first, so that the item's creation is the only row left when its list
      // disappears.
      await h.drain();
      await h.device.addItem(list, 'Milk', h.zzz);
      await h.db.deleteUsersList(id(list.localId));
    }],
  ])('%s: the row is dropped with a log entry and the queue goes on', async (_what, tag, prepare) => {
    const h = await harness();
    await prepare(h);
    const after = await h.device.createGroup('Next');
    const before = h.service.controls.requests.length;
    await h.tick();
    // Dropping the row takes up the whole tick; the group behind it has to wait for the next one.
    expect(routesSince(h, before)).toEqual([]);
    expect(h.platform.developerLog.entries.map((entry) => [entry.name, entry.message])).toEqual([
      [tag, expect.stringMatching(/gone; .*creation was dropped/)],
    ]);
    await h.tick();
    // `before` is not taken anew, so this covers both ticks: the dropped creation made no write in
    // either.
    expect(routesSince(h, before)).toEqual(['POST groups']);
    // A record has id 0 until the server has created it, so a positive id means the answer was
    // written back.
    expect((await h.device.groups.localSingle(id(after.localId)))?.id).toBeGreaterThan(0);
  });
});

describe('a creation the server applied whose answer was lost', () => {
  test('is found on the server at the next tick and adopted, not created twice', async () => {
    const h = await harness();
    const list = await h.device.createList('Groceries', h.allLists);
    // The service carries out the post but its answer does not arrive. To the device this looks
    // like being offline, so it cannot know whether the list was made.
    h.service.transformNext((arrival) => arrival.method === 'POST', () => ({ lose: true }));
    await h.tick();
    // The server made the list, the device heard nothing: the row stays, as after any failure.
    expect(h.service.controls.store.usersLists).toHaveLength(1);
    expect(await h.queue()).toHaveLength(1);
    expect(h.platform.developerLog.entries.map((e) => e.message)).toEqual(['No Internet connection']);
    await h.tick();
    const stored = h.service.controls.store.usersLists;
    // A second creation would leave two entries here. The single one carries the device's local
    // id, and the next check has the local row take over that entry's server id.
    expect(stored.map((row) => row.localId)).toEqual([list.localId]);
    expect((await h.device.lists.localSingle(id(list.localId)))?.id).toBe(stored[0]?.id);
    expect(await h.queue()).toEqual([]);
  });
});
