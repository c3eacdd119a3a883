/*
 * Starts the app's registry against a fake service and a real database file, then writes a session
 * straight into the device's stores. Tests thus begin signed in without going through the login.
 * The order matters: the registry is filled first, the test database then takes the place of the
 * one made there, and the session is stored last. The caller must call `close` when done.
 */
import { startFakeApi, type RunningFakeApi } from '../../fake-service/api';
import type { UserRecord } from '../../fake-service/store';
import { ACCESS_TOKEN, CLIENT, UID } from '../app/interceptors/api-interceptor';
import { ConfigService } from '../app/services/config-service';
import { AppDatabase } from '../data-provider/app-database';
import { locator } from '../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setupLocator } from '../setup-locator';
import { makeTestDatabase, type TestDatabase } from './database';
import { PREFERENCE_KEYS } from '../app/services/session-values';

/** The app wired as it starts, over the fake service on loopback and a real database file. */
export interface AppWithSession {
  api: RunningFakeApi;
  platform: MemoryPlatform;
  test: TestDatabase;
  /** The signed-in user: ann@example.com, whose session the device already holds. */
  user: UserRecord;
  close(): Promise<void>;
}

export async function startAppWithSession(): Promise<AppWithSession> {
  const api = await startFakeApi();
  const platform = createMemoryPlatform();
  locator.reset();
  setupLocator(platform, { apiBaseUrl: api.baseUrl });
  const test = makeTestDatabase();
  // Replaces the database that `setupLocator` registered, and must come before anything looks it
  // up and keeps the other one.
  locator.registerSingleton(AppDatabase, test.db);
  await locator.get(ConfigService).setCurrentLanguage('en');
  // The fake service creates the user together with session headers it will accept; the three
  // values belong to one session and are stored together.
  const { user, headers } = api.controls.addUser({ email: 'ann@example.com', password: 'secret-1' });
  await platform.secureStore.set(ACCESS_TOKEN, headers['access-token']);
  await platform.secureStore.set(CLIENT, headers.client);
  await platform.secureStore.set(UID, headers.uid);
  // The user's id lives in the preferences, apart from the secret values in the secure store.
  await platform.preferences.setInt(PREFERENCE_KEYS.userId, user.id);
  return {
    api,
    platform,
    test,
    user,
    // The registry is emptied first, so that nothing is looked up from it while the service,
    // database and platform behind it are shut down.
    async close() {
      locator.reset();
      await api.close();
      await test.dispose();
      platform.dispose();
    },
  };
}
