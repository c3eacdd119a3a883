/*
 * Runs the create-list load and submit events against a fresh lists world and checks the states,
 * rows, queue, preferences and analytics that result. Adding to the home bloc is replaced by a
 * recorder, so its events are collected and not worked through. Repositories are borrowed from a
 * newly made load event that is itself never run.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startListsWorld, statesOf, type ListsWorld } from '../../../test-support/lists-world';
import { HomeBloc } from '../home/home-bloc';
import type { HomeEvent } from '../home/home-event';
import { CreatedListHomeEvent } from '../home/home-list-patches';
import { LoadCreateListEvent, SubmitCreateListEvent } from './create-list-event';
import { ErrorCreateListState, InCreateListState, UnCreateListState } from './create-list-state';

let world: ListsWorld;
let homeEvents: HomeEvent[];

beforeEach(async () => {
  world = await startListsWorld();
  homeEvents = [];
  // Patched on the prototype, so a home bloc obtained inside the event is covered too. `void`
  // drops the number that push returns.
  vi.spyOn(HomeBloc.prototype, 'add').mockImplementation((event: HomeEvent) => void homeEvents.push(event));
});

afterEach(async () => {
  // Puts the real `add` back, so the recorder does not leak into the next test.
  vi.restoreAllMocks();
  await world.dispose();
});

it('offers the list groups of the language shown, without the All group, in case-sensitive name order', async () => {
  // One All group has no language and the next has one; neither may be offered, and the German and
  // the note group are left out too.
  await world.group({ name: 'All', slug: 'all', isAll: true, typeOf: 'default', languageCode: null });
  await world.group({ name: 'All', slug: 'all', isAll: true, typeOf: 'default' });
  await world.group({ name: 'zoo' });
  await world.group({ name: 'Zoo' });
  await world.group({ name: 'Apfel', languageCode: 'de' });
  await world.group({ name: 'Diary', dataCategory: 'note' });
  const states = await statesOf(new LoadCreateListEvent(), new UnCreateListState());
  expect(states.map((state) => state.constructor)).toEqual([UnCreateListState, InCreateListState]);
  // Capitals sort before small letters by character code, "Z" being 90 and "z" 122, so "Zoo" comes
  // first although it was stored second.
  expect((states[1] as InCreateListState).groups.map((group) => group.name)).toEqual(['Zoo', 'zoo']);
});

it('stores the list with its queued creation, counts it and makes its group the one selected', async () => {
  // Starting from 2 lets the 3 below show that the count is raised and not merely set.
  await world.platform.preferences.setInt('totalListsCreated', 2);
  // Another group is selected beforehand, so finding only the shop's id below proves that the
  // selection moved.
  await world.group({ name: 'Home', selected: true });
  const shopId = await world.group({ name: 'Shop' });
  const shop = (await new LoadCreateListEvent().groupRepository.localSingle(shopId))!;
  // A submit that succeeds yields no state; its outcome shows only in what it stores and sends.
  expect(await statesOf(new SubmitCreateListEvent('Weekly  Shop', shop, true, ''), new UnCreateListState())).toEqual([]);

  const [row] = await world.db.usersListsIndexAll('list');
  expect(row).toMatchObject({ state: 'on', status: 'active', user_id: 1, origin_user_id: 1, local_group_id: shopId, hide_checked_items: true, note: '' });
  expect(JSON.parse(row?.list ?? '{}')).toEqual({ id: 0, name: 'Weekly  Shop', slug: 'weekly-shop', user_id: 1, is_shared: false });
  const queue = await world.queue();
  expect(queue.map((entry) => [entry.action, entry.endpoint, entry.sourceClassName, entry.resourceId])).toEqual([['post', 'users_lists', 'UsersList', row?.local_id]]);
  const stored = await new LoadCreateListEvent().usersListRepository.localSingle(row?.local_id ?? 0);
  // Compared as strings, so the queued payload must match the stored list down to the order of its
  // keys.
  expect(queue[0]?.payload).toBe(JSON.stringify(stored?.toJson()));
  expect(await world.platform.preferences.getInt('totalListsCreated')).toBe(3);
  const selected = (await world.db.groupsIndexAll()).filter((group) => group.selected && group.data_category === 'list');
  expect(selected.map((group) => group.local_id)).toEqual([shopId]);
  expect(homeEvents.map((event) => event.constructor)).toEqual([CreatedListHomeEvent]);
  expect(world.platform.analytics.calls).toContainEqual({ kind: 'event', name: 'create_list', parameters: { group_name: 'Shop' } });
});

it('without a signed-in user nothing is written, and the failure is logged under "LoadCreateListEvent"', async () => {
  await world.platform.preferences.remove('userId');
  const shop = (await new LoadCreateListEvent().groupRepository.localSingle(await world.group({ name: 'Shop' })))!;
  const states = await statesOf(new SubmitCreateListEvent('Weekly', shop, false, ''), new UnCreateListState());
  // The error is the only state, so a failing submit yields nothing before it.
  expect(states.map((state) => state.constructor)).toEqual([ErrorCreateListState]);
  expect(await world.db.usersListsIndexAll('list')).toEqual([]);
  expect(await world.queue()).toEqual([]);
  // Null and not 0: the counter was never written.
  expect(await world.platform.preferences.getInt('totalListsCreated')).toBeNull();
  expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadCreateListEvent']);
  expect(homeEvents).toEqual([]);
});
