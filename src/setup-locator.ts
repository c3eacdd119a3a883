import { APP_SETTINGS, type AppSettings } from './app-settings';
import { openConnection } from './app/database/mobile';
import { HomeBloc } from './app/features/home/home-bloc';
import { ClearHomeEvent } from './app/features/home/home-event';
import { followHomeReloads } from './app/features/home/home-reloads';
import { SERVER_ACCESS, type ServerAccess } from './app/networking/api-base-helper';
import { UserRepository } from './app/repository/account-repositories';
import { AccountSession, appAccountSessionParts } from './app/services/account-session';
import { clearAccountBlocs } from './app/services/account-screens';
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
    clearAccountScreens,
  )));
  locator.registerSingleton(QUEUE_ENVIRONMENT, { developerLog: platform.developerLog, preferences: platform.preferences });
  stopHomeReloads?.();
  stopHomeReloads = followHomeReloads();
}

/**
 * The device was emptied. The screens' blocs outlive the frame, and a page draws its bloc's state before its own
 * load starts: each bloc that shows an account's data is put back to its first state. The blocs of the pages
 * that load on demand registered themselves when they were made (`clearedWithTheDevice`).
 */
export function clearAccountScreens(): void {
  // The bloc's own constructor keeps the one instance, as the registry's does.
  new HomeBloc().add(new ClearHomeEvent());
  clearAccountBlocs();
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
