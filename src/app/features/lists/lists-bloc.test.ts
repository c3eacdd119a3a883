/*
 * Drives `ListsBloc` from a chosen starting state and checks the states it yields together with
 * the local store, the sync queue, the analytics calls and the developer log. A new world is
 * started before a test and disposed after it, so rows and log entries do not carry over. Steps
 * are chained by hand: the last state of one run, such as a load, is passed in as the start of the
 * next, such as a sort. `HomeBloc.add` is replaced throughout, so what the manager tells the lists
 * tab is read from `homeEvents`. The case of simultaneous taps sends its events to one shared bloc
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBloc, runTogether } from '../../../test-support/bloc-together';
import { startListsWorld, statesOf, type ListsWorld } from '../../../test-support/lists-world';
import { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { HomeBloc } from '../home/home-bloc';
import type { HomeEvent } from '../home/home-event';
import { UpdatedHomeEvent } from '../home/home-list-patches';
import { ListsBloc } from './lists-bloc';
import { ChangeValueEvent, DeleteListsEvent, LoadListsEvent, SortEvent, SyncListsEvent, UpdatedListEvent } from './lists-event';
import { ErrorListsState, InChangeListsState, InListsState, UnListsState, type ListsState } from './lists-state';

let world: ListsWorld;
let homeEvents: HomeEvent[];

beforeEach(async () => {
  world = await startListsWorld();
  homeEvents = [];
  // The lists tab's bloc hears what the manager tells it; its own work is tested beside it.
  vi.spyOn(HomeBloc.prototype, 'add').mockImplementation((event: HomeEvent) => void homeEvents.push(event));
});

afterEach(async () => {
  // The spy sits on the prototype that all `HomeBloc` instances share, so it has to be undone here
  // or it would outlive the test.
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * A state of another kind gives an empty array, so a match with a non-empty order also proves that
 * the lists are shown.
 */
const names = (state: ListsState | undefined): string[] =>
  state instanceof InListsState ? state.usersLists.map((list) => list.list.name) : [];

/**
 * Starts from a blank group, so the group in the result must come from the store. It throws when
 * the load ends in another state, which makes a broken setup fail here and not in a later
 * assertion.
 */
async function loaded(sortKey = 'alpha'): Promise<InListsState> {
  const last = (await statesOf(new LoadListsEvent(sortKey), new UnListsState(0, Group.blank()))).at(-1);
  if (!(last instanceof InListsState)) throw new Error(`not loaded: ${String(last)}`);
  return last;
}

/** Three lists: "b" (on, newest), "A" (off, oldest), "a" (on, middle). */
async function threeLists(sortListsBy = 'az'): Promise<void> {
  const shop = await world.group({ name: 'Shop', selected: true, sortListsBy });
  // Stored in the order b, A, a, which is neither the alphabetical result (A, a, b) nor the
  // newest-first one (b, a, A), so a load that skipped sorting would be noticed.
  await world.list('b', { localGroupId: shop, createdAt: new Date(2025, 0, 3) });
  await world.list('A', { localGroupId: shop, state: 'off', createdAt: new Date(2025, 0, 1) });
  await world.list('a', { localGroupId: shop, createdAt: new Date(2025, 0, 2) });
  // Belongs to a group that is not selected; a load that ignored the group would show it as a
  // fourth name.
  await world.list('elsewhere', { localGroupId: await world.group({ name: 'DIY' }) });
}

it('starts with a blank group: no name, id 0', () => {
  const { state } = new ListsBloc();
  expect(state).toBeInstanceOf(UnListsState);
  expect([state.group.id, state.group.localId, state.group.name]).toEqual([0, 0, '']);
});

describe('loading', () => {
  it('shows every list of the active group, hidden ones too, by slug for an "az" group', async () => {
    await threeLists();
    const state = await loaded();
    // "A" is stored as "off", so its presence shows that hidden lists are not filtered out.
    expect(names(state)).toEqual(['A', 'a', 'b']);
    expect(state.sortKey).toBe('alpha');
    expect(state.group.name).toBe('Shop');
  });

  it('opens a "created_at" group newest first, with that key', async () => {
    await threeLists('created_at');
    // The event asks for "alpha", yet the group's own "created_at" decides both the order and the
    // key.
    const state = await loaded('alpha');
    expect(names(state)).toEqual(['b', 'a', 'A']);
    expect(state.sortKey).toBe('created_at');
  });

  it('fails with the error state that keeps the group shown, logged under "LoadListsEvent"', async () => {
    const shown = new Group({ ...Group.blank(), name: 'Shop' });
    // Nothing is stored in this test, so the load finds no group; the one passed in exists only in
    // the starting state and must come back in the error state.
    const states = await statesOf(new LoadListsEvent('alpha'), new UnListsState(0, shown));
    expect(states.at(-1)).toEqual(new ErrorListsState(0, shown, 'No group of lists is stored yet'));
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadListsEvent']);
  });

  it('a sync that cannot reach the server shows the local lists with the key "alpha"', async () => {
    await threeLists('created_at');
    const states = await statesOf(new SyncListsEvent(), await loaded());
    expect(states.map((state) => state.constructor)).toEqual([UnListsState, InListsState]);
    // The rows follow the group's "created_at" order although the key reads "alpha": after this
    // path the key does not describe the order on screen.
    expect(names(states.at(-1))).toEqual(['b', 'a', 'A']);
    expect((states.at(-1) as InListsState).sortKey).toBe('alpha');
  });

  it('a sync whose later step fails ends in the error state, so "reload" is offered', async () => {
    // Differs from the test above in that no group is stored. An unreachable server alone still
    // ends in shown lists; a missing group does not.
    const states = await statesOf(new SyncListsEvent(), new UnListsState(0, Group.blank()));
    expect(states.map((state) => state.constructor)).toEqual([UnListsState, ErrorListsState]);
  });
});

describe('sorting', () => {
  // Lists of equal key keep no defined order among themselves: "on" and "off" fix only the states' order.
  it.each<[string, (list: UsersList) => string, string[]]>([
    ['alpha', (list) => list.list.name, ['A', 'a', 'b']],
    ['on', (list) => list.state, ['off', 'on', 'on']],
    ['off', (list) => list.state, ['on', 'on', 'off']],
    ['created_at', (list) => list.list.name, ['b', 'a', 'A']],
    ['unknown', (list) => list.list.name, ['A', 'a', 'b']],
  ])('"%s" orders the shown lists', async (sortKey, key, expected) => {
    await threeLists();
    const states = await statesOf(new SortEvent(sortKey), await loaded());
    // Both states are expected even when the order stays the same, as with "alpha" on lists
    // already loaded as A, a, b.
    expect(states.map((state) => state.constructor)).toEqual([InChangeListsState, InListsState]);
    expect((states.at(-1) as InListsState).usersLists.map(key)).toEqual(expected);
    // The key is kept as it was given, even "unknown", whose rows come out in the "alpha" order.
    expect((states.at(-1) as InListsState).sortKey).toBe(sortKey);
    expect(world.platform.analytics.calls).toContainEqual({ kind: 'event', name: `sort_lists_${sortKey}`, parameters: undefined });
  });

  // Sorting before a load is silently ignored, unlike a tap on the eye, which ends in the error
  // state.
  it('says nothing when the lists are not shown yet', async () => {
    expect(await statesOf(new SortEvent('on'), new UnListsState(0, Group.blank()))).toEqual([]);
    expect(world.platform.developerLog.entries).toEqual([]);
  });
});

describe('the eye button', () => {
  it('stores only the state, queues one "put" of the list, and tells the lists tab', async () => {
    await threeLists();
    const shown = await loaded();
    const hidden = shown.usersLists.find((list) => list.list.name === 'A') as UsersList;
    // Read before the event runs, because the comparison below needs the record as it was.
    const before = await world.db.usersListsSingle(hidden.localId ?? 0);
    const states = await statesOf(new ChangeValueEvent(hidden.localId ?? 0, 'alpha'), shown);

    const after = await world.db.usersListsSingle(hidden.localId ?? 0);
    // "A" goes from "off" to "on" and the rest is taken from the earlier record, so a write that
    // touched another field in `toJson` would fail here.
    expect(after?.toJson()).toEqual({ ...before?.toJson(), state: 'on' });
    const queue = await world.queue();
    expect(queue.map((row) => [row.action, row.endpoint, row.sourceClassName, row.resourceId])).toEqual([
      ['put', 'users_lists', 'UsersList', hidden.localId],
    ]);
    expect(homeEvents).toHaveLength(1);
    expect(homeEvents[0]).toBeInstanceOf(UpdatedHomeEvent);
    expect((homeEvents[0] as UpdatedHomeEvent).listState).toBe('on');
    expect((homeEvents[0] as UpdatedHomeEvent).usersList.localId).toBe(hidden.localId);
    expect(world.platform.analytics.calls).toContainEqual({ kind: 'event', name: 'list_on', parameters: undefined });
    const last = states.at(-1) as InListsState;
    expect(last.usersLists.find((list) => list.localId === hidden.localId)?.state).toBe('on');
    // The state already shown keeps its own record.
    expect(hidden.state).toBe('off');
  });

  it('toggles the list tapped even after the rows were re-sorted', async () => {
    await threeLists();
    const drawn = await loaded();
    const tapped = drawn.usersLists[0] as UsersList;
    const resorted = (await statesOf(new SortEvent('created_at'), drawn)).at(-1) as InListsState;
    // Guards the premise: the drawn order A, a, b has become b, a, A, so position 0 now holds "b".
    // Only a lookup by local id still toggles "A".
    expect(resorted.usersLists[0]?.localId).not.toBe(tapped.localId);
    await statesOf(new ChangeValueEvent(tapped.localId ?? 0, 'created_at'), resorted);
    expect((await world.db.usersListsSingle(tapped.localId ?? 0))?.state).toBe('on');
    expect((await world.queue()).map((row) => row.resourceId)).toEqual([tapped.localId]);
  });

  // Two taps on "A" must go off, on, off; if both started from the state on screen, they would
  // both store "on". With taps on "A" and "b", neither change may overwrite the other.
  it.each<[string, string[], Record<string, string>]>([
    ['two taps on one eye', ['A', 'A'], { A: 'off', a: 'on', b: 'on' }],
    ['taps on two eyes', ['A', 'b'], { A: 'on', a: 'on', b: 'off' }],
  ])('%s at once: the manager, the lists tab, the store and the queue agree', async (_case, tapped, expected) => {
    await threeLists();
    const shown = await loaded();
    const idOf = (name: string) => shown.usersLists.find((list) => list.list.name === name)?.localId ?? 0;
    // One bloc takes both events, starting from the loaded state, so the second tap has to build
    // on what the first one left.
    const bloc = freshBloc<ListsState>(shown, (message) => new ErrorListsState(0, shown.group, message), world.platform.developerLog);
    const state = await runTogether(bloc, tapped.map((name) => new ChangeValueEvent(idOf(name), 'alpha')));

    const screen = Object.fromEntries((state as InListsState).usersLists.map((list) => [list.list.name, list.state]));
    const stored: Record<string, string | undefined> = {};
    for (const name of ['A', 'a', 'b']) stored[name] = (await world.db.usersListsSingle(idOf(name)))?.state;
    // The lists tab is told each list's state as it lands; the last word for a list is what it shows.
    const told: Record<string, string> = Object.fromEntries(homeEvents.map((event) => [(event as UpdatedHomeEvent).usersList.list.name, (event as UpdatedHomeEvent).listState]));
    const queued: Record<string, string> = {};
    // A later row for the same list replaces an earlier one in `queued`, so the check holds
    // whether two taps leave one row or two.
    for (const row of await world.queue()) {
      const name = shown.usersLists.find((list) => list.localId === row.resourceId)?.list.name ?? '?';
      queued[name] = (JSON.parse(row.payload) as { state: string }).state;
    }
    expect(screen).toEqual(expected);
    expect(stored).toEqual(expected);
    // Only tapped lists are compared, since an untapped one has neither an event nor a queue row
    // and would read as undefined.
    for (const name of tapped) {
      expect(told[name]).toBe(expected[name]);
      expect(queued[name]).toBe(expected[name]);
    }
  });

  it('before the lists are shown: the error state, logged under "LoadItemsEvent", nothing written', async () => {
    const states = await statesOf(new ChangeValueEvent(1, 'alpha'), new UnListsState(0, Group.blank()));
    expect(states.map((state) => state.constructor)).toEqual([ErrorListsState]);
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadItemsEvent']);
    expect(await world.queue()).toEqual([]);
  });
});

describe('the list editor tells the manager', () => {
  it('an edited list replaces exactly its row; moved to another group it leaves, hidden it stays', async () => {
    await threeLists();
    const shown = await loaded();
    const [first, second] = shown.usersLists as [UsersList, UsersList];
    // Copies onto the same prototype, because a plain spread would lose the methods of
    // `UsersList`. The record held by `shown` stays as it was, so the second event below can start
    // from it too.
    const renamed = Object.assign(Object.create(Object.getPrototypeOf(first) as object) as UsersList, first, {
      list: { ...first.list, name: 'zz', slug: 'zz' },
      state: 'off',
    });
    // The first row is "A"; with the slug "zz" it moves to the end, which shows that the rows are
    // sorted again after the replacement.
    expect(names((await statesOf(new UpdatedListEvent(renamed, 'alpha'), shown)).at(-1))).toEqual(['a', 'b', 'zz']);
    const moved = Object.assign(Object.create(Object.getPrototypeOf(second) as object) as UsersList, second, { localGroupId: 999 });
    // Group 999 is not the one shown, so "a" drops out. "A" is back under its old name because
    // this run starts from `shown`, not from the renamed result.
    expect(names((await statesOf(new UpdatedListEvent(moved, 'alpha'), shown)).at(-1))).toEqual(['A', 'b']);
  });

  it('a deleted list goes, and the key is back to "alpha" without a re-sort', async () => {
    await threeLists();
    const shown = (await statesOf(new SortEvent('created_at'), await loaded())).at(-1) as InListsState;
    const last = (await statesOf(new DeleteListsEvent(shown.usersLists[0]?.localId ?? 0), shown)).at(-1) as InListsState;
    // From b, a, A the first row is removed. The remaining a, A is still newest first; sorting by
    // "alpha" would have given A, a.
    expect(names(last)).toEqual(['a', 'A']);
    expect(last.sortKey).toBe('alpha');
  });
});
