/*
 * Runs the items events against a test database and a fake server, and checks the states they
 * yield, the rows they store, the requests they queue and the analytics they log. Most tests seed
 * a list on the server, pull it into the local store, load it and then apply one event to the
 * loaded state. Where timing or overlap matters, the events go through a bloc instead, with a
 * faked setTimeout or added server latency to hold one event open while another runs. The app is
 * started afresh before each test, but ItemsBloc is a singleton, so its state can carry over
 * within the process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningFakeApi } from '../../../../fake-service/api';
import type { MemoryPlatform } from '../../../platform/memory';
import { startAppWithSession, type AppWithSession } from '../../../test-support/app-with-session';
import type { TestDatabase } from '../../../test-support/database';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';
import { freshBloc, runTogether } from '../../../test-support/bloc-together';
import { ItemChanges } from '../../local-changes';
import { CategoryRepository } from '../../repository/category-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { ApiQueueService, queueHandlersSettled } from '../../services/queue/api-queue-service';
import { CategoryService } from '../../services/sync/category-service';
import { GroupService } from '../../services/sync/group-service';
import { UsersListSyncService } from '../../services/sync/users-list-sync-service';
import { UsersListsItemSyncService } from '../../services/sync/users-lists-item-sync-service';
import { ItemsBloc } from './items-bloc';
import {
  AddSearchEvent,
  AddedItemsEvent,
  ChangeValueEvent,
  CheckUncheckAllItemsEvent,
  DeleteAllCheckedItemsEvent,
  DeleteItemsEvent,
  LoadItemsEvent,
  PdfExportItemsEvent,
  ReLoadCategoriesItemsEvent,
  SortLoadByIsCheckedEvent,
  StartSyncingItemsEvent,
  SyncItemsEvent,
  UpdateItemsEvent,
  type ItemsEvent,
} from './items-event';
import {
  AskForReviewItemsState,
  ClearFieldTextItemsState,
  EnterEmailItemsState,
  ErrorItemsState,
  InAddSearchState,
  InChangeItemsState,
  InItemsState,
  InPdfExportItemsState,
  JustCheckedItemsState,
  SyncingItemsState,
  UnItemsState,
  type ItemsState,
} from './items-state';

/**
 * Assigned anew before each test; the helpers below read them when called, so they work on the
 * current test's app.
 */
let app: AppWithSession;
let api: RunningFakeApi;
let platform: MemoryPlatform;
let test: TestDatabase;
let userId: number;

beforeEach(async () => {
  app = await startAppWithSession();
  ({ api, platform, test } = app);
  const { user } = app;
  userId = user.id;
  // An ordinary address, so tests that need a guest or no address at all change this preference
  // themselves.
  await platform.preferences.setString('email', 'ann@example.com');
  await new GroupService(new GroupRepository()).getGroups();
});

afterEach(async () => {
  // Some suites fake setTimeout. Real timers come back first, so that closing the app cannot wait
  // on a clock nobody advances.
  vi.useRealTimers();
  await app.close();
});

interface Seed {
  name: string;
  state?: 'on' | 'off';
  deleteOnCheck?: boolean;
  quantity?: number;
}

/** A list on the server with these items, pulled into the local store as the lists tab and the items pass do. */
async function seededList(items: Seed[], options: { hideCheckedItems?: boolean; pull?: boolean } = {}): Promise<UsersList> {
  const entry = api.controls.addList(userId, { name: 'Groceries' });
  for (const item of items) api.controls.addItem(entry.id, item);
  await new UsersListSyncService().loop('list');
  const [usersList] = await new UsersListRepository().indexLocalActive('list');
  if (usersList === undefined) throw new Error('the list was not pulled');
  // The flag is set on the returned model alone and not written to the store here, so tests have
  // to pass this object to their events.
  usersList.hideCheckedItems = options.hideCheckedItems ?? false;
  if (options.pull !== false) await new UsersListsItemSyncService().loop(usersList);
  return usersList;
}

/**
 * Applies one event directly, without a bloc: the given state is the starting point, and the
 * yielded states are collected, not published. An event that leaves its generator early simply
 * gives a shorter array.
 */
async function run(event: ItemsEvent, current: ItemsState): Promise<ItemsState[]> {
  const states: ItemsState[] = [];
  for await (const state of event.applyAsync(current)) states.push(state);
  return states;
}

/**
 * Throws when the load ends in anything but a loaded state, so a failed setup is reported here and
 * not as a puzzling mismatch later in the test.
 */
async function loaded(usersList: UsersList, sortBy = 'alpha'): Promise<InItemsState> {
  const last = (await run(new LoadItemsEvent(usersList, sortBy), new ItemsBloc().state)).at(-1);
  if (!(last instanceof InItemsState)) throw new Error(`not loaded: ${String(last?.constructor.name)}`);
  return last;
}

/**
 * Comparing constructors is stricter than instanceof: a subclass in place of the expected state
 * fails the test.
 */
const kinds = (states: readonly ItemsState[]) => states.map((state) => state.constructor);
const names = (state: ItemsState | undefined) => (state?.items ?? []).map((item) => item.item.name);
/**
 * The columns are action, endpoint, resource id, payload and source class, in the order the
 * expectations below list them.
 */
const queued = async () => (await test.db.apiQueueIndex()).map((row) => [row.action, row.endpoint, row.resourceId, row.payload, row.sourceClassName]);
const events = () => platform.analytics.calls.filter((call) => call.kind === 'event').map((call) => call.name);
/**
 * A missing name throws, so a test cannot go on with an undefined item.
 */
const byName = (state: ItemsState, name: string): UsersListsItem => {
  const found = state.items.find((item) => item.item.name === name);
  if (found === undefined) throw new Error(`no item ${name}`);
  return found;
};

describe('loads side by side in one bloc', () => {
  // Gives these tests a bloc apart from the singleton, starting from the singleton's current
  // state, so overlapping events here do not publish into the shared one.
  const itemsBloc = () => freshBloc<ItemsState>(new ItemsBloc().state, (message) => new ErrorItemsState(0, new ItemsBloc().state.usersList, [], [], 'alpha', message), platform.developerLog);

  it('a list opened while another list\'s sync still pulls shows its own rows, whichever read comes back last', async () => {
    for (const [name, item] of [['Attic', 'box'], ['Cellar', 'wine']] as const) {
      api.controls.addItem(api.controls.addList(userId, { name }).id, { name: item });
    }
    await new UsersListSyncService().loop('list');
    const lists = await new UsersListRepository().indexLocalActive('list');
    const [attic, cellar] = ['Attic', 'Cellar'].map((name) => lists.find((list) => list.list.name === name));
    if (attic === undefined || cellar === undefined) throw new Error('the lists were not pulled');
    // Both lists get their rows before the latency is set, so the two reads have different content
    // to show: "box" for Attic and "wine" for Cellar.
    for (const list of [attic, cellar]) await new UsersListsItemSyncService().loop(list);
    // The sync's read begins once its pull is answered, after the opened list's own read.
    api.controls.setLatency(60);
    const bloc = itemsBloc();
    // The sync of Attic is added first and the load of Cellar second. If the late result of the
    // sync were allowed to win, the state would name Attic and show "box".
    const state = await runTogether(bloc, [new SyncItemsEvent(attic, 'alpha'), new LoadItemsEvent(cellar, 'alpha')]);
    expect([state.constructor, state.usersList.list.name, names(state)]).toEqual([InItemsState, 'Cellar', ['wine']]);
  });

  it('an item added while an empty list\'s pull runs stays shown once the load ends', async () => {
    // Without local items the load has to pull, and that pull is the gap in which the new item is
    // added.
    const usersList = await seededList([], { pull: false });
    // Adding an item needs a stored category of the list's group, so the categories are fetched
    // before the latency slows the requests.
    await new CategoryService().getCategories();
    const [category] = await new CategoryRepository().indexLocalByGroup(usersList.localGroupId ?? 0, 'en');
    if (category === undefined) throw new Error('no category is stored');
    api.controls.setLatency(80);
    const bloc = itemsBloc();
    const load = runTogether(bloc, [new LoadItemsEvent(usersList, 'alpha')]);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(UnItemsState));
    // The item is first written through ItemChanges and then announced to the bloc. The load may
    // have read the empty list before this write, so its last state must not put that older
    // reading back.
    const bread = await new ItemChanges().addItem({ userId, list: usersList, name: 'bread', category });
    bloc.add(new AddedItemsEvent(bread, 'alpha'));
    // Seeing the item here, before the load is awaited, separates two failures: the item not
    // appearing at all, and the item being lost when the load ends.
    await vi.waitFor(() => expect(names(bloc.state)).toEqual(['bread']));
    const state = await load;
    expect([state.constructor, names(state)]).toEqual([InItemsState, ['bread']]);
  });
});

describe('loading a list', () => {
  it('shows the spinner over what was shown, then asks about a review, then the sorted items', async () => {
    const usersList = await seededList([{ name: 'cherry' }, { name: 'apple' }, { name: 'Banana' }]);
    const states = await run(new LoadItemsEvent(usersList, 'alpha'), new ItemsBloc().state);
    expect(kinds(states)).toEqual([UnItemsState, AskForReviewItemsState, InItemsState]);
    expect(states[0]?.sortBy).toBe('alpha');
    // "Banana" comes first because capital B has code 66 and small a has 97.
    expect(names(states.at(-1))).toEqual(['Banana', 'apple', 'cherry']);
    expect(states.at(-1)?.categories.some((category) => category.id === 1)).toBe(true);
  });

  it.each([
    [4, null],
    [5, true],
  ])('with %i items sets "moreThan4ItemsCreated" to %s', async (count, expected) => {
    const usersList = await seededList(Array.from({ length: count }, (_, index) => ({ name: `item ${String(index)}` })));
    // With the preference removed first, null after four items means that the load did not set it,
    // and not that it set false.
    await platform.preferences.remove('moreThan4ItemsCreated');
    await loaded(usersList);
    expect(await platform.preferences.getBool('moreThan4ItemsCreated')).toBe(expected);
  });

  it('an empty list is pulled, but shows what was read before the pull; a failed pull still ends loaded', async () => {
    const usersList = await seededList([], { pull: false });
    api.controls.addItem(usersList.id, { name: 'milk' });
    // The load shows the reading taken before its pull, which was empty, while the next check
    // finds the pulled row already in the store.
    expect(names(await loaded(usersList))).toEqual([]);
    expect((await test.db.usersListsItemsIndex(usersList.localId ?? 0)).length).toBe(1);

    api.controls.failAlways('GET users_lists_items', 'drop');
    // The stored row is removed so that the list is empty again and the next load has a reason to
    // pull, this time against a dropped connection.
    await test.db.deleteUsersListsItem((await test.db.usersListsItemsIndex(usersList.localId ?? 0))[0]?.local_id ?? 0);
    const states = await run(new LoadItemsEvent(usersList, 'alpha'), new ItemsBloc().state);
    // No error state appears: a failed pull leaves the user with an empty but loaded list.
    expect(kinds(states)).toEqual([UnItemsState, AskForReviewItemsState, InItemsState]);
    expect(names(states.at(-1))).toEqual([]);
  });

  it('the sync of an empty list that hides checked items shows its unchecked items', async () => {
    const usersList = await seededList([{ name: 'b', state: 'on' }, { name: 'a' }, { name: 'c' }], { hideCheckedItems: true, pull: false });
    // This load finds nothing locally and shows an empty list, though its pull stores the three
    // items; the sync below is what brings them into view.
    const start = await loaded(usersList, 'unchecked');
    const syncing = (await run(new StartSyncingItemsEvent(), start))[0];
    expect(syncing).toBeInstanceOf(SyncingItemsState);
    // The load used "unchecked", yet the syncing state carries "alpha", the same key the sync
    // event is then given.
    expect(syncing?.sortBy).toBe('alpha');
    const states = await run(new SyncItemsEvent(usersList, 'alpha'), syncing as ItemsState);
    expect(kinds(states)).toEqual([SyncingItemsState, InItemsState]);
    expect(states.at(-1)?.version).toBe(1);
    // The list hides checked items and the key is not "checked", so the filter is "off" and the
    // checked "b" stays out.
    expect(names(states.at(-1))).toEqual(['a', 'c']);
    expect(events()).toContain('sync_items');
  });

  it('a failed reading shows the error, logged under "LoadItemsEvent", over what was shown', async () => {
    const usersList = await seededList([{ name: 'milk' }]);
    const shown = await loaded(usersList);
    // A copy with the same prototype but no local id, which makes the reading fail while the
    // original list, still held by the shown state, stays intact.
    const broken = Object.assign(Object.create(Object.getPrototypeOf(usersList) as object) as UsersList, usersList, { localId: null });
    const states = await run(new LoadItemsEvent(broken, 'checked'), shown);
    expect(kinds(states)).toEqual([UnItemsState, ErrorItemsState]);
    const error = states.at(-1) as ErrorItemsState;
    // The error state mixes old and new: the items shown before, but the sort key that was just
    // asked for.
    expect([error.errorMessage, error.sortBy, names(error)]).toEqual(['The list has no local id', 'checked', ['milk']]);
    expect(platform.developerLog.entries.at(-1)).toMatchObject({ name: 'LoadItemsEvent', message: 'The list has no local id' });
  });

  it('new category names: the marker keeps the old items, the reload carries a higher version', async () => {
    const usersList = await seededList([{ name: 'milk' }]);
    const shown = await loaded(usersList);
    const states = await run(new ReLoadCategoriesItemsEvent(), shown);
    expect(kinds(states)).toEqual([InChangeItemsState, InItemsState]);
    // toBe asks for the very same array, so the marker has to pass the items on without copying
    // them. The higher version then sets the reloaded state apart from it.
    expect(states[0]?.items).toBe(shown.items);
    expect(states.map((state) => state.version)).toEqual([0, 1]);
  });
});

describe('checking one item', () => {
  beforeEach(() => {
    // setTimeout alone is faked, so the tests decide when a delay ends while the clock and the
    // other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  /** Runs the event through the bloc, as the screen does, and collects what the bloc publishes. */
  async function published(add: () => void, ms = 1_000): Promise<ItemsState[]> {
    // This is the singleton, the same bloc the test loaded its list into, so the event starts from
    // the state shown there.
    const bloc = new ItemsBloc();
    const states: ItemsState[] = [];
    const unsubscribe = bloc.subscribe((state) => states.push(state));
    add();
    // Twenty steps of 50 ms instead of one jump: promise work gets a turn between steps, and a
    // timer that such work sets late still falls within the second.
    for (let elapsed = 0; elapsed < ms; elapsed += 50) await vi.advanceTimersByTimeAsync(50);
    unsubscribe();
    return states;
  }

  // The event carries the lists of the state it was drawn from, which lets a test send a second
  // tap from an outdated drawing.
  const toggle = (shown: ItemsState, name: string, hideCheckedItems: boolean) =>
    new ChangeValueEvent(byName(shown, name), shown.usersList, shown.items, shown.categories, shown.sortBy, hideCheckedItems);

  // "stored" is the row's state, is_checked and deleted. Checking an item with delete on check
  // leaves "off" and false as they were and sets deleted alone; unchecking such an item is an
  // ordinary put.
  it.each([
    // delete on check, stored state, hide checked: what is stored and queued, and what stays in view
    { deleteOnCheck: false, state: 'off', hide: false, stored: ['on', true, false], action: 'put', shown: ['milk', 'tea'] },
    { deleteOnCheck: false, state: 'on', hide: false, stored: ['off', false, false], action: 'put', shown: ['milk', 'tea'] },
    { deleteOnCheck: false, state: 'off', hide: true, stored: ['on', true, false], action: 'put', shown: ['tea'] },
    { deleteOnCheck: false, state: 'on', hide: true, stored: ['off', false, false], action: 'put', shown: ['tea'] },
    { deleteOnCheck: true, state: 'off', hide: false, stored: ['off', false, true], action: 'delete', shown: ['tea'] },
    { deleteOnCheck: true, state: 'off', hide: true, stored: ['off', false, true], action: 'delete', shown: ['tea'] },
    // Unchecked, it stays in a list that shows the checked ones, and sorts after them.
    { deleteOnCheck: true, state: 'on', hide: true, stored: ['off', false, false], action: 'put', shown: ['tea', 'milk'] },
  ] as const)('delete on check $deleteOnCheck, "$state", hide checked $hide: $action', async ({ deleteOnCheck, state, hide, stored, action, shown: expected }) => {
    const usersList = await seededList([{ name: 'milk', state, deleteOnCheck }, { name: 'tea', state }], { hideCheckedItems: hide });
    const bloc = new ItemsBloc();
    // Under "checked" a list that hides checked items shows the checked ones, so the checked case has something to show.
    bloc.add(new LoadItemsEvent(usersList, hide && state === 'on' ? 'checked' : 'alpha'));
    await vi.advanceTimersByTimeAsync(100);
    const shown = bloc.state;
    // Both items have to be in view before the tap, or a missing row afterwards would prove
    // nothing.
    expect(names(shown)).toEqual(['milk', 'tea']);
    const localId = byName(shown, 'milk').localId ?? 0;

    const states = await published(() => bloc.add(toggle(shown, 'milk', hide)));
    const row = (await test.db.usersListsItemsSingle(localId))?.toJson();
    expect([row?.['state'], row?.['is_checked'], row?.['deleted']]).toEqual(stored);
    // Everything after the first row goes into "others", which must be empty: one tap queues
    // exactly one request, either a put or a delete.
    const [queuedRow, ...others] = await queued();
    expect([others, queuedRow?.[0], queuedRow?.[1], queuedRow?.[2], queuedRow?.[4]]).toEqual([[], action, 'users_lists_items', localId, 'UsersListsItem']);
    // A put carries the values the user left, a deletion nothing.
    expect(JSON.parse(String(queuedRow?.[3]))).toMatchObject(action === 'put' ? { state: stored[0], is_checked: stored[1] } : {});
    expect(names(states.at(-1))).toEqual(expected);
    // The last state is the settled list, so the marker for the tap is looked for just before it.
    expect(kinds(states).at(-2)).toBe(JustCheckedItemsState);
    expect(events()).toContain(action === 'delete' ? 'delete_item' : `item_${stored[0]}`);
  });

  it('the checkbox turns at once; the row leaves a hide-checked list 300 ms later', async () => {
    const usersList = await seededList([{ name: 'milk' }, { name: 'tea' }], { hideCheckedItems: true });
    const bloc = new ItemsBloc();
    bloc.add(new LoadItemsEvent(usersList, 'unchecked'));
    await vi.advanceTimersByTimeAsync(100);
    const shown = bloc.state;
    bloc.add(toggle(shown, 'milk', true));
    // After 50 ms the tapped row is still in the list, already checked; leaving at once would hide
    // the turn of the checkbox from the user.
    await vi.advanceTimersByTimeAsync(50);
    expect(bloc.state).toBeInstanceOf(InItemsState);
    expect(byName(bloc.state, 'milk').isChecked).toBe(true);
    // The state drawn before keeps its own record.
    expect(byName(shown, 'milk').isChecked).toBe(false);
    // Together with the first 50 ms this makes 350 ms, past the 300 ms after which the row leaves.
    await vi.advanceTimersByTimeAsync(300);
    expect(names(bloc.state)).toEqual(['tea']);
    expect(await platform.preferences.getInt('totalItemsToggled')).toBe(1);
  });

  it('two overlapping taps each toggle their own item, and both rows leave', async () => {
    const usersList = await seededList([{ name: 'a' }, { name: 'b' }, { name: 'c' }], { hideCheckedItems: true });
    const bloc = new ItemsBloc();
    bloc.add(new LoadItemsEvent(usersList, 'unchecked'));
    await vi.advanceTimersByTimeAsync(100);
    // Both taps come from the same drawing, the second 100 ms after the first.
    const drawn = bloc.state;
    bloc.add(toggle(drawn, 'a', true));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(toggle(drawn, 'c', true));
    // This is 250 ms after the first tap and 150 ms after the second, so neither row has reached
    // its 300 ms and all three are still there.
    await vi.advanceTimersByTimeAsync(150);
    expect(bloc.state.items.map((item) => [item.item.name, item.isChecked])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    // Now 750 ms have passed since the first tap and 650 since the second, so both delays are
    // over.
    await vi.advanceTimersByTimeAsync(500);
    expect(names(bloc.state)).toEqual(['b']);
    const rows = await test.db.usersListsItemsIndex(usersList.localId ?? 0);
    // The second tap came from a drawing in which "a" was unchecked. Two checked rows in the store
    // show that it did not undo the first.
    expect(rows.filter((row) => row.is_checked).length).toBe(2);
  });
});

describe('the bulk actions', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  // The work has already started when it is passed in. The clock has to move before the await,
  // because work that waits on the faked setTimeout would otherwise never finish.
  async function settle<T>(work: Promise<T>): Promise<T> {
    await vi.advanceTimersByTimeAsync(1_000);
    return work;
  }

  it.each([
    ['on', '{"state": "on", "is_checked": true}'],
    ['off', '{"state": "off", "is_checked": false}'],
  ])('"%s" for all: every item locally, one "put_all" with its exact payload', async (itemState, payload) => {
    // One checked and one unchecked item, so for either target state at least one of them has to
    // change.
    const usersList = await seededList([{ name: 'a', state: 'on' }, { name: 'b' }]);
    const shown = await loaded(usersList);
    const states = await settle(run(new CheckUncheckAllItemsEvent(itemState, usersList), shown));
    expect(kinds(states)).toEqual([InChangeItemsState, InItemsState]);
    expect(states.at(-1)?.items.map((item) => [item.state, item.isChecked])).toEqual([
      [itemState, itemState === 'on'],
      [itemState, itemState === 'on'],
    ]);
    const rows = await test.db.usersListsItemsIndex(usersList.localId ?? 0);
    // The shown items are compared with the stored rows in order, so a view changed without the
    // store, or the other way round, fails here.
    expect(rows.map((row) => [row.state, row.is_checked])).toEqual(states.at(-1)?.items.map((item) => [item.state, item.isChecked]));
    // Two items but one row: the resource id is the list's local id, not an entry's.
    expect(await queued()).toEqual([['put_all', 'users_lists_items', usersList.localId, payload, 'UsersListsItem']]);
    expect(events()).toContain(`${itemState}_all_items`);
  });

  // After the change all three items share one state, so the filter lets through either all or
  // none: "unchecked" reads "off" and "checked" reads "on".
  it.each([
    ['checking all under "unchecked" empties it', 'on', 'unchecked', []],
    ['unchecking all under "unchecked" shows every item', 'off', 'unchecked', ['a', 'b', 'c']],
    ['unchecking all under "checked" empties it', 'off', 'checked', []],
  ])('a list that hides checked items: %s', async (_case, itemState, sortBy, expected) => {
    const usersList = await seededList([{ name: 'a', state: 'on' }, { name: 'b' }, { name: 'c', state: 'on' }], { hideCheckedItems: true });
    const shown = await loaded(usersList, sortBy);
    const states = await settle(run(new CheckUncheckAllItemsEvent(itemState, usersList), shown));
    expect(names(states.at(-1))).toEqual(expected);
  });

  it('a sort chosen during "Uncheck All" on a list that hides checked items stays shown, with what it filters', async () => {
    const usersList = await seededList([{ name: 'a', state: 'on' }, { name: 'b' }, { name: 'c', state: 'on' }], { hideCheckedItems: true });
    const shown = await loaded(usersList, 'unchecked');
    const bloc = freshBloc<ItemsState>(shown, (message) => new ErrorItemsState(0, usersList, [], [], 'unchecked', message), platform.developerLog);
    // Started but not awaited, so that the sort can be added while the bulk action is still
    // waiting on the faked timer.
    const done = runTogether(bloc, [new CheckUncheckAllItemsEvent('off', usersList)]);
    // The marker state shows that the bulk action has begun; adding the sort earlier would not
    // test the overlap.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(InChangeItemsState));
    bloc.add(new SortLoadByIsCheckedEvent('checked', usersList));
    await vi.waitFor(() => expect(bloc.state.sortBy).toBe('checked'));
    await settle(done);
    // Every item is unchecked now, so "checked" shows none.
    expect([bloc.state.constructor, bloc.state.sortBy, names(bloc.state)]).toEqual([InItemsState, 'checked', []]);
    // An empty log shows that neither event failed along the way, which the final state alone
    // would not tell.
    expect(platform.developerLog.entries).toEqual([]);
  });

  it('"Delete Checked" after a check still queued, then a drain: the server has neither item, and a pull brings none back', async () => {
    const usersList = await seededList([{ name: 'a', state: 'on' }, { name: 'b' }, { name: 'c' }]);
    let shown: ItemsState = await loaded(usersList);
    const b = byName(shown, 'b');
    // "b" is checked on the device while its put still waits in the queue, so the server goes on
    // holding it as unchecked.
    shown = (await settle(run(new ChangeValueEvent(b, usersList, shown.items, shown.categories, 'alpha', false), shown))).at(-1) as ItemsState;
    const states = await run(new DeleteAllCheckedItemsEvent(usersList), shown);
    expect(kinds(states)).toEqual([InChangeItemsState, InItemsState]);
    expect(names(states.at(-1))).toEqual(['c']);
    // The order matters on the server: the put must mark "b" as checked before delete_all removes
    // the checked items, or "b" would survive there.
    expect((await queued()).map((row) => row[0])).toEqual(['put', 'delete_all']);

    // Sending the queue means real requests to the fake server, so the faked setTimeout is given
    // up first.
    vi.useRealTimers();
    // At most five passes, ending early once the queue is empty. A row that never goes out fails
    // the check below instead of looping without end.
    for (let tick = 0; tick < 5 && (await test.db.apiQueueIndex()).length > 0; tick++) {
      await new ApiQueueService().processQueue();
      await queueHandlersSettled();
    }
    expect(await queued()).toEqual([]);
    expect(api.controls.store.items.map((item) => item.name).sort()).toEqual(['c']);
    // A fresh pull is the last test: an item that survived on the server would come back into the
    // local store here.
    await new UsersListsItemSyncService().loop(usersList);
    expect(names(await loaded(usersList))).toEqual(['c']);
  });

  it('a guest asking for a PDF is asked for an address and nothing is queued; others queue the export', async () => {
    const usersList = await seededList([{ name: 'a' }]);
    const shown = await loaded(usersList);
    // The capitals in the domain check that a guest is recognised whatever the case.
    await platform.preferences.setString('email', 'device-1@GUEST.marlowtide.app');
    expect(kinds(await run(new PdfExportItemsEvent(usersList), shown))).toEqual([InChangeItemsState, EnterEmailItemsState]);
    expect(await queued()).toEqual([]);

    // This domain merely ends in the guest domain's text, so the export has to go through.
    await platform.preferences.setString('email', 'ann@notguest.marlowtide.app');
    expect(kinds(await run(new PdfExportItemsEvent(usersList), shown))).toEqual([InChangeItemsState, InPdfExportItemsState, InItemsState]);
    expect(await queued()).toEqual([['post', 'pdf_exports', usersList.localId, '{}', 'PdfExport']]);

    await platform.preferences.remove('email');
    // With no address stored the run stops after the marker: neither the request for an address
    // nor the export state follows.
    expect(kinds(await run(new PdfExportItemsEvent(usersList), shown))).toEqual([InChangeItemsState]);
    expect(platform.developerLog.entries.at(-1)?.name).toBe('LoadItemsEvent');
  });
});

describe('sorting, searching and the editors', () => {
  it('a hide-checked list sorted by "checked" reads its checked items, by name only', async () => {
    const usersList = await seededList([{ name: 'b', state: 'on' }, { name: 'a' }, { name: 'C', state: 'on' }], { hideCheckedItems: true });
    // The loaded state held "a" alone, so the two checked items can only come from a new reading
    // of the store, not from sorting what was shown.
    const states = await run(new SortLoadByIsCheckedEvent('checked', usersList), await loaded(usersList, 'unchecked'));
    expect(kinds(states)).toEqual([InChangeItemsState, InItemsState]);
    expect(names(states.at(-1))).toEqual(['C', 'b']);
    expect(events()).toContain('sort_items_checked');
  });

  // Matching is case-sensitive: "Milk" finds nothing even in part. "il" lies inside two names but
  // equals none, and the empty query is part of all three, which come back in name order.
  it.each([
    ['Milk', [], []],
    ['milk', ['milk'], ['milk', 'oat milk']],
    ['il', [], ['milk', 'oat milk']],
    ['', [], ['bread', 'milk', 'oat milk']],
  ])('the query "%s": exact %o, partial %o', async (query, exact, partial) => {
    const usersList = await seededList([{ name: 'oat milk' }, { name: 'milk' }, { name: 'bread' }]);
    const states = await run(new AddSearchEvent('alpha', query), await loaded(usersList));
    expect(kinds(states)).toEqual([InChangeItemsState, InAddSearchState]);
    const found = states.at(-1) as InAddSearchState;
    expect([found.exactMatches.map((item) => item.item.name), found.partialMatches.map((item) => item.item.name)]).toEqual([exact, partial]);
  });

  it('an edited item that the filter hid joins the view; a deleted one leaves only a shown list', async () => {
    const usersList = await seededList([{ name: 'a' }, { name: 'b', state: 'on' }], { hideCheckedItems: true });
    const shown = await loaded(usersList, 'unchecked');
    // Read from the store with the filter "on", because the loaded view, filtered to unchecked
    // items, does not contain it.
    const hidden = (await new UsersListsItemSyncService().usersListsItemRepository.indexLocal(usersList.localId ?? 0, 'on'))[0];
    if (hidden === undefined) throw new Error('no checked item');
    const updated = await run(new UpdateItemsEvent(hidden, 'alpha'), shown);
    expect(kinds(updated)).toEqual([ClearFieldTextItemsState, InItemsState]);
    // The checked "b" appears although the list hides checked items: the update adds the edited
    // item to the view without applying the filter to it.
    expect(names(updated.at(-1))).toEqual(['a', 'b']);

    const deleted = await run(new DeleteItemsEvent(hidden.localId ?? 0, 'alpha'), updated.at(-1) as ItemsState);
    expect(names(deleted.at(-1))).toEqual(['a']);
    // During a search the current state is the search state, and the deletion then yields no
    // states at all, so the search results stay on screen.
    const searching = (await run(new AddSearchEvent('alpha', 'a'), shown)).at(-1) as ItemsState;
    expect(await run(new DeleteItemsEvent(hidden.localId ?? 0, 'alpha'), searching)).toEqual([]);
  });
});
