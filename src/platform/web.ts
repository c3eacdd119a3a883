import { buildFirebaseOptions } from './analytics/settings';
import { createWebAnalyticsBackend } from './analytics/web';
import { systemClock } from './clock';
import { webDebugConsole, webDeveloperLog } from './console/web';
import { createCapacitorDevice } from './device/capacitor';
import { webDocumentsFolder } from './documents/web';
import type { Platform } from './index';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createWebSecureStore } from './secure-store/web';
import { createWebSqlDriverFactory } from './sql/web';

/** The platform of the app running in a browser (and, until the native adapters are wired, in the web view). */
export function createWebPlatform(): Platform {
  return {
    sqlDriverFactory: createWebSqlDriverFactory(),
    documents: webDocumentsFolder,
    debugConsole: webDebugConsole,
    developerLog: webDeveloperLog,
    clock: systemClock,
    secureStore: createWebSecureStore(webDeveloperLog),
    preferences: createCapacitorPreferences(),
    device: createCapacitorDevice(),
    analytics: createWebAnalyticsBackend(buildFirebaseOptions(), {
      debugConsole: webDebugConsole,
      developerLog: webDeveloperLog,
    }),
  };
}
