/*
 * Puts the browser's implementations together into the one `Platform` object the rest of the app
 * is set up with. The parts are made when the function is called, not on import, and several read
 * the global `window` or `document`, so the call needs a page. Parts that depend on others receive
 * them as arguments here, which makes this the place where sharing is decided.
 */
import { buildFirebaseOptions } from './analytics/settings';
import { createWebAnalyticsBackend } from './analytics/web';
import { createWebAppLifecycle } from './app-lifecycle/web';
import { createWebBackButton } from './back-button/web';
import { systemClock } from './clock';
import { webDebugConsole, webDeveloperLog } from './console/web';
import { createCapacitorDevice } from './device/capacitor';
import { webDocumentsFolder } from './documents/web';
import type { Platform } from './index';
import { firstStartInstallDate } from './install-date';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createWebSecureStore } from './secure-store/web';
import { createWebSplashScreen } from './splash-screen/web';
import { createWebSqlDriverFactory } from './sql/web';
import { buildStorePageUrl } from './store-review/settings';
import { createWebStoreReview } from './store-review/web';
import { createWebThemeModeManager } from './theme-mode/web';
import { createWebUrlOpener } from './url-opener/web';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
  // Made once, ahead of the object, because the theme mode and the install date must work on the
  // same preferences that the platform gives out.
  const preferences = createCapacitorPreferences();
  // Shared with the store review, so a store page passes the same http and https check as other
  // addresses.
  const urlOpener = createWebUrlOpener(window);
  return {
    sqlDriverFactory: createWebSqlDriverFactory(),
    documents: webDocumentsFolder,
    debugConsole: webDebugConsole,
    developerLog: webDeveloperLog,
    clock: systemClock,
    secureStore: createWebSecureStore(webDeveloperLog),
    preferences,
    device: createCapacitorDevice(),
    analytics: createWebAnalyticsBackend(buildFirebaseOptions(), {
      debugConsole: webDebugConsole,
      developerLog: webDeveloperLog,
    }),
    splashScreen: createWebSplashScreen(document),
    themeMode: createWebThemeModeManager(window, preferences, webDeveloperLog),
    urlOpener,
    installDate: firstStartInstallDate(preferences, systemClock),
    storeReview: createWebStoreReview(buildStorePageUrl(), urlOpener, webDebugConsole),
    backButton: createWebBackButton(window),
    appLifecycle: createWebAppLifecycle(window),
  };
}
