import type { Clock } from './clock';
import type { DebugConsole, DeveloperLog } from './console';
import type { DocumentsFolder } from './documents';
import type { SqlDriverFactory } from './sql';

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
}
