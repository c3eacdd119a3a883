/*
 * Checks what the list editor's events store, queue and pass on. Each test seeds groups and a list
 * in a new world, runs an event from a chosen starting state and compares the states it yields,
 * the stored row and the queue. The `add` methods of the two other blocs are replaced, so their
 * events are collected in `told` instead of being handled. The starting state matters: with a form
 * shown, a save first yields a marker and a busy form.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startListsWorld, statesOf, type ListsWorld } from '../../../test-support/lists-world';
import type { UsersList } from '../../models/users-list';
import { UsersListRepository } from '../../repository/users-list-repository';
import { HomeBloc } from '../home/home-bloc';
import type { HomeEvent } from '../home/home-event';
import { DeleteListsHomeEvent, UpdatedListHomeEvent } from '../home/home-list-patches';
import { ListsBloc } from '../lists/lists-bloc';
import { DeleteListsEvent, UpdatedListEvent, type ListsEvent } from '../lists/lists-event';
import { DeleteListEvent, LoadEditListEvent, UpdateListEvent } from './edit-list-event';
import { ChangeEditListState, InEditListState, UnEditListState } from './edit-list-state';

let world: ListsWorld;
/**
 * One array for both blocs, so that the order between them can be checked too.
 */
let told: (HomeEvent | ListsEvent)[];

beforeEach(async () => {
  world = await startListsWorld();
  // A new array for each test, so events from an earlier one cannot be counted.
  told = [];
  // The events under test call `new HomeBloc()` themselves, so the spy sits on the prototype,
  // where it catches the call on whichever instance they get. `void` drops the number that `push`
  // returns.
  vi.spyOn(HomeBloc.prototype, 'add').mockImplementation((event: HomeEvent) => void told.push(event));
  vi.spyOn(ListsBloc.prototype, 'add').mockImplementation((event: ListsEvent) => void told.push(event));
});

afterEach(async () => {
  // Without this the replaced `add` methods would stay in place after the test.
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * Reads the list back through the repository. A missing list throws with its id, so callers need
 * no check for undefined.
 */
async function stored(localId: number): Promise<UsersList> {
  const list = await new UsersListRepository().localSingle(localId);
  if (list === undefined) throw new Error(`no list ${String(localId)}`);
  return list;
}

/**
 * The load event yields a single state, the loaded form, so index 0 is all there is. The cast is
 * not checked at run time.
 */
async function form(): Promise<InEditListState> {
  return (await statesOf(new LoadEditListEvent(), UnEditListState.initial))[0] as InEditListState;
}

// In 'Big \n Shop' the space, the line break and the second space form one run of three
// characters, so one "-" is expected.
it.each([
  ['two spaces', 'Weekly  Shop', 'Weekly-Shop'],
  ['a tab', 'Weekly\tShop', 'Weekly-Shop'],
  ['a line break and spaces', 'Big \n Shop', 'Big-Shop'],
  ['case', 'DIY Jobs', 'DIY-Jobs'],
])('a rename with %s stores the slug with one "-" for each run of white space, the case kept', async (_case, name, slug) => {
  const shop = await world.group({ name: 'Shop' });
  const localId = await world.list('old', { localGroupId: shop });
  // The group passed is the one the list already has, so this is a rename without a move.
  await statesOf(new UpdateListEvent(await stored(localId), name, shop, 'alpha', false, null), await form());
  expect((await stored(localId)).list).toMatchObject({ name, slug });
});

// The two groups have different server ids, 0 and 7, so a move that wrote the local id alone would
// show up.
it('a move writes both group ids and hands the lists manager and the tab the moved list, then queues one "put" of the list', async () => {
  const shop = await world.group({ name: 'Shop', id: 0 });
  const diy = await world.group({ name: 'DIY', id: 7 });
  const localId = await world.list('Tools', { localGroupId: shop });
  const shown = await form();
  const states = await statesOf(new UpdateListEvent(await stored(localId), 'Tools', diy, 'on', true, 'a note'), shown);
  expect(states.map((state) => state.constructor)).toEqual([ChangeEditListState, InEditListState, InEditListState]);
  // The null stands for the marker, which has no `isLoading`; the form is then busy and afterwards
  // free again.
  expect(states.map((state) => (state instanceof InEditListState ? state.isLoading : null))).toEqual([null, true, false]);

  const moved = await stored(localId);
  expect([moved.localGroupId, moved.groupId, moved.group?.name, moved.hideCheckedItems, moved.note]).toEqual([diy, 7, 'DIY', true, 'a note']);
  expect(told.map((event) => event.constructor)).toEqual([UpdatedListEvent, UpdatedListHomeEvent]);
  // This must be the list as edited: the record given to the event still carried the old group.
  const handed = (told[0] as UpdatedListEvent).usersList;
  expect([handed.localGroupId, handed.groupId, handed.group?.localId, (told[0] as UpdatedListEvent).sortKey]).toEqual([diy, 7, diy, 'on']);
  // The whole queue is compared, so a second row, for instance one for the group change alone,
  // would fail the test.
  expect((await world.queue()).map((row) => [row.action, row.endpoint, row.sourceClassName, row.resourceId])).toEqual([['put', 'list', 'List', localId]]);
});

it('a move to a group the server does not know yet writes its server id as 0', async () => {
  // The old group has server id 3, so finding 0 afterwards proves that the id was overwritten and
  // not merely left alone.
  const shop = await world.group({ name: 'Shop', id: 3 });
  const fresh = await world.group({ name: 'Fresh' });
  const localId = await world.list('Tools', { localGroupId: shop });
  await statesOf(new UpdateListEvent(await stored(localId), 'Tools', fresh, 'alpha', false, null), await form());
  expect([(await stored(localId)).localGroupId, (await stored(localId)).groupId]).toEqual([fresh, 0]);
});

it.each([
  ['before the form has loaded', () => Promise.resolve(UnEditListState.initial)],
  ['while the form shows', form],
])('a delete confirmed %s deletes: marked deleted, queued, and both blocs told', async (_case, current) => {
  const localId = await world.list('Old', { localGroupId: await world.group({ name: 'Shop' }) });
  const list = await stored(localId);
  const states = await statesOf(new DeleteListEvent(list), await current());
  // A delete yields the final form only, with no marker or busy form before it, whichever state it
  // starts from.
  expect(states.map((state) => state.constructor)).toEqual([InEditListState]);
  // The row is still found, with its flag set: the delete marks it and does not remove it.
  expect((await world.db.usersListsSingle(localId))?.deleted).toBe(true);
  const queue = await world.queue();
  expect(queue.map((row) => [row.action, row.endpoint, row.sourceClassName, row.resourceId])).toEqual([['delete', 'users_lists', 'UsersList', localId]]);
  // The payload is JSON text. With no row the fallback `{}` makes the match fail, where parsing
  // undefined would throw.
  expect(JSON.parse(queue[0]?.payload ?? '{}')).toMatchObject({ local_id: localId });
  expect(told.map((event) => event.constructor)).toEqual([DeleteListsEvent, DeleteListsHomeEvent]);
});

it('a save that arrives before the form has loaded is saved all the same', async () => {
  const shop = await world.group({ name: 'Shop' });
  const localId = await world.list('Old', { localGroupId: shop });
  const states = await statesOf(new UpdateListEvent(await stored(localId), 'New', shop, 'alpha', false, null), UnEditListState.initial);
  // With no form on show there is nothing to mark busy, so the only state is the form read after
  // the save.
  expect(states.map((state) => state.constructor)).toEqual([InEditListState]);
  expect((await stored(localId)).list.name).toBe('New');
  expect(told.map((event) => event.constructor)).toEqual([UpdatedListEvent, UpdatedListHomeEvent]);
});
