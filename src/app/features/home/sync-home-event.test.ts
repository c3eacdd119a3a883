/*
 * Drives the lists tab's sync event directly, outside any bloc, against a fake server, and checks
 * which states it yields and what it sends elsewhere. Each test gets its own app, with one list on
 * the server and the groups already fetched, and closes it afterwards. Both tests collect the
 * yielded states through the same helper and compare their classes in order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RunningFakeApi } from '../../../../fake-service/api';
import type { MemoryPlatform } from '../../../platform/memory';
import { startAppWithSession, type AppWithSession } from '../../../test-support/app-with-session';
import { Group } from '../../models/group';
import { GroupRepository } from '../../repository/group-repository';
import { GroupService } from '../../services/sync/group-service';
import { ListsBloc } from '../lists/lists-bloc';
import { LoadListsEvent, type ListsEvent } from '../lists/lists-event';
import { SyncHomeEvent } from './home-event';
import { ChangeHomeState, ErrorHomeState, InHomeState, UnHomeState, type HomeState } from './home-state';

let app: AppWithSession;
let api: RunningFakeApi;
let platform: MemoryPlatform;

beforeEach(async () => {
  app = await startAppWithSession();
  ({ api, platform } = app);
  const { user } = app;
  api.controls.addList(user.id, { name: 'Groceries' });
  // The landing has stored the groups before the lists tab syncs.
  await new GroupService(new GroupRepository()).getGroups();
});

afterEach(async () => {
  await app.close();
});

/**
 * Starts from an empty loaded state in a blank group, so a list in the last state must have come
 * from the sync and not from the starting state.
 */
async function run(): Promise<HomeState[]> {
  const states: HomeState[] = [];
  for await (const state of new SyncHomeEvent().applyAsync(new InHomeState(0, [], Group.blank()))) states.push(state);
  return states;
}

it("pulls the user's lists from the server, shows them, reloads the lists manager and reports the sync", async () => {
  const toManager: ListsEvent[] = [];
  // With `add` replaced on the prototype, the manager's event is recorded and not handled, so no
  // load of the manager runs beside the sync.
  vi.spyOn(ListsBloc.prototype, 'add').mockImplementation((event: ListsEvent) => void toManager.push(event));
  const states = await run();
  vi.restoreAllMocks();
  expect(toManager.map((event) => event instanceof LoadListsEvent && event.sortKey)).toEqual(['alpha']);
  expect(states.map((state) => state.constructor)).toEqual([UnHomeState, ChangeHomeState, InHomeState]);
  expect(states.at(-1)?.usersLists.map((usersList) => usersList.list.name)).toEqual(['Groceries']);
  expect(platform.analytics.calls).toContainEqual({ kind: 'event', name: 'sync_users_lists', parameters: { location: 'home' } });
});

it('shows the error after its spinner when the server cannot be reached', async () => {
  api.controls.failNext('GET users_lists', 'drop');
  const states = await run();
  expect(states.map((state) => state.constructor)).toEqual([UnHomeState, ErrorHomeState]);
  expect((states.at(-1) as ErrorHomeState).message).toBe('No Internet connection');
  // The empty list shows that a failed sync is not reported to analytics.
  expect(platform.analytics.calls).toEqual([]);
});
