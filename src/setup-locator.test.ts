/*
 * Checks the registry that `setupLocator` fills: what exists at once, what waits for its first
 * lookup, and how a REST client behaves on top of it. Each test fills the process-wide registry
 * anew through `setUp`, over a memory platform, and the hook afterwards empties it and disposes of
 * that platform.
 */
import { afterEach, expect, it } from 'vitest';
import { startFakeApi } from '../fake-service/api';
import { HomeBloc } from './app/features/home/home-bloc';
import { ApiBaseHelper } from './app/networking/api-base-helper';
import { ConfigService } from './app/services/config-service';
import { FirebaseAnalyticsService } from './app/services/firebase-analytics-service';
import { NavigatorService } from './app/services/navigator-service';
import { UserService } from './app/services/user-service';
import { AppDatabase } from './data-provider/app-database';
import { locator, PLATFORM } from './locator';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { setupLocator } from './setup-locator';

/**
 * Kept outside the tests so that the hook can dispose of it even when a test fails; undefined if
 * set-up never got that far.
 */
let platform: MemoryPlatform | undefined;
afterEach(() => {
  locator.reset();
  platform?.dispose();
});

/**
 * The default address serves tests that send no request; the REST test passes the fake service's
 * own.
 */
function setUp(apiBaseUrl = 'http://127.0.0.1:9/api/v2/') {
  platform = createMemoryPlatform();
  let opens = 0;
  const factory = platform.sqlDriverFactory;
  // Wrapped before `setupLocator` runs, since that is where the connection is made from the
  // platform. The original factory is held in `factory`, otherwise the wrapper would call itself.
  platform.sqlDriverFactory = { open: (path) => (opens++, factory.open(path)) };
  locator.reset();
  setupLocator(platform, { apiBaseUrl });
  return { platform, opens: () => opens };
}

it('holds the database object at once and opens its file only at the first statement', async () => {
  const { opens } = setUp();
  expect(locator.isRegistered(AppDatabase)).toBe(true);
  const db = locator.get(AppDatabase);
  // Looking the database up must not open the file; only the statement below takes the count from
  // 0 to 1.
  expect(opens()).toBe(0);
  await db.customSelect('SELECT 1');
  expect(opens()).toBe(1);
  expect(locator.get(AppDatabase)).toBe(db);
});

it.each([
  ['NavigatorService', NavigatorService],
  ['FirebaseAnalyticsService', FirebaseAnalyticsService],
  ['ConfigService', ConfigService],
  ['UserService', UserService],
  ['HomeBloc', HomeBloc],
] as const)('gives one %s, made at its first lookup', (_name, key) => {
  setUp();
  // `toBe` compares identity, so a registration that made a new object for each lookup would fail
  // here.
  expect(locator.get<unknown>(key)).toBe(locator.get<unknown>(key));
});

it('gives the configuration service no language until the root view sets one', () => {
  setUp();
  expect(locator.get(ConfigService).currentLanguage).toBeNull();
  expect(locator.get(PLATFORM)).toBe(platform);
});

it('makes REST clients over the setting, whose 401 waits for the router to open "/login"', async () => {
  const api = await startFakeApi();
  try {
    setUp(api.baseUrl);
    const helper = new ApiBaseHelper();
    expect(helper.baseUrl).toBe(api.baseUrl);
    // No session is stored: the service answers 401.
    expect(await helper.request('GET', 'users_lists?list_type=all')).toEqual({ unauthenticated: true });
    // No router is attached in this test, so the navigation asked for by the 401 stays in
    // `pending`, where it can be read.
    expect(locator.get(NavigatorService).navigatorKey.pending).toEqual(['/login']);
  } finally {
    // In `finally`, so a failed expectation does not leave the server running.
    await api.close();
  }
});
