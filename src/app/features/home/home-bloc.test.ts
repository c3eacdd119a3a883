/*
 * Checks how the lists tab picks its group, orders its lists and follows changes, by running home
 * events against a stored test world. `run` feeds an event one current state and collects what it
 * yields; `loaded` does a full load, and its result is the starting point for the events that
 * patch the shown lists. The last tests use the real bloc, to see what it publishes and that the
 * registry shares it. The order of setup counts: groups come first, because lists refer to them by
 * local id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../locator';
import { startListsWorld, statesOf, type GroupFields, type ListFields, type ListsWorld } from '../../../test-support/lists-world';
import { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { GetActiveGroupService } from '../../services/get-active-group-service';
import { HomeBloc } from './home-bloc';
import { LoadHomeEvent, ReLoadHomeEvent, type HomeEvent } from './home-event';
import { CreatedListHomeEvent, DeleteListsHomeEvent, UpdatedHomeEvent, UpdatedListHomeEvent } from './home-list-patches';
import { AddHomeListState, ChangeHomeState, ErrorHomeState, InHomeState, UnHomeState, type HomeState } from './home-state';

let world: ListsWorld;

beforeEach(async () => {
  world = await startListsWorld();
});

afterEach(() => world.dispose());

// The groups here have no language of their own.
const group = (fields: GroupFields): Promise<number> => world.group({ languageCode: null, ...fields });
async function list(slug: string, fields: ListFields = {}): Promise<void> {
  await world.list(slug, fields);
}

/**
 * Without a second argument the event meets the initial state, which holds no lists. Lists in the
 * result must then have come from the store.
 */
const run = (event: HomeEvent, current: HomeState = new UnHomeState(0, [], Group.blank())): Promise<HomeState[]> => statesOf(event, current);

/**
 * A missing state gives an empty list, so `states.at(-1)` can be passed in directly and an event
 * that yielded nothing fails on the comparison.
 */
const slugs = (state: HomeState | undefined): string[] => (state?.usersLists ?? []).map((usersList) => usersList.list.slug);

/**
 * Ends in an error that carries the state's own message when loading failed, so a broken setup
 * explains itself instead of surfacing as a wrong slug.
 */
async function loaded(): Promise<InHomeState> {
  const last = (await run(new LoadHomeEvent())).at(-1);
  if (!(last instanceof InHomeState)) throw new Error(`Not loaded: ${last instanceof ErrorHomeState ? last.message : String(last?.constructor.name)}`);
  return last;
}

describe("the lists tab's group", () => {
  // `selectedName` null means that no list group is selected. A name other than "Shop" adds a
  // further selected group, with the slug "x" unless the case gives one.
  it.each<[string, { selectedName: string | null; selectedSlug?: string; expected: string[]; groupName: string }]>([
    ['the selected list group: its lists only', { selectedName: 'Shop', expected: ['bread'], groupName: 'Shop' }],
    ['no selected group: the All group, with every visible list of any group', { selectedName: null, expected: ['bread', 'loose', 'tools'], groupName: 'All' }],
    ['a selected group with an empty name counts as All', { selectedName: '', expected: ['bread', 'loose', 'tools'], groupName: '' }],
    ['a selected group with the slug "all" counts as All', { selectedName: 'Everything', selectedSlug: 'all', expected: ['bread', 'loose', 'tools'], groupName: 'Everything' }],
  ])('%s', async (_case, { selectedName, selectedSlug, expected, groupName }) => {
    await group({ name: 'All', slug: 'all', isAll: true, typeOf: 'default' });
    // Shares slug and `isAll` with the group above and differs in data category, so a lookup that
    // ignored the category could return the wrong one.
    await group({ name: 'All notes', slug: 'all', isAll: true, typeOf: 'default', dataCategory: 'note' });
    // "Shop" is stored in every case, as "bread" belongs to it, but is selected in the first case
    // only.
    const shop = selectedName === 'Shop' ? await group({ name: 'Shop', selected: true }) : await group({ name: 'Shop' });
    const diy = await group({ name: 'DIY' });
    if (selectedName !== null && selectedName !== 'Shop') await group({ name: selectedName, slug: selectedSlug ?? 'x', selected: true });
    // A selected notes group does not choose the lists' group.
    await group({ name: 'Diary', dataCategory: 'note', selected: true });
    // One list for each rule: "bread" and "tools" sit in different groups, "loose" in none,
    // "hidden" is off, and "a-note" is of another type. With "Shop" selected that leaves "bread";
    // with All it leaves the first three.
    await list('bread', { localGroupId: shop });
    await list('tools', { localGroupId: diy });
    await list('loose');
    await list('hidden', { localGroupId: shop, state: 'off' });
    await list('a-note', { localGroupId: shop, typeOf: 'note' });

    const states = await run(new LoadHomeEvent());
    expect(states.map((state) => state.constructor)).toEqual([UnHomeState, ChangeHomeState, InHomeState]);
    // Sorted here because this test is about which lists appear; their order has its own tests
    // below.
    expect(slugs(states.at(-1)).sort()).toEqual(expected);
    // A selected group that counts as All widens the lists but is still the group shown, with its
    // own name, even an empty one.
    expect(states.at(-1)?.group.name).toBe(groupName);
  });

  it('asks for the selected group, then for the All group, every time', async () => {
    const asked: string[] = [];
    const service = new GetActiveGroupService();
    const { groupRepository } = service;
    // The originals are bound before being replaced, so the wrappers below can record the question
    // and still get the real answer with the right `this`.
    const getActive = groupRepository.getActive.bind(groupRepository);
    const getAll = groupRepository.getAll.bind(groupRepository);
    groupRepository.getActive = (category) => (asked.push(`active ${category}`), getActive(category));
    groupRepository.getAll = (category) => (asked.push(`all ${category}`), getAll(category));
    await group({ name: 'Shop', selected: true });
    expect((await service.getGroup('list'))?.name).toBe('Shop');
    // Neither a selected group nor an All group of notes is stored, so both lookups find nothing
    // and the result is undefined.
    expect(await service.getGroup('note')).toBeUndefined();
    // The All group is asked for even when "Shop" was already found, so each call makes both
    // lookups, in this order.
    expect(asked).toEqual(['active list', 'all list', 'active note', 'all note']);
  });

  it('without any group of lists the tab shows the error, logged under "LoadHomeEvent"', async () => {
    await list('bread');
    const current = new UnHomeState(0, [], Group.blank());
    const states = await run(new LoadHomeEvent(), current);
    // The failure comes before the change state, so the tab goes straight from loading to the
    // error.
    expect(states.map((state) => state.constructor)).toEqual([UnHomeState, ErrorHomeState]);
    expect((states.at(-1) as ErrorHomeState).message).toBe('No group of lists is stored yet');
    expect(world.platform.developerLog.entries).toMatchObject([{ name: 'LoadHomeEvent', message: 'No group of lists is stored yet' }]);
  });
});

describe('the order of the lists', () => {
  // In the "az" case "Apple" is stored after "apple" but shown before it, so the two are not
  // treated as equal and left in stored order. An unknown sort value leaves the stored order
  // alone.
  it.each([
    ['az', ['banana', 'apple', 'Apple'], ['Apple', 'apple', 'banana']],
    ['created_at', ['oldest', 'newest', 'middle'], ['newest', 'middle', 'oldest']],
    ['something else', ['banana', 'Apple', 'apple'], ['banana', 'Apple', 'apple']],
  ])('"%s" shows %o as %o', async (sortListsBy, stored, shown) => {
    await group({ name: 'All', slug: 'all', isAll: true, typeOf: 'default', sortListsBy });
    // Months count from zero, so `middle` is in June. Slugs without an entry here share one date,
    // which keeps the creation time from deciding their order.
    const times: Record<string, Date> = { oldest: new Date(2024, 0, 1), middle: new Date(2024, 5, 1), newest: new Date(2025, 0, 1) };
    for (const slug of stored) await list(slug, { createdAt: times[slug] ?? new Date(2024, 0, 1) });
    expect(slugs(await loaded())).toEqual(shown);
  });
});

describe('the events that patch the shown lists', () => {
  // Set by `shownWith`. The case table is built before that runs, so its cases are functions that
  // read these ids only when called.
  let shop: number;
  let diy: number;

  // Puts the named lists into the selected "Shop" and loads the tab; "DIY" stays empty and serves
  // as the other group.
  async function shownWith(...names: string[]): Promise<InHomeState> {
    await group({ name: 'All', slug: 'all', isAll: true, typeOf: 'default' });
    shop = await group({ name: 'Shop', selected: true });
    diy = await group({ name: 'DIY' });
    for (const name of names) await list(name, { localGroupId: shop });
    return loaded();
  }

  // Copies the first shown list under a new slug, by default with the local id 99 to pass for a
  // list not shown. Prototypes are kept so that methods and getters still work. The inner `list`
  // is copied as well, or the new slug would change the state already shown. `changes` come last
  // and win over the defaults.
  function other(state: InHomeState, slug: string, changes: Partial<UsersList> = {}): UsersList {
    const first = state.usersLists[0];
    if (first === undefined) throw new Error('no list to copy');
    return Object.assign(Object.create(Object.getPrototypeOf(first) as object) as UsersList, first, {
      localId: 99,
      list: Object.assign(Object.create(Object.getPrototypeOf(first.list) as object) as UsersList['list'], first.list, { slug }),
      ...changes,
    });
  }

  const firstOf = (s: InHomeState): UsersList => s.usersLists[0] as UsersList;
  // Keeps the local id of the first shown list, so the event sees an edited version of that list
  // and not a new one.
  const shownOne = (s: InHomeState, changes: Partial<UsersList>) => other(s, firstOf(s).list.slug, { localId: firstOf(s).localId ?? 0, ...changes });

  // Each case starts with "bread" and "milk" shown, so `firstOf` is "bread" and index 1 is "milk".
  // Renaming "bread" to "zucchini" moves it behind "milk", which shows that an edit sorts again.
  it.each<[string, (s: InHomeState) => HomeEvent, string[]]>([
    // shown or not, "on" or "off", same or other group
    ["\"on\", not shown, same group: added in the group's order", (s) => new UpdatedHomeEvent(other(s, 'cheese'), 'on'), ['bread', 'cheese', 'milk']],
    ['"on", not shown, other group: not added', (s) => new UpdatedHomeEvent(other(s, 'cheese', { localGroupId: diy }), 'on'), ['bread', 'milk']],
    ['"on", shown already: shown once', (s) => new UpdatedHomeEvent(firstOf(s), 'on'), ['bread', 'milk']],
    ['"off", shown: removed', (s) => new UpdatedHomeEvent(firstOf(s), 'off'), ['milk']],
    ['"off", not shown: nothing changes', (s) => new UpdatedHomeEvent(other(s, 'cheese'), 'off'), ['bread', 'milk']],
    ['an edited list replaces its old self, in order', (s) => new UpdatedListHomeEvent(shownOne(s, { list: other(s, 'zucchini').list })), ['milk', 'zucchini']],
    ['an edited list moved to another group goes', (s) => new UpdatedListHomeEvent(shownOne(s, { localGroupId: diy })), ['milk']],
    ['an edited hidden list is not shown', (s) => new UpdatedListHomeEvent(other(s, 'apple', { state: 'off' })), ['bread', 'milk']],
    ['an edited list that was not shown and is on in this group comes in', (s) => new UpdatedListHomeEvent(other(s, 'apple')), ['apple', 'bread', 'milk']],
    ['a deleted list goes', (s) => new DeleteListsHomeEvent(s.usersLists[1]?.localId ?? 0), ['bread']],
    ['deleting a list not shown changes nothing', () => new DeleteListsHomeEvent(12345), ['bread', 'milk']],
  ])('%s', async (_case, makeEvent, expected) => {
    const shown = await shownWith('milk', 'bread');
    // Taken before the event runs, to be compared with the same state afterwards.
    const before = slugs(shown);
    const states = await run(makeEvent(shown), shown);
    // Holds for the cases where no list changes too: the change state still comes first, and the
    // lists follow.
    expect(states.map((state) => state.constructor)).toEqual([ChangeHomeState, InHomeState]);
    expect(slugs(states.at(-1))).toEqual(expected);
    // The state already shown keeps its own lists.
    expect(slugs(shown)).toEqual(before);
  });

  it('with the All group shown, a list of any group comes in', async () => {
    await group({ name: 'All', slug: 'all', isAll: true, typeOf: 'default' });
    const elsewhere = await group({ name: 'DIY' });
    await list('milk', { localGroupId: elsewhere });
    const shown = await loaded();
    // The new list's group id differs from that of the list already shown, and neither is the All
    // group's own id. It still comes in, since All does not filter by group.
    const states = await run(new UpdatedHomeEvent(other(shown, 'bread', { localGroupId: elsewhere + 1 }), 'on'), shown);
    expect(slugs(states.at(-1))).toEqual(['bread', 'milk']);
  });

  it.each([
    ['the initial state', new UnHomeState(0, [], Group.blank())],
    ['an error', new ErrorHomeState(0, 'offline', [], Group.blank())],
    ['a list just added', new AddHomeListState(0, [], Group.blank())],
  ])('fails with the error state when it comes in %s', async (_case, current) => {
    const states = await run(new DeleteListsHomeEvent(1), current);
    // One state only: the patch fails before a change state is yielded, because these states are
    // not a loaded tab it could patch.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(ErrorHomeState);
    // The failure is logged under the shared name "LoadHomeEvent", although a delete event caused
    // it.
    expect(world.platform.developerLog.entries[0]?.name).toBe('LoadHomeEvent');
  });

  // Only hidden lists of the group being shown count. A hidden list in "DIY" does not make the
  // empty "Shop" tab point to the manager.
  it.each<[string, (shop: number, diy: number) => Promise<void>, boolean]>([
    ['its only list hidden', async (shop) => list('milk', { localGroupId: shop, state: 'off' }), true],
    ['only hidden lists of another group', async (_shop, diy) => list('nails', { localGroupId: diy, state: 'off' }), false],
    ['no list at all', () => Promise.resolve(), false],
  ])('an empty tab, with %s, says whether hidden lists wait in the manager', async (_case, arrange, expected) => {
    await group({ name: 'All', slug: 'all', isAll: true, typeOf: 'default' });
    shop = await group({ name: 'Shop', selected: true });
    diy = await group({ name: 'DIY' });
    // Runs after the groups are stored, since the lists need their ids, and before the load that
    // reads them.
    await arrange(shop, diy);
    const state = await loaded();
    expect([state.usersLists.length, state.hasHiddenLists]).toEqual([0, expected]);
  });

  it('hiding the last shown list in the manager leaves the tab saying where it went', async () => {
    const shown = await shownWith('milk');
    // The test does not write "off" to the stored list itself; the event alone tells the tab that
    // its last list is now hidden.
    const last = (await run(new UpdatedHomeEvent(firstOf(shown), 'off'), shown)).at(-1) as InHomeState;
    expect([slugs(last), last.hasHiddenLists]).toEqual([[], true]);
  });

  it('a new list: the one-shot state, then the lists', async () => {
    await shownWith('milk');
    // Stored after the tab was loaded, and the event carries no list, so "bread" can appear only
    // if the event reads the store again.
    await list('bread', { localGroupId: shop });
    const states = await run(new CreatedListHomeEvent());
    // The first state marks the addition and is passed through once; the lists, with the new one
    // in its sorted place, come in the state after it.
    expect(states.map((state) => state.constructor)).toEqual([AddHomeListState, InHomeState]);
    expect(slugs(states.at(-1))).toEqual(['bread', 'milk']);
  });

  it('two reloads in a row with equal results both redraw the tab', async () => {
    await shownWith('milk');
    const bloc = new HomeBloc();
    const published: HomeState[] = [];
    const unsubscribe = bloc.subscribe((state) => published.push(state));
    // Gives the bloc 20 milliseconds of real time, so the first reload can finish before the
    // second is added.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    bloc.add(new ReLoadHomeEvent());
    await settle();
    bloc.add(new ReLoadHomeEvent());
    await settle();
    unsubscribe();
    // Both reloads find the same lists. The change state between the two results keeps them from
    // standing next to each other as equal states, so four states are published.
    expect(published.map((state) => state.constructor)).toEqual([ChangeHomeState, InHomeState, ChangeHomeState, InHomeState]);
  });
});

// Asks the registry both before and after constructing a bloc, so neither way of getting it may
// replace the instance the other gave.
it('the registry and the bloc itself give one and the same bloc', () => {
  const fromRegistry = locator.get(HomeBloc);
  expect(new HomeBloc()).toBe(fromRegistry);
  expect(locator.get(HomeBloc)).toBe(fromRegistry);
});
