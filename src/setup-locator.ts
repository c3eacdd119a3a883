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
      clearAccountScreens(platform).catch(logger('AccountSession', platform.developerLog).failing('The screens could not be cleared'));
    },
  )));
  locator.registerSingleton(QUEUE_ENVIRONMENT, { developerLog: platform.developerLog, preferences: platform.preferences });
  stopHomeReloads?.();
  stopHomeReloads = followHomeReloads();
}

/**
 * The device was emptied. The screens' blocs outlive the frame, and a page draws its bloc's state before its own
 * load starts: each bloc that shows an account's data is put back to its first state, and nothing an event of
 * the earlier account still brings is shown. The blocs of the pages that load on demand come with their code;
 * so does what clears them. Settles once every bloc has been told.
 */
export function clearAccountScreens(platform: Platform): Promise<void> {
  const log = logger('AccountSession', platform.developerLog);
  const told: Promise<void>[] = [];
  const clear = (what: string, cleared: Promise<unknown>): void => {
    told.push(cleared.then(() => undefined, log.failing(`${what} could not be cleared`)));
  };
  // The bloc's own constructor keeps the one instance, as the registry's does.
  new HomeBloc().add(new ClearHomeEvent());
  clear('The notes tab', Promise.all([import('./app/features/notes/notes-bloc'), import('./app/features/notes/notes-event')])
    .then(([{ NotesBloc }, { ClearNotesEvent }]) => new NotesBloc().add(new ClearNotesEvent())));
  clear('The share page', Promise.all([import('./app/features/share-list/share-list-bloc'), import('./app/features/share-list/share-list-event')])
    .then(([{ ShareListBloc }, { ClearShareListEvent }]) => new ShareListBloc().add(new ClearShareListEvent())));
  clear('The friends screen', Promise.all([import('./app/features/friends/friends-bloc'), import('./app/features/friends/friends-event')])
    .then(([{ FriendsBloc }, { ClearFriendsEvent }]) => new FriendsBloc().add(new ClearFriendsEvent())));
  clear('The lists manager', Promise.all([import('./app/features/lists/lists-bloc'), import('./app/features/lists/lists-event')])
    .then(([{ ListsBloc }, { ClearListsEvent }]) => new ListsBloc().add(new ClearListsEvent())));
  clear('The group picker', Promise.all([import('./app/features/groups/groups-bloc'), import('./app/features/groups/groups-event')])
    .then(([{ GroupsBloc }, { ClearGroupsEvent }]) => new GroupsBloc().add(new ClearGroupsEvent())));
  clear('The list of groups', Promise.all([import('./app/features/edit-groups-list/edit-groups-list-bloc'), import('./app/features/edit-groups-list/edit-groups-list-event')])
    .then(([{ EditGroupsListBloc }, { ClearEditGroupsListEvent }]) => new EditGroupsListBloc().add(new ClearEditGroupsListEvent())));
  clear('The items page', Promise.all([import('./app/features/items/items-bloc'), import('./app/features/items/items-event')])
    .then(([{ ItemsBloc }, { ClearItemsEvent }]) => new ItemsBloc().add(new ClearItemsEvent())));
  clear('The item editor', Promise.all([import('./app/features/edit-item/edit-item-bloc'), import('./app/features/edit-item/edit-item-event')])
    .then(([{ EditItemBloc }, { ClearEditItemEvent }]) => new EditItemBloc().add(new ClearEditItemEvent())));
  clear('The new item\'s form', Promise.all([import('./app/features/create-item/create-item-bloc'), import('./app/features/create-item/create-item-event')])
    .then(([{ CreateItemBloc }, { ClearCreateItemEvent }]) => new CreateItemBloc().add(new ClearCreateItemEvent())));
  clear('The list editor', Promise.all([import('./app/features/edit-list/edit-list-bloc'), import('./app/features/edit-list/edit-list-event')])
    .then(([{ EditListBloc }, { ClearEditListEvent }]) => new EditListBloc().add(new ClearEditListEvent())));
  clear('The new list\'s form', Promise.all([import('./app/features/create-list/create-list-bloc'), import('./app/features/create-list/create-list-event')])
    .then(([{ CreateListBloc }, { ClearCreateListEvent }]) => new CreateListBloc().add(new ClearCreateListEvent())));
  return Promise.all(told).then(() => undefined);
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
