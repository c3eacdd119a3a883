/*
 * Runs the group picker's events against a stored test world and checks the states they yield, the
 * rows they leave behind, and what they queue, log or report. `statesOf` takes an event together
 * with the current state it should meet, so a case can start from loading, loaded, searching or
 * failed without driving a bloc. The tests of choosing go through `chooseGroup` instead and watch
 * which listeners hear of it. The world is built anew before each test and disposed after it, so
 * no test may rely on rows stored by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeGroupsWorld, statesOf, storeAllGroups, storeGroup, type GroupsWorld } from '../../../test-support/group-fixtures';
import type { Group } from '../../models/group';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import { HomeBloc } from '../home/home-bloc';
import { InHomeState } from '../home/home-state';
import { chooseGroup } from './choose-group';
import { onGroupChosen, onGroupsShownChanged } from './group-reloads';
import { CreateGroupsEvent, LoadGroupsEvent, SearchGroupsEvent } from './groups-event';
import { ErrorGroupsState, InAddGroupsState, InChangeGroupsState, InGroupsState, UnGroupsState, type GroupsState } from './groups-state';
import { searchResultView } from './search-result';

let world: GroupsWorld;

beforeEach(async () => {
  world = await makeGroupsWorld();
});

afterEach(async () => {
  await world.dispose();
});

const names = (groups: readonly Group[]) => groups.map((group) => group.name);

/**
 * Runs a real load and keeps its last state. A load that ended in an error throws here with the
 * state's class name, instead of failing later in an unrelated assertion.
 */
async function loaded(dataCategory = 'list'): Promise<InGroupsState> {
  const last = (await statesOf<GroupsState>(new LoadGroupsEvent(dataCategory), new UnGroupsState())).at(-1);
  if (!(last instanceof InGroupsState)) throw new Error(`not loaded: ${String(last?.constructor.name)}`);
  return last;
}

describe('loading the groups', () => {
  it('shows the undeleted groups of the data category in the app language, by slug', async () => {
    await storeAllGroups(world.db);
    await storeGroup(world.db, { name: 'Zoo', slug: 'zoo' });
    await storeGroup(world.db, { name: 'Bakery' });
    // Upper-case slugs sort before every lower-case one; the name does not decide.
    await storeGroup(world.db, { name: 'aaa', slug: 'Zzz' });
    // This row and the next two each miss one condition (undeleted, app language, data category),
    // so one that slips through points at the filter that failed.
    await storeGroup(world.db, { name: 'Gone', deleted: true });
    await storeGroup(world.db, { name: 'Kochen', languageCode: 'de' });
    await storeGroup(world.db, { name: 'Diary', dataCategory: 'note' });

    const states = await statesOf<GroupsState>(new LoadGroupsEvent('list'), new UnGroupsState());
    expect(states.map((state) => state.constructor)).toEqual([UnGroupsState, InGroupsState]);
    // "Z" is code unit 90 and "a" is 97, so slug "Zzz" comes before "all", then "bakery" and
    // "zoo".
    expect(names((states[1] as InGroupsState).groups)).toEqual(['aaa', 'All', 'Bakery', 'Zoo']);
    expect(names((await loaded('note')).groups)).toEqual(['All', 'Diary']);
  });
});

describe('searching', () => {
  // Stored names: "All" (the service's), "Bakery", "Baking", "Shop".
  it.each<[string, string, { exact: string[]; partial: string[]; hint: boolean; addRow: boolean; matchesHeader: boolean; rows: string[] }]>([
    ['nothing typed: the hint, no "matches" though every group matches', '', { exact: [], partial: ['All', 'Bakery', 'Baking', 'Shop'], hint: true, addRow: false, matchesHeader: false, rows: [] }],
    ['only spaces: the hint, as for nothing, and no add row', '   ', { exact: [], partial: [], hint: true, addRow: false, matchesHeader: false, rows: [] }],
    ['a name in other letter case: only that group, no add row', 'sHOP', { exact: ['Shop'], partial: ['Shop'], hint: false, addRow: false, matchesHeader: false, rows: ['Shop'] }],
    ['no match: the add row, no "matches"', 'Garden', { exact: [], partial: [], hint: false, addRow: true, matchesHeader: false, rows: [] }],
    ['partial matches: the add row and the matches under their header', 'bak', { exact: [], partial: ['Bakery', 'Baking'], hint: false, addRow: true, matchesHeader: true, rows: ['Bakery', 'Baking'] }],
  ])('%s', async (_case, query, expected) => {
    await storeAllGroups(world.db);
    // Stored in reverse, so the expected "Bakery" before "Baking" has to come from the slug order
    // that `loaded` brings and that filtering keeps.
    for (const name of ['Shop', 'Baking', 'Bakery']) await storeGroup(world.db, { name });
    // The search reads its groups from the current state, not from the store, which is why a
    // loaded state must be passed in.
    const states = await statesOf<GroupsState>(new SearchGroupsEvent(query), await loaded());
    // From the loaded state there is no earlier result to replace, so a single state comes out
    // with no change state before it.
    expect(states.map((state) => state.constructor)).toEqual([InAddGroupsState]);
    const result = states[0] as InAddGroupsState;
    // For "bak" no name equals the query but two contain it. The empty query is contained in every
    // name, while three spaces are contained in none, hence the different partial lists of the
    // first two cases.
    expect({ exact: names(result.exactMatches), partial: names(result.partialMatches) }).toEqual({ exact: expected.exact, partial: expected.partial });
    // The view is derived from the yielded state, so the table checks both the matching and what
    // the picker makes of it.
    const view = searchResultView(result);
    expect({ hint: view.hint, addRow: view.addRow, matchesHeader: view.matchesHeader, rows: names(view.rows) }).toEqual({
      hint: expected.hint,
      addRow: expected.addRow,
      matchesHeader: expected.matchesHeader,
      rows: expected.rows,
    });
  });

  it('a further keystroke searches the full list again, through the change state', async () => {
    await storeAllGroups(world.db);
    await storeGroup(world.db, { name: 'Shop' });
    // "zzz" matches nothing, so both match lists of this state are empty. "sh" can find "Shop"
    // afterwards only through the full list the state still carries.
    const first = (await statesOf<GroupsState>(new SearchGroupsEvent('zzz'), await loaded()))[0] as InAddGroupsState;
    const states = await statesOf<GroupsState>(new SearchGroupsEvent('sh'), first);
    expect(states.map((state) => state.constructor)).toEqual([InChangeGroupsState, InAddGroupsState]);
    expect(names((states[1] as InAddGroupsState).partialMatches)).toEqual(['Shop']);
  });

  it.each([
    ['loading', new UnGroupsState()],
    ['the change state', new InChangeGroupsState([], 'list')],
    ['an error', new ErrorGroupsState('gone')],
  ])('typing during %s changes nothing', async (_case, current) => {
    // The event yields only from the loaded state and from a search result. In these three it ends
    // without a state, so what is on screen stays.
    expect(await statesOf<GroupsState>(new SearchGroupsEvent('shop'), current)).toEqual([]);
  });
});

describe('creating a group', () => {
  it('stores a custom "az" group of the user, not selected, queues its creation and shows the full list', async () => {
    await storeAllGroups(world.db);
    // A selected list group, there to show at the end that creating a note group leaves it
    // selected.
    await storeGroup(world.db, { name: 'Shop', selected: true });
    // The event reads the signed-in user from the preferences; without this value it ends in the
    // error, as the next test shows.
    await world.platform.preferences.setInt('userId', 7);
    const states = await statesOf<GroupsState>(new CreateGroupsEvent('Weekend  Trip', 'note'), new InAddGroupsState([], [], [], 'Weekend  Trip', 'note'));
    expect(states.map((state) => state.constructor)).toEqual([UnGroupsState, InGroupsState]);
    // The two spaces survive in the name, while the slug checked below has one hyphen: "Weekend
    // Trip" becomes "weekend-trip".
    expect(names((states[1] as InGroupsState).groups)).toEqual(['All', 'Weekend  Trip']);

    const stored = (await new GroupRepository().indexLocal('note', 'en')).find((group) => group.name === 'Weekend  Trip');
    expect(stored).toMatchObject({ id: 0, slug: 'weekend-trip', typeOf: 'custom', sortListsBy: 'az', selected: false, userId: 7, dataCategory: 'note', languageCode: 'en' });
    const queued = await new ApiQueueRepository().indexLocal();
    // The queued call points at the stored row by its local id, since the row's `id` is still 0.
    // Matching against a one-element array also proves that nothing else was queued.
    expect(queued).toMatchObject([{ action: 'post', endpoint: 'groups', resourceId: stored?.localId, sourceClassName: 'Group' }]);
    // The creation carries the name it is sent with, by which a creation whose answer was lost is found again.
    expect(JSON.parse(queued[0]?.payload ?? '{}')).toMatchObject({ name: 'Weekend  Trip', data_category: 'note' });
    expect(world.platform.analytics.eventNames()).toEqual(['create_group']);
    // A note group never touches the selection of the list groups.
    expect((await new GroupRepository().getActive('list'))?.name).toBe('Shop');
  });

  it('without a signed-in user ends in the error before anything is written', async () => {
    await storeAllGroups(world.db);
    const states = await statesOf<GroupsState>(new CreateGroupsEvent('Trip', 'list'), new UnGroupsState());
    // The loading state is yielded before the user is looked up, so it precedes the error even
    // though nothing was stored.
    expect(states.map((state) => state.constructor)).toEqual([UnGroupsState, ErrorGroupsState]);
    expect(names(await new GroupRepository().indexLocal('list', 'en'))).toEqual(['All']);
    expect(await new ApiQueueRepository().indexLocal()).toEqual([]);
    // The log name is the one shared by the picker's events, not the class name of the event that
    // failed.
    expect(world.platform.developerLog.entries).toMatchObject([{ name: 'LoadGroupsEvent', message: 'No user is signed in' }]);
  });
});

describe('choosing a group', () => {
  // Reads the selection back from the store, so the assertions see what was written and not what a
  // state claims.
  async function selected(dataCategory: string): Promise<string[]> {
    return (await new GroupRepository().indexLocal(dataCategory, 'en')).filter((group) => group.selected === true).map((group) => group.name);
  }

  it('leaves exactly that group selected in its data category, reloads the lists tab and the lists manager, and reports it', async () => {
    await storeAllGroups(world.db);
    await storeGroup(world.db, { name: 'Shop', selected: true });
    const bakery = await storeGroup(world.db, { name: 'Bakery' });
    // Selected in the other data category: choosing a list group must leave it as it is, because
    // each category keeps its own selection.
    await storeGroup(world.db, { name: 'Diary', dataCategory: 'note', selected: true });
    const listsManager = vi.fn();
    const notesTab = vi.fn();
    // Both registrations return a function that takes the listener off again; they are kept to be
    // called at the end.
    const unregister = [onGroupChosen('list', listsManager), onGroupsShownChanged('note', notesTab)];
    const tab = new HomeBloc();
    const published: string[] = [];
    // Records a group name per finished load and skips the states in between, so the list below
    // also shows how many loads had finished.
    const unsubscribe = tab.subscribe((state) => {
      if (state instanceof InHomeState) published.push(state.group.name);
    });

    const group = await new GroupRepository().localSingle(bakery);
    if (group === undefined) throw new Error('no group');
    await chooseGroup(group, 'list');

    expect(await selected('list')).toEqual(['Bakery']);
    expect(await selected('note')).toEqual(['Diary']);
    // The tab's reload may finish after `chooseGroup` has resolved, so this polls until the name
    // arrives instead of asserting at once.
    await vi.waitFor(() => expect(published).toEqual(['Bakery']));
    expect(listsManager).toHaveBeenCalledTimes(1);
    expect(notesTab).not.toHaveBeenCalled();
    expect(world.platform.analytics.calls).toContainEqual({ kind: 'event', name: 'sort_by_group', parameters: { name: 'Bakery', data_category: 'list' } });
    unsubscribe();
    for (const off of unregister) off();
  });

  it('a note group reloads the notes tab only', async () => {
    await storeAllGroups(world.db);
    const diary = await storeGroup(world.db, { name: 'Diary', dataCategory: 'note' });
    const listsManager = vi.fn();
    const notesTab = vi.fn();
    const unregister = [onGroupChosen('list', listsManager), onGroupsShownChanged('note', notesTab)];
    const group = await new GroupRepository().localSingle(diary);
    if (group === undefined) throw new Error('no group');
    await chooseGroup(group, 'note');
    expect(await selected('note')).toEqual(['Diary']);
    // The notes listener is called once and the lists manager's not at all: the data category
    // passed to `chooseGroup` decides who reloads.
    expect(notesTab).toHaveBeenCalledTimes(1);
    expect(listsManager).not.toHaveBeenCalled();
    for (const off of unregister) off();
  });
});
