/*
 * Runs the note editor's events against the database of a test world and checks what they leave
 * behind: the states they yield, the note row, the queued request, the analytics event and the
 * selected group. A fresh world is built before each test, and `run` drives one event by itself
 * from an `UnEditNoteState`. Tests that need a stored note get it from `created`, which goes
 * through the creation event, or straight from `NoteChanges`. The last test works with an
 * `EditNoteBloc` instead, since it is about what a bloc still shows after it was emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeGroupsWorld, statesOf, storeAllGroups, storeGroup, type GroupsWorld } from '../../../test-support/group-fixtures';
import { NoteChanges } from '../../local-changes';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { clearAccountBlocs } from '../../services/account-screens';
import { EditNoteBloc } from './edit-note-bloc';
import { DeleteNoteEvent, LoadEditNoteEvent, SubmitCreateNoteEvent, UpdateNoteEvent } from './edit-note-event';
import {
  CreatedNoteState,
  DeletedNoteState,
  ErrorEditNoteState,
  InChangeEditNoteState,
  InEditNoteState,
  TooLargeEditNoteState,
  UnEditNoteState,
  UpdatedNoteState,
  type EditNoteState,
} from './edit-note-state';

let world: GroupsWorld;
let groups: { all: Group; diary: Group; work: Group };

beforeEach(async () => {
  world = await makeGroupsWorld();
  // The creation event looks up the signed-in user first and throws without one; the test of that
  // case removes this value again.
  await world.platform.preferences.setInt('userId', 7);
  const { notes } = await storeAllGroups(world.db);
  const diary = await storeGroup(world.db, { id: 40, name: 'Diary', dataCategory: 'note' });
  // Work starts selected, so a later result of just Diary or just All shows that the creation also
  // cleared the earlier selection.
  const work = await storeGroup(world.db, { id: 41, name: 'Work', dataCategory: 'note', selected: true });
  const repository = new GroupRepository();
  // The store helpers answer local ids while the events take whole groups, so each group is read
  // back; a missing row fails the setup at once.
  const read = async (localId: number) => {
    const group = await repository.localSingle(localId);
    if (group === undefined) throw new Error('no group');
    return group;
  };
  groups = { all: await read(notes), diary: await read(diary), work: await read(work) };
});

afterEach(async () => {
  await world.dispose();
});

const run = (event: LoadEditNoteEvent | SubmitCreateNoteEvent | UpdateNoteEvent | DeleteNoteEvent) => statesOf<EditNoteState>(event, new UnEditNoteState(0));
/**
 * Four fields of each queued request, enough to tell which call it is and which row it belongs to.
 * Tests that store a note first look at the last row, as the creation has its own.
 */
const queue = async () => (await new ApiQueueRepository().indexLocal()).map((row) => [row.action, row.endpoint, row.sourceClassName, row.resourceId]);
const events = () => world.platform.analytics.calls.filter((call) => call.kind === 'event');
/**
 * Two selected groups would give two names here, so comparing with a list of one also checks that
 * nothing else is selected.
 */
const selectedNoteGroups = async () =>
  (await world.db.customSelect("SELECT name FROM local_groups WHERE data_category = 'note' AND selected = 1")).map((row) => row['name']);

/**
 * Creates a note through the event the editor sends, so it also leaves a `post` in the queue, an
 * analytics event and a raised count, which callers have to allow for.
 */
async function created(name = 'Shopping\n', group = groups.diary, body = '[{"insert":"Shopping\\n"}]'): Promise<UsersList> {
  const states = await run(new SubmitCreateNoteEvent(name, group, body, 1));
  expect(states.map((state) => state.constructor)).toEqual([CreatedNoteState, InEditNoteState]);
  return (states[0] as CreatedNoteState).usersList;
}

describe('creating a note', () => {
  it('stores it in the group, queues its creation, counts it and selects the group', async () => {
    // A count of 4 must become 4 + 1 = 5, which shows that the event adds to the stored value
    // rather than starting again.
    await world.platform.preferences.setInt('totalNotesCreated', 4);
    const note = await created();

    const stored = await new UsersListRepository().localSingle(note.localId ?? 0);
    expect(stored).toMatchObject({ typeOf: 'note', note: '[{"insert":"Shopping\\n"}]', localGroupId: groups.diary.localId, state: 'on', userId: 7 });
    expect(stored?.list.name).toBe('Shopping\n');
    expect(await queue()).toEqual([['post', 'users_lists', 'UsersList', note.localId]]);
    expect(events()).toEqual([{ kind: 'event', name: 'create_note', parameters: { group_name: 'Diary' } }]);
    expect(await world.platform.preferences.getInt('totalNotesCreated')).toBe(5);
    expect(await selectedNoteGroups()).toEqual(['Diary']);
  });

  it('in the All group makes the All group the selected one; a first note counts from 0', async () => {
    // No count is stored in this world, so the event takes the null as 0 and writes 0 + 1 = 1.
    await created('x\n', groups.all);
    expect(await selectedNoteGroups()).toEqual(['All']);
    expect(await world.platform.preferences.getInt('totalNotesCreated')).toBe(1);
  });

  it('without a signed-in user writes nothing and reports the visit it failed for', async () => {
    await world.platform.preferences.remove('userId');
    // The missing user is noticed before `createNote` is called, which is why neither a row nor a
    // queued request may be there afterwards.
    const states = await run(new SubmitCreateNoteEvent('x\n', groups.diary, '[]', 9));
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(ErrorEditNoteState);
    expect((states[0] as ErrorEditNoteState).creationOf).toBe(9);
    expect(await queue()).toEqual([]);
    expect(await new UsersListRepository().indexLocalAll('note')).toEqual([]);
    // The tag is the inherited `logName`, not the event's `toString`, which gives
    // `LoadCreateListEvent`.
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadEditNoteEvent']);
  });
});

describe('updating a note', () => {
  it('saves name, slug and body, moves it to the editor group, stamps the time and queues one "List" put', async () => {
    // The creation time of 2020 keeps the strict time comparison below from failing when creation
    // and update fall in the same millisecond.
    const note = await new NoteChanges().createNote({ userId: 7, name: 'old\n', group: groups.diary, body: '[]', createdAtLocal: new Date(2020, 0, 1) });
    const before = note.createdAtLocal.getTime();
    const long = 'x'.repeat(250);
    const states = await run(new UpdateNoteEvent(note, 'Big  shop\nlist\n', groups.work, JSON.stringify([{ insert: `${long}\n` }])));
    expect(states.map((state) => state.constructor)).toEqual([InChangeEditNoteState, UpdatedNoteState, InEditNoteState]);

    const saved = (states[1] as UpdatedNoteState).usersList;
    // The name is kept as typed, while in the slug the two spaces become one hyphen and each line
    // break becomes one too, the last included; upper case stays.
    expect(saved.list).toMatchObject({ name: 'Big  shop\nlist\n', slug: 'Big-shop-list-' });
    expect(saved.note).toBe(JSON.stringify([{ insert: `${long}\n` }]));
    expect(saved.localGroupId).toBe(groups.work.localId);
    // Server group id and group record follow the local one, so a later pull does not move the note back.
    expect(saved.groupId).toBe(groups.work.id);
    expect(saved.group?.name).toBe('Work');
    expect(saved.createdAtLocal.getTime()).toBeGreaterThan(before);
    // The request goes to `list` as a `List`, yet its row is still tied to the note's local id.
    expect((await queue()).at(-1)).toEqual(['put', 'list', 'List', note.localId]);
    expect(events().at(-1)).toEqual({ kind: 'event', name: 'update_note', parameters: { group_name: 'Work' } });
  });
});

describe('deleting a note', () => {
  // `close` decides just the state that is yielded: the deletion and its queued request must be
  // the same in both cases.
  it.each([
    ['from the dialog: the state that closes the page', true, [DeletedNoteState]],
    ['on leaving an emptied note: no state', false, []],
  ])('%s', async (_case, close, expected) => {
    const note = await created();
    const states = await run(new DeleteNoteEvent(close, note));
    expect(states.map((state) => state.constructor)).toEqual(expected);
    expect(await new UsersListRepository().indexLocalActive('note')).toEqual([]);
    expect((await queue()).at(-1)).toEqual(['delete', 'users_lists', 'UsersList', note.localId]);
  });

  it('of a note gone meanwhile logs under "LoadEditItemEvent"', async () => {
    const note = await created();
    // The note object keeps its local id when its row goes, so the event gets past its null check
    // and fails in `deleteNote`.
    await world.db.customStatement('DELETE FROM local_users_lists');
    const states = await run(new DeleteNoteEvent(true, note));
    expect(states[0]).toBeInstanceOf(ErrorEditNoteState);
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadEditItemEvent']);
  });
});

it('loading shows the editor for the note given, reading nothing', async () => {
  const states = await run(new LoadEditNoteEvent(null));
  expect(states.map((state) => state.constructor)).toEqual([UnEditNoteState, InEditNoteState]);
  expect((states[1] as InEditNoteState).usersList).toBeNull();
});

describe('a note over what the service takes', () => {
  // Quotes are escaped in the request, so this body is well over 1 MiB on the wire though shorter in memory.
  const huge = `[{"insert":"${'"'.repeat(600_000)}\\n"}]`;

  it('is refused by the editor before anything is stored or queued, and the editor stays open', async () => {
    const states = await run(new SubmitCreateNoteEvent('Long\n', groups.diary, huge, 3));
    // Each of the 600,000 quotes takes two characters once escaped, so the body comes to more than
    // 1,200,000 against a limit of 1,048,576. Visit 3 is in both `creationOf` and `visit`, as the
    // second defaults to the first.
    expect(states).toEqual([new TooLargeEditNoteState(0, 3), new InEditNoteState(0, null)]);
    expect(await world.db.localUsersLists.select()).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it('keeps a stored note as it was when an edit would take it past the limit', async () => {
    const note = await created();
    // The queue already holds the creation's `post`, so the refused edit is checked for adding
    // nothing, not for leaving the queue empty.
    const before = await queue();
    const states = await run(new UpdateNoteEvent(note, 'Shopping\n', groups.diary, huge));
    // `InChangeEditNoteState` still comes first, because the update yields it before it tries to
    // write.
    expect(states.map((state) => state.constructor)).toEqual([InChangeEditNoteState, TooLargeEditNoteState, InEditNoteState]);
    expect((await new UsersListRepository().localSingle(note.localId ?? 0))?.note).toBe(note.note);
    expect(await queue()).toEqual(before);
  });
});

it("the device emptied for another account: the editor forgets the note, and the earlier account's save answered later is not shown", async () => {
  const note = await new NoteChanges().createNote({ userId: 7, name: 'Diary\n', group: groups.diary, body: '[]', createdAtLocal: new Date(2020, 0, 1) });
  const bloc = new EditNoteBloc();
  bloc.add(new LoadEditNoteEvent(note));
  // The editor has to show the note first; otherwise the `UnEditNoteState` awaited below could be
  // the one from before the load.
  await expect.poll(() => bloc.state).toBeInstanceOf(InEditNoteState);
  // The save is still writing when the device is emptied: what it shows after that is the earlier account's.
  bloc.add(new UpdateNoteEvent(note, 'Diary\nmore\n', groups.diary, '[]'));
  clearAccountBlocs();
  await expect.poll(() => bloc.state).toBeInstanceOf(UnEditNoteState);
  // The poll ends at the first `UnEditNoteState`, which may come before the save has finished. The
  // wait gives a late answer time to arrive, and the second check would then find it.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(bloc.state).toBeInstanceOf(UnEditNoteState);
});
