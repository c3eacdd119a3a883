/*
 * Ties the platform's folder, file name and SQL driver into the two steps `LazyDatabase` runs:
 * finding the path, then opening the file.
 */
import { AppDatabase } from '../../data-provider/app-database';
import type { Platform } from '../../platform';
import { LazyDatabase } from './lazy-database';

export const DATABASE_FILE_NAME = 'marlowtide_db4.sqlite';

type DatabasePlatform = Pick<Platform, 'sqlDriverFactory' | 'documents' | 'debugConsole' | 'clock'>;

/** Makes the database object at once; the file is opened by the first statement. */
export function openConnection(platform: DatabasePlatform): AppDatabase {
  const executor = new LazyDatabase(async () => {
    const folder = await platform.documents.path();
    const path = platform.documents.join(folder, DATABASE_FILE_NAME);
    return {
      path,
      // The folder is made here, not in the opener: a failure in this step is retried by the next
      // statement, while an opener failure is final.
      open: async () => {
        await platform.documents.ensureExists(folder);
        return platform.sqlDriverFactory.open(path);
      },
    };
  });
  return new AppDatabase(executor, { clock: platform.clock, debugConsole: platform.debugConsole });
}
