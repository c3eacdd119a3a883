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
import { nodeSqlDriverFactory } from './sql/node';

export interface MemoryPlatformOptions {
  /** Where the database file goes; a fresh temporary folder (removed by `dispose`) when not given. */
  folder?: string;
  clock?: Clock;
  preferences?: Readonly<Record<string, PreferenceValue>>;
  secrets?: Readonly<Record<string, string>>;
  device?: Partial<MemoryDeviceValues>;
}

/** A whole platform for tests in Node, with its adapters' concrete types so tests can steer and inspect them. */
export interface MemoryPlatform extends Platform {
  debugConsole: MemoryDebugConsole;
  developerLog: MemoryDeveloperLog;
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  device: MemoryDevice;
  analytics: RecordingAnalyticsBackend;
  /** The documents folder's directory. */
  folder: string;
  /** Removes the temporary folder, if this platform made it. */
  dispose(): void;
}

/** Memory adapters throughout, except SQL: a real SQLite file (better-sqlite3) in the folder. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'marlowtide-platform-'));
  return {
    sqlDriverFactory: nodeSqlDriverFactory,
    documents: directoryDocumentsFolder(folder),
    debugConsole: new MemoryDebugConsole(),
    developerLog: new MemoryDeveloperLog(),
    clock: options.clock ?? systemClock,
    secureStore: new MemorySecureStore(options.secrets),
    preferences: new MemoryPreferences(options.preferences),
    device: new MemoryDevice(options.device),
    analytics: new RecordingAnalyticsBackend(),
    folder,
    dispose: () => {
      if (options.folder === undefined) rmSync(folder, { recursive: true, force: true });
    },
  };
}
