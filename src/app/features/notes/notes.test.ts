/*
 * Checks the notes tab from row texts up to the states its events produce. The row tests are plain
 * function calls on a built note, while the query tests store groups and notes in a fresh world
 * and run an event through statesOf, comparing the states it yields. Notes are created through
 * NoteChanges, so the query reads what the app's own write path stored. Each test needs its groups
 * stored first, except the one about their absence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeGroupsWorld, statesOf, storeAllGroups, storeGroup, storeList, type GroupsWorld } from '../../../test-support/group-fixtures';
import { NoteChanges } from '../../local-changes';
import { GroupRepository } from '../../repository/group-repository';
import { UsersList } from '../../models/users-list';
import { ListM } from '../../models/list-m';
import { formatTime, noteRowTexts } from './note-rows';
import { LoadNotesEvent, SyncNotesEvent } from './notes-event';
import { ErrorNotesState, InNotesState, UnNotesState, type NotesState } from './notes-state';

let world: GroupsWorld;

// Every test gets its own world, so stored groups and log entries do not carry over. The user id 7
// matches the one the notes below are created with.
beforeEach(async () => {
  world = await makeGroupsWorld();
  await world.platform.preferences.setInt('userId', 7);
});

afterEach(async () => {
  await world.dispose();
});

/**
 * Only the name and the creation time matter to the row texts; the other fields just complete the
 * model.
 */
function noteNamed(name: string, createdAtLocal: Date): UsersList {
  return new UsersList({
    id: 0,
    userId: 7,
    listId: 0,
    usersListId: 0,
    state: 'on',
    status: 'active',
    isChecked: false,
    localId: 1,
    localGroupId: 1,
    groupId: 0,
    hideCheckedItems: false,
    originUserId: 7,
    list: new ListM({ id: 0, name, slug: name, userId: 7, isShared: false, description: null, groupId: null, hideCheckedItems: false }),
    group: null,
    note: '[]',
    typeOf: 'note',
    createdAtLocal,
  });
}

// The number of parts decides the subtitle: 'Shopping\n' splits into two, so the fixed text is
// used, while 'Shopping\nmilk and eggs\n' splits into three and shows its second line. Months
// count from 0 in the Date constructor, so month 2 is printed as 3.
describe('a row of the notes tab', () => {
  // Run under TZ=Europe/Berlin: the dates are local wall-clock times.
  it.each<[string, string, Date, { title: string; subtitle: string }]>([
    ['one line with its break: the fixed text', 'Shopping\n', new Date(2024, 2, 7, 23, 30), { title: 'Shopping', subtitle: '3/7/24 No additional text' }],
    ['two lines ending with a break: the second line', 'Shopping\nmilk and eggs\n', new Date(2025, 11, 1, 0, 15), { title: 'Shopping', subtitle: '12/1/25 milk and eggs' }],
    ['two lines cut short: the fixed text', 'Shopping\nmilk and eg', new Date(2025, 11, 1), { title: 'Shopping', subtitle: '12/1/25 No additional text' }],
    ['three lines: only the second is shown', 'a\nb\nc\n', new Date(2009, 0, 31), { title: 'a', subtitle: '1/31/09 b' }],
  ])('%s', (_case, name, created, expected) => {
    expect(noteRowTexts(noteNamed(name, created))).toEqual(expected);
  });

  it('dates a UTC instant by the local day', () => {
    // 23:30 UTC on 6 March is already 7 March in Berlin.
    expect(formatTime(new Date(Date.UTC(2024, 2, 6, 23, 30)))).toBe('3/7/24');
  });
});

/**
 * Takes the local id of a group that is already stored and throws if there is none, so a wrong
 * setup fails here and not in a later expectation.
 */
async function note(name: string, localGroupId: number, createdAtLocal: Date) {
  const group = await new GroupRepository().localSingle(localGroupId);
  if (group === undefined) throw new Error('no group');
  return new NoteChanges().createNote({ userId: 7, name, group, body: JSON.stringify([{ insert: name }]), createdAtLocal });
}

/**
 * Runs a normal load and returns its second state. The check on the constructors comes first
 * because the cast below relies on it.
 */
async function loaded(): Promise<InNotesState> {
  const states = await statesOf<NotesState>(new LoadNotesEvent(), new UnNotesState(0));
  expect(states.map((state) => state.constructor)).toEqual([UnNotesState, InNotesState]);
  return states[1] as InNotesState;
}

describe('the notes query', () => {
  // The notes are stored in the order 1, 3, 2 January, so neither insertion order nor the group's
  // "az" order gives the expected cherry, banana, apple. The note in the other group is the newest
  // of all and would come first if the group were ignored.
  it('shows the selected note group newest first, though the group orders its lists "az"', async () => {
    const { notes: all } = await storeAllGroups(world.db);
    const diary = await storeGroup(world.db, { name: 'Diary', dataCategory: 'note', selected: true, sortListsBy: 'az' });
    await note('apple\n', diary, new Date(2024, 0, 1));
    await note('cherry\n', diary, new Date(2024, 0, 3));
    await note('banana\n', diary, new Date(2024, 0, 2));
    await note('elsewhere\n', all, new Date(2024, 0, 4));
    await storeGroup(world.db, { name: 'Work', dataCategory: 'list' });

    const state = await loaded();
    expect(state.group.name).toBe('Diary');
    expect(state.notes.map((n) => n.list.name)).toEqual(['cherry\n', 'banana\n', 'apple\n']);
  });

  // The deleted note has the latest date, so it would head the list if deleted notes were still
  // read.
  it('shows every visible note in the All group when no note group is selected, and no lists', async () => {
    const { notes: all, lists } = await storeAllGroups(world.db);
    const diary = await storeGroup(world.db, { name: 'Diary', dataCategory: 'note' });
    await note('old\n', diary, new Date(2023, 5, 1));
    await note('new\n', all, new Date(2024, 5, 1));
    const gone = await note('gone\n', all, new Date(2025, 5, 1));
    await new NoteChanges().deleteNote(gone.localId ?? 0);
    await storeList(world.db, 'groceries', lists);

    const state = await loaded();
    expect(state.group.slug).toBe('all');
    expect(state.notes.map((n) => n.list.name)).toEqual(['new\n', 'old\n']);
  });

  // Without any stored group notesQuery throws, and the last state must be the error one.
  it('fails into the error state, logged under "LoadNotesEvent", when no note group is stored', async () => {
    const states = await statesOf<NotesState>(new LoadNotesEvent(), new UnNotesState(0));
    expect(states.at(-1)).toBeInstanceOf(ErrorNotesState);
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadNotesEvent']);
  });

  it('a quiet reload skips the spinner', async () => {
    await storeAllGroups(world.db);
    const states = await statesOf<NotesState>(new LoadNotesEvent(undefined, false), new UnNotesState(0));
    expect(states.map((state) => state.constructor)).toEqual([InNotesState]);
  });

  it('a sync without the server shows the failure after the spinner', async () => {
    // The groups are stored so that a missing group cannot be the cause of the failure.
    await storeAllGroups(world.db);
    // The registry's REST address is a closed port.
    const states = await statesOf<NotesState>(new SyncNotesEvent(), new UnNotesState(0));
    expect(states.map((state) => state.constructor)).toEqual([UnNotesState, ErrorNotesState]);
    expect((states[1] as ErrorNotesState).message).not.toBe('');
    // SyncNotesEvent logs under the name it shares with LoadNotesEvent, so that name is expected
    // here too.
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadNotesEvent']);
  });
});
