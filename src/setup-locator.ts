import { APP_SETTINGS, type AppSettings } from './app-settings';
import { openConnection } from './app/database/mobile';
import { HomeBloc } from './app/features/home/home-bloc';
import { ClearHomeEvent } from './app/features/home/home-event';
import { followHomeReloads } from './app/features/home/home-reloads';
import { SERVER_ACCESS, type ServerAccess } from './app/networking/api-base-helper';
import { UserRepository } from './app/repository/account-repositories';
import { AccountSession, appAccountSessionParts } from './app/services/account-session';
import { ConfigService } from './app/services/config-service';
import { DeviceUniqueIdService } from './app/services/device-unique-id-service';
import { FirebaseAnalyticsService } from './app/services/firebase-analytics-service';
import { NavigatorService } from './app/services/navigator-service';
import { ProcessQueue } from './app/services/queue/process-queue';
import { QUEUE_ENVIRONMENT } from './app/services/queue/queue-environment';
import { UserService } from './app/services/user-service';
import { AppDatabase } from './data-provider/app-database';
import { locator, PLATFORM } from './locator';
import type { Platform } from './platform';
import { logger } from './lib/log';

let stopHomeReloads: (() => void) | undefined;

/**
 * Fills the registry, once, at start-up. Only the database object is made
 * here (its file opens at the first statement); every service is made at
 * its first lookup.
 */
export function setupLocator(platform: Platform, settings: AppSettings): void {
  locator.registerSingleton(PLATFORM, platform);
  locator.registerSingleton(APP_SETTINGS, settings);
  locator.registerSingleton(AppDatabase, openConnection(platform));
  locator.registerLazySingleton(NavigatorService, () => new NavigatorService());
  locator.registerLazySingleton(FirebaseAnalyticsService, () => new FirebaseAnalyticsService(platform.analytics, platform.developerLog));
  locator.registerLazySingleton(ConfigService, () => new ConfigService());
  locator.registerLazySingleton(UserService, () => new UserService());
  // The bloc's own constructor keeps the one instance, so this and `new HomeBloc()` agree.
  locator.registerLazySingleton(HomeBloc, () => new HomeBloc());
  locator.registerLazySingleton(SERVER_ACCESS, () => serverAccess(platform, settings));
  locator.registerLazySingleton(AccountSession, () => new AccountSession(appAccountSessionParts(
    ProcessQueue.instance,
    // Only after the server refused the session, so with a connection: the guest's sign-in loads then.
    async () => {
      const { signInGuestAgain } = await import('./app/services/guest-login');
      await signInGuestAgain(new UserRepository(), await new DeviceUniqueIdService(platform.device).getUniqueDeviceId());
    },
    () => {
      // The tab screens' blocs outlive the frame: they must not show the earlier account's lists when it is back.
      locator.get(HomeBloc).add(new ClearHomeEvent());
      // The notes tab loads on demand; so does what clears it.
      Promise.all([import('./app/features/notes/notes-bloc'), import('./app/features/notes/notes-event')])
        .then(([{ NotesBloc }, { ClearNotesEvent }]) => new NotesBloc().add(new ClearNotesEvent()))
        .catch(logger('AccountSession', platform.developerLog).failing('The notes tab could not be cleared'));
    },
  )));
  locator.registerSingleton(QUEUE_ENVIRONMENT, { developerLog: platform.developerLog, preferences: platform.preferences });
  stopHomeReloads?.();
  stopHomeReloads = followHomeReloads();
}

/** What every REST client is made with. The services it names are looked up when used, not before. */
function serverAccess(platform: Platform, settings: AppSettings): ServerAccess {
  return {
    baseUrl: settings.apiBaseUrl,
    sessionStore: platform.secureStore,
    preferences: platform.preferences,
    navigatorService: { navigateToAndRemove: () => locator.get(NavigatorService).navigateToAndRemove() },
    analytics: {
      logSignUp: () => locator.get(FirebaseAnalyticsService).logSignUp(),
      logLogin: () => locator.get(FirebaseAnalyticsService).logLogin(),
    },
    deviceUniqueIdService: new DeviceUniqueIdService(platform.device),
    debugConsole: platform.debugConsole,
    sessionKeeper: {
      sessionRefused: (openLogin) => locator.get(AccountSession).sessionRefused(openLogin),
      beforeSessionStored: (user) => locator.get(AccountSession).beforeSessionStored(user),
      sessionStored: () => locator.get(AccountSession).sessionStored(),
    },
  };
}
