import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startFakeApi, type RunningFakeApi } from '../../../../fake-service/api';
import { AppDatabase } from '../../../data-provider/app-database';
import { locator } from '../../../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { setupLocator } from '../../../setup-locator';
import { makeTestDatabase, type TestDatabase } from '../../../test-support/database';
import { ACCESS_TOKEN, CLIENT, UID } from '../../interceptors/api-interceptor';
import { Group } from '../../models/group';
import { GroupRepository } from '../../repository/group-repository';
import { ConfigService } from '../../services/config-service';
import { GroupService } from '../../services/group-service';
import { ListsBloc } from '../lists/lists-bloc';
import { LoadListsEvent, type ListsEvent } from '../lists/lists-event';
import { SyncHomeEvent } from './home-event';
import { ChangeHomeState, ErrorHomeState, InHomeState, UnHomeState, type HomeState } from './home-state';

let api: RunningFakeApi;
let platform: MemoryPlatform;
let test: TestDatabase;

beforeEach(async () => {
  api = await startFakeApi();
  platform = createMemoryPlatform();
  locator.reset();
  setupLocator(platform, { apiBaseUrl: api.baseUrl });
  test = makeTestDatabase();
  locator.registerSingleton(AppDatabase, test.db);
  await locator.get(ConfigService).setCurrentLanguage('en');
  const { user, headers } = api.controls.addUser({ email: 'ann@example.com', password: 'secret-1' });
  await platform.secureStore.set(ACCESS_TOKEN, headers['access-token']);
  await platform.secureStore.set(CLIENT, headers.client);
  await platform.secureStore.set(UID, headers.uid);
  await platform.preferences.setInt('userId', user.id);
  api.controls.addList(user.id, { name: 'Groceries' });
  // The landing has stored the groups before the lists tab syncs.
  await new GroupService(new GroupRepository()).getGroups();
});

afterEach(async () => {
  locator.reset();
  await api.close();
  await test.dispose();
  platform.dispose();
});

async function run(): Promise<HomeState[]> {
  const states: HomeState[] = [];
  for await (const state of new SyncHomeEvent().applyAsync(new InHomeState(0, [], Group.blank()))) states.push(state);
  return states;
}

it("pulls the user's lists from the server, shows them, reloads the lists manager and reports the sync", async () => {
  const toManager: ListsEvent[] = [];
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
  expect(platform.analytics.calls).toEqual([]);
});
