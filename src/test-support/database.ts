/*
 * Gives tests the app's own database connection over a SQLite file in a folder on disk. The driver
 * factory is wrapped on the way in, which lets the helper count openings and remember how to close
 * each driver. `close` ends the open drivers but keeps the file, and `dispose` also removes a
 * folder the helper made itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openConnection } from '../app/database/mobile';
import type { AppDatabase } from '../data-provider/app-database';
import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import { MemoryDebugConsole } from '../platform/console/memory';
import { directoryDocumentsFolder } from '../platform/documents/memory';
import type { SqlDriverFactory } from '../platform/sql';
import { nodeSqlDriverFactory } from '../platform/sql/node';

export interface TestDatabase {
  db: AppDatabase;
  folder: string;
  path: string;
  debugConsole: MemoryDebugConsole;
  /** How many times the file was opened. */
  opens: () => number;
  /** Closes the file, keeping it for a second opening. */
  close: () => Promise<void>;
  dispose: () => Promise<void>;
}

/** A real SQLite file in a fresh temporary folder, opened the way the app opens it. */
export function makeTestDatabase(options: { folder?: string; clock?: Clock; factory?: SqlDriverFactory } = {}): TestDatabase {
  // Passing the folder of an earlier database opens the same file again, which is how a test can
  // check what survives a restart.
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'marlowtide-db-'));
  const debugConsole = new MemoryDebugConsole();
  const factory = options.factory ?? nodeSqlDriverFactory;
  let opens = 0;
  // One entry for each driver opened and not yet closed; empty as long as no statement has opened
  // the file.
  const closers: (() => Promise<void>)[] = [];
  const db = openConnection({
    documents: directoryDocumentsFolder(folder),
    debugConsole,
    clock: options.clock ?? systemClock,
    sqlDriverFactory: {
      open: async (path) => {
        // Counted before the attempt, so a failed opening counts too, while only a successful one
        // gets a closer.
        opens++;
        const driver = await factory.open(path);
        closers.push(() => driver.close());
        return driver;
      },
    },
  });
  return {
    db,
    folder,
    path: join(folder, 'marlowtide_db4.sqlite'),
    debugConsole,
    opens: () => opens,
    close: async () => {
      // `splice(0)` empties the list as it hands it over, so a second `close`, or a `dispose`
      // after it, does not close a driver twice. Errors on closing are dropped so that the
      // remaining drivers still get their turn.
      for (const close of closers.splice(0)) await close().catch(() => undefined);
    },
    dispose: async () => {
      for (const close of closers.splice(0)) await close().catch(() => undefined);
      // A folder passed in belongs to the caller and stays.
      if (options.folder === undefined) rmSync(folder, { recursive: true, force: true });
    },
  };
}
