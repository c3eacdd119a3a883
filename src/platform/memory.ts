/*
 * Builds a complete platform for tests in Node: one call takes the starting values, hands them to
 * the adapters and returns these together. The preferences and the developer log are made first
 * because the theme mode manager is given the same two objects the platform exposes. The folder is
 * settled first of all, since the documents adapter, the `folder` field and `dispose` all refer to
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordingAnalyticsBackend } from './analytics/recording';
import { systemClock, type Clock } from './clock';
import { MemoryDebugConsole, MemoryDeveloperLog } from './console/memory';
import { MemoryDevice, type MemoryDeviceValues } from './device/memory';
import { directoryDocumentsFolder } from './documents/memory';
import type { Platform } from './index';
import { MemoryPreferences, type PreferenceValue } from './preferences/memory';
import { MemorySecureStore } from './secure-store/memory';
import { MemoryAppLifecycle } from './app-lifecycle/memory';
import { MemoryBackButton } from './back-button/memory';
import { MemoryInstallDate } from './install-date/memory';
import { MemorySplashScreen } from './splash-screen/memory';
import { nodeSqlDriverFactory } from './sql/node';
import { MemoryStoreReview } from './store-review/memory';
import { createMemoryThemeModeManager, type MemoryThemeMode } from './theme-mode/memory';
import { MemoryUrlOpener } from './url-opener/memory';

export interface MemoryPlatformOptions {
  /** Where the database file goes; a fresh temporary folder (removed by `dispose`) when not given. */
  folder?: string;
  /**
   * The memory install date does not use this clock: its `remember` takes the real current time
   * when no date is set.
   */
  clock?: Clock;
  /**
   * Stored as texts from the start; a number that is not a safe integer makes
   * `createMemoryPlatform` throw a RangeError.
   */
  preferences?: Readonly<Record<string, PreferenceValue>>;
  secrets?: Readonly<Record<string, string>>;
  device?: Partial<MemoryDeviceValues>;
  /**
   * Null, the default, leaves the install date unset until `remember` is called.
   */
  installDate?: Date | null;
}

/** A whole platform for tests in Node, with its adapters' concrete types so tests can steer and inspect them. */
export interface MemoryPlatform extends Platform {
  debugConsole: MemoryDebugConsole;
  developerLog: MemoryDeveloperLog;
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  device: MemoryDevice;
  analytics: RecordingAnalyticsBackend;
  splashScreen: MemorySplashScreen;
  themeMode: MemoryThemeMode;
  urlOpener: MemoryUrlOpener;
  installDate: MemoryInstallDate;
  storeReview: MemoryStoreReview;
  backButton: MemoryBackButton;
  appLifecycle: MemoryAppLifecycle;
  /** The documents folder's directory. */
  folder: string;
  /** Removes the temporary folder, if this platform made it. */
  dispose(): void;
}

/** Memory adapters throughout, except SQL: a real SQLite file (better-sqlite3) in the folder. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // `mkdtempSync` adds random characters to the prefix, so platforms made side by side do not
  // share a folder. A folder the caller names is not created here; the documents adapter's
  // `ensureExists` does that.
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'marlowtide-platform-'));
  const preferences = new MemoryPreferences(options.preferences);
  const developerLog = new MemoryDeveloperLog();
  return {
    sqlDriverFactory: nodeSqlDriverFactory,
    documents: directoryDocumentsFolder(folder),
    debugConsole: new MemoryDebugConsole(),
    developerLog,
    clock: options.clock ?? systemClock,
    secureStore: new MemorySecureStore(options.secrets),
    preferences,
    device: new MemoryDevice(options.device),
    analytics: new RecordingAnalyticsBackend(),
    splashScreen: new MemorySplashScreen(),
    themeMode: createMemoryThemeModeManager(preferences, developerLog),
    urlOpener: new MemoryUrlOpener(),
    installDate: new MemoryInstallDate(options.installDate ?? null),
    storeReview: new MemoryStoreReview(),
    backButton: new MemoryBackButton(),
    appLifecycle: new MemoryAppLifecycle(),
    folder,
    dispose: () => {
      // Tests the option and not `folder`, which is set in both cases: a caller's own folder must
      // stay. With `force`, a second `dispose` finds the folder gone and still does not throw.
      if (options.folder === undefined) rmSync(folder, { recursive: true, force: true });
    },
  };
}
