import { quote } from './columns';
import type { DatabaseServices, MigrationStrategy, QueryExecutor } from './database';
import type { SqlDriver } from '../platform/sql';
import { everyRow } from './table';
import { ApiQueueQueries } from './app-database/api-queue';

export { MORE_THAN_ONE_RESULT } from './app-database/tables';
export type { CategoryNaming } from './app-database/categories';
export type { GroupNaming } from './app-database/groups';
export type { UsersListsItemEdit, UsersListsItemFromSync } from './app-database/items';
export type { UsersListFromSync } from './app-database/lists';

/**
 * The same queries over a transaction's driver: a statement on the outer driver would wait for the transaction
 * to end, which waits for the statement.
 */
export function onTransaction(db: AppDatabase, tx: SqlDriver): AppDatabase {
  return new AppDatabase({ ensureOpen: () => Promise.resolve(tx) }, { clock: db.clock, debugConsole: db.debugConsole });
}

/** The schema, its migration and the emptying; each table's queries are in `app-database/`. */
export class AppDatabase extends ApiQueueQueries {
  constructor(executor: QueryExecutor, services: DatabaseServices) {
    super(executor, services);
  }

  get schemaVersion(): number {
    return 2;
  }

  /** The lookups by server id of the pulls and write-backs, and a list's items; the queue's order is its key's. */
  override get indexStatements(): readonly string[] {
    const index = (name: string, table: string, columns: string) =>
      `CREATE INDEX IF NOT EXISTS ${quote(name)} ON ${quote(table)} (${columns});`;
    return [
      index('local_users_lists_by_id', 'local_users_lists', '"id"'),
      index('local_users_lists_items_by_id', 'local_users_lists_items', '"id"'),
      index('local_users_lists_items_by_list', 'local_users_lists_items', '"local_users_list_id"'),
      index('local_categories_by_id', 'local_categories', '"id"'),
      index('local_groups_by_id', 'local_groups', '"id"'),
    ];
  }

  get migration(): MigrationStrategy {
    const print = (line: string): void => {
      this.debugConsole.print(line);
    };
    return {
      onCreate: async (m) => {
        print('onCreate DB!!!');
        print(`m.toString() : ${m.toString()}`);
        await m.createAll();
      },
      onUpgrade: async (m, from) => {
        print('on upgrade db');
        print(`from_version: ${String(from)}`);
        if (from < 2) await m.addColumn(this.localUsersListsItems, this.localUsersListsItems.columns.delete_on_check);
      },
      beforeOpen: (details) => {
        if (details.wasCreated) print('DB was created!!!');
        return Promise.resolve();
      },
    };
  }

  // ---- signing out ----

  /** Empties the six tables in their order, all or nothing. */
  async deleteEverything(): Promise<void> {
    await this.transaction(async (tx) => {
      for (const table of this.allTables) await table.deleteWhere(everyRow, tx);
    });
  }
}
