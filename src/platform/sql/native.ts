/**
 * The phones' SQL driver, over @capacitor-community/sqlite. It cannot run on
 * our machines (no phone); it is kept type-checked so it stays in step with
 * the interface.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { OpenSqlDriver, Row, SqlDriverFactory, SqlValue } from './index';
import { serialised, type SqlConnection } from './serial';

/**
 * The plugin keeps its databases under a bare name and always adds
 * "SQLite.db" itself, so only the file name of `path`, without its
 * extension, reaches it: the phones' file is `marlowtide_db4SQLite.db`, in
 * the app's documents folder on iOS (`iosDatabaseLocation` in
 * capacitor.config.ts) and in its databases folder on Android, where the
 * plugin allows no other. The README says so.
 */
export function pluginDatabaseName(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? path;
  return file.replace(/\.(sqlite3?|db)$/i, '');
}

function toRow(value: unknown): Row {
  const row: Row = {};
  for (const [key, cell] of Object.entries(value as Record<string, unknown>)) {
    row[key] = typeof cell === 'bigint' ? Number(cell) : (cell as SqlValue);
  }
  return row;
}

/** On iOS the plugin puts `{ ios_columns: [...] }` in front of the rows. */
function isColumnHeader(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'ios_columns' in value;
}

export function createNativeSqlDriverFactory(): SqlDriverFactory {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(path: string): Promise<OpenSqlDriver> {
      const name = pluginDatabaseName(path);
      const readonly = false;
      // A connection left over from a reload of the web view must be reused, not created twice.
      const existing = (await sqlite.isConnection(name, readonly)).result === true;
      const db: SQLiteDBConnection = existing
        ? await sqlite.retrieveConnection(name, readonly)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, readonly);
      await db.open();
      const connection: SqlConnection = {
        async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
          const result = await db.query(sql, [...params]);
          return (result.values ?? []).filter((value) => !isColumnHeader(value)).map(toRow);
        },
        async run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }> {
          // `transaction: false`: transactions are ours (see serial.ts); the plugin's own would nest.
          const result = await db.run(sql, [...params], false);
          return { changes: result.changes?.changes ?? 0 };
        },
        async close(): Promise<void> {
          await db.close();
          await sqlite.closeConnection(name, readonly);
        },
      };
      return serialised(connection);
    },
  };
}
