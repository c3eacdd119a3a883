import { systemClock } from './clock';
import { webDebugConsole, webDeveloperLog } from './console/web';
import { webDocumentsFolder } from './documents/web';
import type { Platform } from './index';
import { createWebSqlDriverFactory } from './sql/web';

/** The platform of the app running in a browser (and, until the native adapters are wired, in the web view). */
export function createWebPlatform(): Platform {
  return {
    sqlDriverFactory: createWebSqlDriverFactory(),
    documents: webDocumentsFolder,
    debugConsole: webDebugConsole,
    developerLog: webDeveloperLog,
    clock: systemClock,
  };
}
