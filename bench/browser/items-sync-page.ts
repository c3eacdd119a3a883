/**
 * The items-merge benchmark inside Chromium: the browser's platform (the WASM
 * SQLite driver in its worker, the encrypted secure store, Capacitor's
 * preferences) wired into the registry as the app wires it, and the REST
 * client talking to the fake service on the page's own origin.
 */
import { openConnection } from '../../src/app/database/mobile';
import { ACCESS_TOKEN, CLIENT, UID } from '../../src/app/interceptors/api-interceptor';
import { SERVER_ACCESS } from '../../src/app/networking/api-base-helper';
import { UsersListRepository } from '../../src/app/repository/users-list-repository';
import { ConfigService } from '../../src/app/services/config-service';
import { DeviceUniqueIdService } from '../../src/app/services/device-unique-id-service';
import { UsersListSyncService } from '../../src/app/services/sync/users-list-sync-service';
import { AppDatabase } from '../../src/data-provider/app-database';
import { locator, PLATFORM } from '../../src/locator';
import { createWebPlatform } from '../../src/platform/web';
import { measureItemsMerge, type MergeFigures } from '../items-sync-rounds';

export interface BenchSession {
  userId: number;
  accessToken: string;
  client: string;
  uid: string;
}

declare global {
  interface Window {
    benchItemsMerge?: (session: BenchSession, usersListId: number, rounds: number) => Promise<MergeFigures>;
  }
}

const platform = createWebPlatform();
locator.registerSingleton(PLATFORM, platform);
locator.registerSingleton(AppDatabase, openConnection(platform));
const config = new ConfigService();
locator.registerSingleton(ConfigService, config);
locator.registerSingleton(SERVER_ACCESS, {
  baseUrl: `${location.origin}/api/v2/`,
  sessionStore: platform.secureStore,
  preferences: platform.preferences,
  navigatorService: { navigateToAndRemove: () => undefined },
  analytics: { logSignUp: () => Promise.resolve(), logLogin: () => Promise.resolve() },
  deviceUniqueIdService: new DeviceUniqueIdService(platform.device),
  // The pass's "loop" lines would only slow the page's console down.
  debugConsole: { print: () => undefined },
});

window.benchItemsMerge = async (session, usersListId, rounds) => {
  await config.setCurrentLanguage('en');
  await platform.secureStore.set(ACCESS_TOKEN, session.accessToken);
  await platform.secureStore.set(CLIENT, session.client);
  await platform.secureStore.set(UID, session.uid);
  await platform.preferences.setInt('userId', session.userId);
  await new UsersListSyncService().loop('list');
  const usersList = await new UsersListRepository().localSingleById(usersListId);
  if (usersList === undefined) throw new Error('The list was not stored');
  return measureItemsMerge(usersList, rounds, false);
};
