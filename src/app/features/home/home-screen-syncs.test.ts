/*
 * Checks the lists tab's two delayed syncs, the silent pull and the empty tab's single sync,
 * against a fake server and a test database. Each test gets a fresh app with one list on the
 * server, and both blocs' add is replaced by a recorder, so events land in one shared array in
 * order and are not run. Pauses pass on fake time, but the requests after them need the real
 * clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RunningFakeApi } from '../../../../fake-service/api';
import type { MemoryPlatform } from '../../../platform/memory';
import { startAppWithSession, type AppWithSession } from '../../../test-support/app-with-session';
import type { TestDatabase } from '../../../test-support/database';
import { Group } from '../../models/group';
import { ListsBloc } from '../lists/lists-bloc';
import { LoadListsEvent, type ListsEvent } from '../lists/lists-event';
import { HomeBloc } from './home-bloc';
import { ReLoadHomeEvent, SyncHomeEvent, type HomeEvent } from './home-event';
import { EmptyTabSync, silentSyncUsersLists } from './home-screen-syncs';
import { InHomeState } from './home-state';

let app: AppWithSession;
let api: RunningFakeApi;
let platform: MemoryPlatform;
let test: TestDatabase;
let added: (HomeEvent | ListsEvent)[];

beforeEach(async () => {
  app = await startAppWithSession();
  ({ api, platform, test } = app);
  const { user } = app;
  api.controls.addList(user.id, { name: 'Groceries' });
  added = [];
  vi.spyOn(HomeBloc.prototype, 'add').mockImplementation((event: HomeEvent) => void added.push(event));
  vi.spyOn(ListsBloc.prototype, 'add').mockImplementation((event: ListsEvent) => void added.push(event));
  // Comes after the app's start, which therefore runs on real timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await app.close();
});

/** Runs the pull after its pause: the pause on fake time, the server on real time. */
async function afterPause(run: Promise<void>, pauseMs: number): Promise<void> {
  // The run passed in has already set its timer on the fake clock: with 5000 this stops at 4999,
  // and the last millisecond below fires it.
  await vi.advanceTimersByTimeAsync(pauseMs - 1);
  expect(api.controls.requests).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  vi.useRealTimers();
  await run;
}

it("5 s after the tab starts it pulls the lists, then reloads the manager with \"alpha\" and the tab without a spinner", async () => {
  await afterPause(silentSyncUsersLists(new HomeBloc()), 5000);
  expect(api.controls.requests.map((request) => request.route)).toContain('GET users_lists');
  expect(added.map((event) => event.constructor)).toEqual([LoadListsEvent, ReLoadHomeEvent]);
  expect((added[0] as LoadListsEvent).sortKey).toBe('alpha');
  // The reload events were only recorded, so this row was stored by the pull itself.
  expect((await test.db.usersListsIndexAll('list')).map((row) => JSON.parse(row.list) as { name: string }).map((list) => list.name)).toEqual(['Groceries']);
});

it('offline it ends quietly: no event, no log', async () => {
  // The dropped request makes the pull reject, which skips both reloads.
  api.controls.failNext('GET users_lists', 'drop');
  await afterPause(silentSyncUsersLists(new HomeBloc()), 5000);
  expect(added).toEqual([]);
  expect(platform.developerLog.entries).toEqual([]);
});

it('an empty tab starts one sync 1 s later, and no further one', async () => {
  const sync = new EmptyTabSync(new HomeBloc());
  const empty = new InHomeState(0, [], Group.blank());
  expect(sync.wants(empty)).toBe(true);
  const run = sync.syncUsersLists();
  await vi.advanceTimersByTimeAsync(999);
  expect(added).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  await run;
  expect(added.map((event) => event.constructor)).toEqual([SyncHomeEvent]);
  // The finished run raised the counter to 1, so the same empty state no longer asks for a sync.
  expect(sync.wants(empty)).toBe(false);
});
