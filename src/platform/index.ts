import type { AnalyticsBackend } from './analytics';
import type { AppLifecycle } from './app-lifecycle';
import type { BackButton } from './back-button';
import type { Clock } from './clock';
import type { DebugConsole, DeveloperLog } from './console';
import type { Device } from './device';
import type { DocumentsFolder } from './documents';
import type { InstallDate } from './install-date';
import type { Preferences } from './preferences';
import type { SecureStore } from './secure-store';
import type { SplashScreen } from './splash-screen';
import type { SqlDriverFactory } from './sql';
import type { StoreReview } from './store-review';
import type { ThemeModeManager } from './theme-mode';
import type { UrlOpener } from './url-opener';

/**
 * Every device service the app uses, in one object: `main.tsx` builds the real
 * one, tests build one over memory adapters. Nothing else reaches the platform.
 */
export interface Platform {
  sqlDriverFactory: SqlDriverFactory;
  documents: DocumentsFolder;
  debugConsole: DebugConsole;
  developerLog: DeveloperLog;
  clock: Clock;
  /** The session tokens; nothing else may hold them. */
  secureStore: SecureStore;
  preferences: Preferences;
  device: Device;
  analytics: AnalyticsBackend;
  splashScreen: SplashScreen;
  themeMode: ThemeModeManager;
  urlOpener: UrlOpener;
  installDate: InstallDate;
  storeReview: StoreReview;
  backButton: BackButton;
  appLifecycle: AppLifecycle;
}
