/*
 * Tests the group editor from its form values through saving and deleting to the custom-groups
 * list that shows the outcome. Events run against a database created for each test, and the checks
 * read both the yielded states and what was stored or queued. Saving and deleting also reload
 * other blocs without waiting for them, so tests poll for those results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../locator';
import { makeGroupsWorld, statesOf, storeAllGroups, storeGroup, storeList, type GroupsWorld } from '../../../test-support/group-fixtures';
import { Group } from '../../models/group';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { UserService } from '../../services/user-service';
import { EditGroupsListBloc } from '../edit-groups-list/edit-groups-list-bloc';
import { LoadEditGroupsListEvent } from '../edit-groups-list/edit-groups-list-event';
import { ErrorEditGroupsListState, InEditGroupsListState, UnEditGroupsListState, type EditGroupsListState } from '../edit-groups-list/edit-groups-list-state';
import { onGroupsShownChanged } from '../groups/group-reloads';
import { GroupsBloc } from '../groups/groups-bloc';
import { InGroupsState } from '../groups/groups-state';
import { HomeBloc } from '../home/home-bloc';
import { InHomeState } from '../home/home-state';
import { DeleteEditGroupEvent, LoadEditGroupEvent, UpdateEditGroupEvent } from './edit-group-event';
import {
  CannotDeleteEditGroupState,
  ErrorEditGroupState,
  InChangeEditGroupState,
  InEditGroupState,
  InSuccessEditGroupState,
  SuccessDeleteEditGroupState,
  UnEditGroupState,
  type EditGroupState,
} from './edit-group-state';
import { canSave, initialValues } from './edit-group-values';

let world: GroupsWorld;

beforeEach(async () => {
  world = await makeGroupsWorld();
  // The signed-in user is 7, which is also the owner of groups stored without an explicit
  // `userId`; that is why the saves and deletions below are allowed unless a test changes one of
  // the two.
  locator.get(UserService).userId = 7;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * Runs one event from the editor's initial state and gives the states it yields, in order.
 */
const run = (event: LoadEditGroupEvent | UpdateEditGroupEvent | DeleteEditGroupEvent) => statesOf<EditGroupState>(event, new UnEditGroupState());

/**
 * Reads the group afresh from the database, so a check sees what was stored and not the object a
 * test passed in. A missing group fails the test at once.
 */
async function groupAt(localId: number): Promise<Group> {
  const group = await new GroupRepository().localSingle(localId);
  if (group === undefined) throw new Error(`no group ${String(localId)}`);
  return group;
}

/** The names the lists tab publishes from now on. */
function followTab(): { titles: string[]; stop: () => void } {
  const titles: string[] = [];
  // Other states of the tab are skipped, so `titles` holds one entry per published group, repeats
  // included. Callers must call `stop`, or the subscription outlives their test.
  const stop = new HomeBloc().subscribe((state) => {
    if (state instanceof InHomeState) titles.push(state.group.name);
  });
  return { titles, stop };
}

describe("the editor's form", () => {
  // A group owned by user 7 unless told otherwise; only the order and the owner vary between the
  // cases.
  const group = (sortListsBy: string | null, userId: number | null = 7) =>
    new Group({ ...Group.blank(), name: 'Shop', localId: 3, userId, sortListsBy, dataCategory: 'list', typeOf: 'custom' });

  // Columns are the case name, the stored order, the two marks as [A-Z, Created At], and the order
  // a save would write. With null nothing is marked, yet "az" is saved; "manual" is passed through
  // untouched.
  it.each([
    ['"created_at" marks "Created At"', 'created_at', [false, true], 'created_at'],
    ['"az" marks "A-Z"', 'az', [true, false], 'az'],
    ['no order marks neither and saves "az"', null, [false, false], 'az'],
    ['an unknown order marks neither and keeps it', 'manual', [false, false], 'manual'],
  ])('%s', (_case, sortListsBy, sortSelection, saved) => {
    expect(initialValues(group(sortListsBy))).toEqual({ name: 'Shop', sortListsBy: saved, sortSelection });
  });

  // Columns are the case name, loading flag, typed name, group owner, signed-in user and whether
  // saving is enabled. Only the empty string counts as no name here: two spaces still pass.
  it.each([
    ['the owner with a name', false, 'Shop', 7, 7, true],
    ['a name of spaces only still counts', false, '  ', 7, 7, true],
    ['an empty name', false, '', 7, 7, false],
    ['while saving', true, 'Shop', 7, 7, false],
    ["another user's group", false, 'Shop', 8, 7, false],
    ['a user not known yet', false, 'Shop', null, 0, false],
  ])('save with %s: %s', (_case, isLoading, name, owner, userId, enabled) => {
    expect(canSave(isLoading, name, group('az', owner), userId)).toBe(enabled);
  });

  it('opening shows the spinner, then the form ready to use', async () => {
    expect((await run(new LoadEditGroupEvent())).map(String)).toEqual(['UnEditGroupState', 'InEditGroupState']);
    // `false` means not loading, so the form's controls are not held back by a save in progress.
    expect((await run(new LoadEditGroupEvent())).at(-1)).toEqual(new InEditGroupState(false));
  });
});

describe('saving a group', () => {
  it('renames it, sets its order, queues the put with the group as saved and reloads both group lists and the tab', async () => {
    await storeAllGroups(world.db);
    const shop = await storeGroup(world.db, { name: 'Shop', selected: true, sortListsBy: 'az' });
    // Read before the save, as the editor would hold it: still named "Shop" and ordered by "az".
    const opened = await groupAt(shop);
    // Subscribed before the event runs, or the title published by the reload could be missed.
    const tab = followTab();
    const groupsBloc = new GroupsBloc();
    const groupsList = new EditGroupsListBloc();

    // Both name and order differ from the stored group, which is why the queued put further down
    // lists two changed fields.
    const states = await run(new UpdateEditGroupEvent(opened, 'Corner  Shop', 'created_at', 'list'));
    expect(states.map((state) => state.constructor)).toEqual([
      InChangeEditGroupState,
      InEditGroupState,
      InChangeEditGroupState,
      InEditGroupState,
      InSuccessEditGroupState,
    ]);
    // The form is shown twice: locked while the change is stored, then unlocked just before the
    // success state.
    expect(states.filter((state) => state instanceof InEditGroupState).map((state) => state.isLoading)).toEqual([true, false]);
    const saved = await groupAt(shop);
    // The name keeps its double space while the slug folds it into one hyphen. Owner, language and
    // selection come through the edit unchanged.
    expect(saved).toMatchObject({ name: 'Corner  Shop', slug: 'corner-shop', sortListsBy: 'created_at', userId: 7, languageCode: 'en', selected: true });
    // The put carries what the user saved, so a later edit cannot change what this one sends, and which of it
    // this edit changed: the rest goes out as the server holds it.
    expect(await new ApiQueueRepository().indexLocal()).toMatchObject([
      { action: 'put', endpoint: 'group', resourceId: shop, sourceClassName: 'Group', payload: JSON.stringify({ ...saved.toJson(), changed: ['name', 'sort_lists_by'] }) },
    ]);

    // The event only adds the reloads and moves on, so the three blocs are polled until each has
    // caught up, in whatever order they finish.
    await vi.waitFor(() => {
      expect(tab.titles).toEqual(['Corner  Shop']);
      expect(groupsBloc.state).toBeInstanceOf(InGroupsState);
      expect(groupsList.state).toBeInstanceOf(InEditGroupsListState);
    });
    expect((groupsList.state as InEditGroupsListState).groups.map((group) => group.name)).toEqual(['All', 'Corner  Shop']);
    tab.stop();
  });

  it('a note group reloads the notes tab, not the lists tab', async () => {
    await storeAllGroups(world.db);
    const diary = await storeGroup(world.db, { name: 'Diary', dataCategory: 'note', sortListsBy: 'created_at' });
    const notesTab = vi.fn();
    // Stands in for the notes tab: the callback is registered for the "note" category alone.
    const off = onGroupsShownChanged('note', notesTab);
    const tab = followTab();
    await run(new UpdateEditGroupEvent(await groupAt(diary), 'Journal', 'created_at', 'note'));
    expect(notesTab).toHaveBeenCalledTimes(1);
    // An absence cannot be polled for, so a short wait gives a wrongly triggered reload of the
    // lists tab time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tab.titles).toEqual([]);
    tab.stop();
    // Removes the callback so that changes in later tests do not reach it.
    off();
  });

  it('a failure shows the error, logged under "LoadEditGroupEvent"', async () => {
    // Without a local id the event throws before it stores anything, but after its first two
    // states, so the error comes last.
    const lost = new Group({ ...Group.blank(), name: 'Lost', localId: null });
    const states = await run(new UpdateEditGroupEvent(lost, 'Found', 'az', 'list'));
    expect(states.at(-1)).toEqual(new ErrorEditGroupState('The group "Lost" has no local id'));
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadEditGroupEvent']);
  });
});

describe('deleting a group', () => {
  // A list that is switched off holds its group just as a visible one does, and a note holds a
  // note group.
  it.each([
    ['a list group holding a hidden list', 'list', { typeOf: 'list', state: 'off' }],
    ['a note group holding a note', 'note', { typeOf: 'note', state: 'on' }],
  ])('%s is refused and left as it was', async (_case, dataCategory, list) => {
    await storeAllGroups(world.db);
    const group = await storeGroup(world.db, { name: 'Busy', dataCategory });
    await storeList(world.db, 'kept', group, list);
    const states = await run(new DeleteEditGroupEvent(group, dataCategory));
    // A refusal is a state of its own, not an error, and it ends the event: no reload and no
    // success state follow.
    expect(states.map((state) => state.constructor)).toEqual([InChangeEditGroupState, CannotDeleteEditGroupState]);
    expect((await groupAt(group)).name).toBe('Busy');
    // The All group and "Busy" are both still listed.
    expect(await new GroupRepository().indexLocal(dataCategory, 'en')).toHaveLength(2);
    expect(await new ApiQueueRepository().indexLocal()).toEqual([]);
  });

  it('an empty group is marked deleted and queued; a selected one leaves the tab on the All group', async () => {
    await storeAllGroups(world.db);
    const shop = await storeGroup(world.db, { name: 'Shop', selected: true });
    // A list of another kind and a deleted list do not hold the group.
    await storeList(world.db, 'a-note', shop, { typeOf: 'note' });
    const gone = await storeList(world.db, 'gone', shop);
    await new UsersListRepository().setAsDeleted(gone);
    const tab = followTab();

    const states = await run(new DeleteEditGroupEvent(shop, 'list'));
    expect(states.map((state) => state.constructor)).toEqual([InChangeEditGroupState, SuccessDeleteEditGroupState]);
    const row = await world.db.groupsSingle(shop);
    // The row stays in the table and is only flagged. The selection is cleared in a separate step,
    // taken because this group was the selected one.
    expect(row).toMatchObject({ deleted: true, selected: false });
    // A deletion is queued for "groups" with an empty object as payload, whereas a save uses
    // "group" and carries the whole group.
    expect(await new ApiQueueRepository().indexLocal()).toMatchObject([
      { action: 'delete', endpoint: 'groups', resourceId: shop, payload: '{}', sourceClassName: 'Group' },
    ]);
    // With no group selected any more, the tab falls back to All.
    await vi.waitFor(() => expect(tab.titles).toEqual(['All']));
    tab.stop();
  });

  it('deleting a group that is not selected keeps the chosen group', async () => {
    await storeAllGroups(world.db);
    await storeGroup(world.db, { name: 'Shop', selected: true });
    const spare = await storeGroup(world.db, { name: 'Spare' });
    const tab = followTab();
    await run(new DeleteEditGroupEvent(spare, 'list'));
    // "Spare" was not selected, so the step that clears the category's selection is skipped and
    // "Shop" stays active.
    expect((await new GroupRepository().getActive('list'))?.name).toBe('Shop');
    // The tab reloads after a deletion; it must be done before the test's database goes.
    await vi.waitFor(() => expect(tab.titles).toEqual(['Shop']));
    tab.stop();
  });

  it.each([
    ["another user's group", 8],
    ['while the user is not known yet', 0],
  ])('%s is not deleted', async (_case, userId) => {
    locator.get(UserService).userId = userId;
    await storeAllGroups(world.db);
    // Owner and user differ in both cases: user 8 meets owner 9, and the unknown user 0 meets
    // owner 7.
    const shop = await storeGroup(world.db, { name: 'Shop', userId: 8 === userId ? 9 : 7 });
    const states = await run(new DeleteEditGroupEvent(shop, 'list'));
    expect(states.at(-1)).toEqual(new ErrorEditGroupState('Only the owner of a group can delete it'));
    // Ownership is checked before the delete command runs, so the row keeps its flag and nothing
    // is queued.
    expect((await world.db.groupsSingle(shop))?.deleted).toBe(false);
    expect(await new ApiQueueRepository().indexLocal()).toEqual([]);
  });
});

describe('the custom-groups list', () => {
  // Runs the list's load event from its initial state, for the given data category.
  const load = (dataCategory: string) => statesOf<EditGroupsListState>(new LoadEditGroupsListEvent(dataCategory), new UnEditGroupsListState());

  it('lists every undeleted group of the category in the app language, default ones too, by slug', async () => {
    await storeAllGroups(world.db);
    await storeGroup(world.db, { name: 'Zoo' });
    await storeGroup(world.db, { name: 'Bakery' });
    await storeGroup(world.db, { name: 'Gone', deleted: true });
    await storeGroup(world.db, { name: 'Kochen', languageCode: 'de' });
    const states = await load('list');
    expect(states.map((state) => state.constructor)).toEqual([UnEditGroupsListState, InEditGroupsListState]);
    // Zoo was stored before Bakery, so the order shown comes from sorting. "Gone" drops out as
    // deleted and "Kochen" because its language is German.
    expect((states[1] as InEditGroupsListState).groups.map((group) => [group.name, group.typeOf])).toEqual([
      ['All', 'default'],
      ['Bakery', 'custom'],
      ['Zoo', 'custom'],
    ]);
  });

  it('a category without any group in the app language gives an empty list', async () => {
    await storeGroup(world.db, { name: 'Kochen', languageCode: 'de', dataCategory: 'note' });
    // Having nothing to list is a normal loaded state with an empty array, not an error.
    expect((await load('note')).at(-1)).toEqual(new InEditGroupsListState([]));
  });

  it('a failure shows the error, logged under "LoadEditGroupsListEvent"', async () => {
    // Patching the prototype reaches whichever repository instance the event uses, and only the
    // next call is rejected.
    vi.spyOn(GroupRepository.prototype, 'indexLocal').mockRejectedValueOnce(new Error('disk gone'));
    expect((await load('list')).at(-1)).toEqual(new ErrorEditGroupsListState('disk gone'));
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadEditGroupsListEvent']);
  });
});
