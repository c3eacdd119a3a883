import { startFakeApi, type RunningFakeApi } from '../../fake-service/api';
import type { UserRecord } from '../../fake-service/store';
import { ACCESS_TOKEN, CLIENT, UID } from '../app/interceptors/api-interceptor';
import { SERVER_ACCESS } from '../app/networking/api-base-helper';
import { ConfigService } from '../app/services/config-service';
import { DeviceUniqueIdService } from '../app/services/device-unique-id-service';
import { AppDatabase } from '../data-provider/app-database';
import { locator, PLATFORM } from '../locator';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { makeTestDatabase, type TestDatabase } from './database';
import { PREFERENCE_KEYS } from '../app/services/session-values';

/** The fake service on loopback, a real database file and a memory platform, wired as the app wires them. */
export interface SignedInWorld {
  api: RunningFakeApi;
  test: TestDatabase;
  db: AppDatabase;
  platform: MemoryPlatform;
  /** The routes the REST client opened (after a 401: "/login"). */
  routes: string[];
  /** Adds a user with an open session on the service; `signIn` stores it on the device. */
  addUser(email?: string): { user: UserRecord; signIn(): Promise<void> };
  /** What sign-out leaves: no session, no "userId". */
  signOut(): Promise<void>;
  close(): Promise<void>;
}

export async function startSignedInWorld(options: MemoryPlatformOptions = {}): Promise<SignedInWorld> {
  const api = await startFakeApi();
  const test = makeTestDatabase();
  const platform = createMemoryPlatform(options);
  const routes: string[] = [];
  locator.reset();
  locator.registerSingleton(PLATFORM, platform);
  locator.registerSingleton(AppDatabase, test.db);
  const config = new ConfigService();
  await config.setCurrentLanguage('en');
  locator.registerSingleton(ConfigService, config);
  locator.registerSingleton(SERVER_ACCESS, {
    baseUrl: api.baseUrl,
    sessionStore: platform.secureStore,
    preferences: platform.preferences,
    navigatorService: { navigateToAndRemove: (route: string) => routes.push(route) },
    analytics: { logSignUp: () => Promise.resolve(), logLogin: () => Promise.resolve() },
    deviceUniqueIdService: new DeviceUniqueIdService(platform.device),
    debugConsole: platform.debugConsole,
  });
  return {
    api,
    test,
    db: test.db,
    platform,
    routes,
    addUser(email = 'ann@example.com') {
      const { user, headers } = api.controls.addUser({ email, password: 'secret-1', firstName: 'Ann' });
      return {
        user,
        async signIn() {
          await platform.secureStore.set(ACCESS_TOKEN, headers['access-token']);
          await platform.secureStore.set(CLIENT, headers.client);
          await platform.secureStore.set(UID, headers.uid);
          await platform.preferences.setInt(PREFERENCE_KEYS.userId, user.id);
        },
      };
    },
    async signOut() {
      for (const key of [ACCESS_TOKEN, CLIENT, UID]) await platform.secureStore.remove(key);
      await platform.preferences.remove(PREFERENCE_KEYS.userId);
    },
    async close() {
      locator.reset();
      await api.close();
      await test.dispose();
      platform.dispose();
    },
  };
}

/** A world with one user, Ann, signed in on the device: where most tests of the pulls start. */
export async function startAnnSignedIn(options: MemoryPlatformOptions = {}): Promise<{ world: SignedInWorld; annId: number }> {
  const world = await startSignedInWorld(options);
  const ann = world.addUser();
  await ann.signIn();
  return { world, annId: ann.user.id };
}

/** An item row the device holds in a list, as if a pull had stored it earlier. */
export function storedItemRow(world: SignedInWorld, userId: number, localUsersListId: number | null, id: number, over: object = {}) {
  return world.db.createUsersListsItem({
    id,
    user_id: userId,
    state: 'off',
    is_checked: false,
    local_users_list_id: localUsersListId,
    item: JSON.stringify({ id, name: `Item ${String(id)}`, slug: '', list_id: null }),
    category: '{}',
    ...over,
  });
}
