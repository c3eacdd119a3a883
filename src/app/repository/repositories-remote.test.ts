/*
 * Drives the repositories' server calls through a real `ApiBaseHelper` to a fake service that is
 * started once for all tests. Before each test the service is reset, a user is added and a new
 * secret store receives that user's tokens, so a client must be made inside a test and not while
 * the tests are collected. Tests queue failures by route with `failNext`, and each redirect to the
 * login page is recorded in `routes`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeApi, type RunningFakeApi } from '../../../fake-service/api';
import { MemoryDebugConsole } from '../../platform/console/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { ApiBaseHelper } from '../networking/api-base-helper';
import { FriendshipRepository, InviteRepository, ContactRepository, DeviceRepository, UserRepository } from './account-repositories';
import { UsersListsItemRepository } from './users-lists-item-repository';
import { UsersListRepository } from './users-list-repository';

let api: RunningFakeApi;
let secrets: MemorySecureStore;
let routes: string[];

/**
 * Takes `api` and `secrets` as they stand at the call. Clients made within one test share the
 * secret store, so a token rotated in by one client's answer is there for the next client.
 */
function client(): ApiBaseHelper {
  return new ApiBaseHelper({
    baseUrl: api.baseUrl,
    sessionStore: secrets,
    preferences: new MemoryPreferences(),
    navigatorService: { navigateToAndRemove: () => routes.push('/login') },
    analytics: { logSignUp: () => Promise.resolve(), logLogin: () => Promise.resolve() },
    deviceUniqueIdService: { getUniqueDeviceId: () => Promise.resolve('device-1') },
    debugConsole: new MemoryDebugConsole(),
  });
}

beforeAll(async () => {
  api = await startFakeApi();
});
afterAll(() => api.close());

let userId = 0;
beforeEach(async () => {
  api.controls.reset();
  routes = [];
  const { user, headers } = api.controls.addUser({ email: 'ann@example.com', password: 'secret123' });
  // Request bodies and expected records need the id the service gave this test's user.
  userId = user.id;
  secrets = new MemorySecureStore();
  // The store's keys differ from the header names: the header `access-token` is kept under
  // `accessToken`.
  await secrets.set('accessToken', headers['access-token']);
  await secrets.set('client', headers.client);
  await secrets.set('uid', headers.uid);
});

describe('list and item repositories against the service', () => {
  it('reads an empty item index and a created list', async () => {
    const lists = new UsersListRepository(client());
    const created = await lists.create(
      JSON.stringify({
        users_list: {
          name: 'Groceries',
          user_id: userId,
          origin_user_id: userId,
          local_id: 1,
          group_id: null,
          note: null,
          type_of: 'list',
          created_at_local: '2026-12-21T10:00:00.000',
        },
      }),
    );
    expect(created.list.name).toBe('Groceries');
    // Items are asked for by the shared list's `listId`, while the list index below is compared by
    // the record's own `id`.
    expect(await new UsersListsItemRepository(client()).index(created.listId)).toEqual([]);
    expect((await lists.index()).map((l) => l.id)).toEqual([created.id]);
  });

  it('completes the calls whose answer is dropped after a 401, and fails those that read one', async () => {
    const list = api.controls.addList(userId, { name: 'Shop' });
    const items = new UsersListsItemRepository(client());
    for (const route of [
      'DELETE users_lists_items/:id',
      'DELETE users_lists_items_delete_all_checked/:id',
      'PUT users_lists_items_all/:id',
      'POST users_lists_items',
      'PUT users_lists_items/:id',
    ] as const) {
      // Arms one 401 for each of the five routes, and each call below uses up one of them.
      api.controls.failNext(route, 401);
    }
    // `delete` ignores the answer, so a 401 looks like success to its caller.
    await expect(items.delete(5)).resolves.toBeUndefined();
    await expect(items.deleteAllChecked(list.id)).resolves.toBeUndefined();
    await expect(items.updateAllState(list.id, '{"users_lists_item":{"state":"on"}}')).resolves.toBeUndefined();
    // `create` hands the missing answer to `readAnswer`, whose envelope requires an object and
    // throws.
    await expect(items.create('{}')).rejects.toThrow();
    await expect(items.update(5, '{}')).rejects.toThrow();
    // Five calls met a 401, and each led to one redirect, whether its promise resolved or
    // rejected.
    expect(routes).toHaveLength(5);
  });

  it('carries, on each request, the token the previous answer rotated in', async () => {
    const lists = new UsersListRepository(client());
    // Read before the first request, because the answer to that request replaces the stored token.
    const first = await secrets.get('accessToken');
    await lists.index();
    const second = await secrets.get('accessToken');
    await lists.index();
    // Only the last two requests count: the first must carry the token stored before it, the
    // second the one stored between the two calls.
    const sent = api.controls.requests.slice(-2).map((r) => r.accessToken);
    expect(sent).toEqual([first, second]);
    // Without this check the comparison above would also pass if the token never changed.
    expect(second).not.toBe(first);
  });
});

describe('account resources against the service', () => {
  it('gives no friends after a 401 but fails the invite index', async () => {
    api.controls.failNext('GET friendships', 401);
    // Here a missing answer becomes an empty list, so the caller can't tell a 401 from having no
    // requests.
    expect(await new FriendshipRepository(client()).index('requests')).toEqual([]);
    api.controls.failNext('GET invites', 401);
    await expect(new InviteRepository(client()).index()).rejects.toThrow();
  });

  it('returns "data" of the account calls but the whole answer of sign-out', async () => {
    const users = new UserRepository(client());
    const data = await users.signIn(JSON.stringify({ email: 'ann@example.com', password: 'secret123' }));
    expect(data).toMatchObject({ id: userId, email: 'ann@example.com' });
    const answer = await users.signOut();
    // The signed-in user's data has an `id`, so its absence shows that something other than a user
    // record came back.
    expect(answer).not.toHaveProperty('id');
    expect(typeof answer).toBe('object');
    // Signing out also removes the stored token.
    expect(await secrets.get('accessToken')).toBeNull();
  });

  it('returns nothing from contact and device creations', async () => {
    await expect(
      new ContactRepository(client()).create(
        JSON.stringify({ contact: { user_id: userId, name: 'Ann', email: 'ann@example.com', message: 'Hi' } }),
      ),
    ).resolves.toBeUndefined();
    await expect(
      new DeviceRepository(client()).create(
        JSON.stringify({
          device: { name: 'Pixel', locale: 'de', os_version: '14', platform: 'android', user_id: userId, unique_id: 'd1' },
        }),
      ),
    ).resolves.toBeUndefined();
    // Creation resolves to `undefined` either way, so the service's store has to show that the
    // device arrived.
    expect(api.controls.store.devices).toHaveLength(1);
  });
});
