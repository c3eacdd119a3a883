import { buildFirebaseOptions } from './analytics/settings';
import { createWebAnalyticsBackend } from './analytics/web';
import { createNativeAppLifecycle } from './app-lifecycle/native';
import { createNativeBackButton } from './back-button/native';
import { systemClock } from './clock';
import { webDebugConsole, webDeveloperLog } from './console/web';
import { createCapacitorDevice } from './device/capacitor';
import { webDocumentsFolder } from './documents/web';
import type { Platform } from './index';
import { firstStartInstallDate } from './install-date';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createNativeSecureStore } from './secure-store/native';
import { createNativeSplashScreen } from './splash-screen/native';
import { createNativeSqlDriverFactory } from './sql/native';
import { createNativeStoreReview } from './store-review/native';
import { createNativeThemeModeManager } from './theme-mode/native';
import { createNativeUrlOpener } from './url-opener/native';

/**
 * The platform inside the Android and iOS shells. It cannot run on our
 * machines (no phone); main.tsx loads it only there, so the web build's first
 * page never downloads the native plugins' code.
 */
export function createNativePlatform(): Platform {
  const preferences = createCapacitorPreferences();
  return {
    sqlDriverFactory: createNativeSqlDriverFactory(),
    // The SQLite plugin keeps its files in its own folder and takes only the file's name.
    documents: webDocumentsFolder,
    debugConsole: webDebugConsole,
    developerLog: webDeveloperLog,
    clock: systemClock,
    secureStore: createNativeSecureStore(),
    preferences,
    device: createCapacitorDevice(),
    analytics: createWebAnalyticsBackend(buildFirebaseOptions(), {
      debugConsole: webDebugConsole,
      developerLog: webDeveloperLog,
    }),
    splashScreen: createNativeSplashScreen(),
    themeMode: createNativeThemeModeManager(window, preferences, webDeveloperLog),
    urlOpener: createNativeUrlOpener(),
    installDate: firstStartInstallDate(preferences, systemClock),
    storeReview: createNativeStoreReview(),
    backButton: createNativeBackButton(webDeveloperLog),
    appLifecycle: createNativeAppLifecycle(webDeveloperLog),
  };
}
