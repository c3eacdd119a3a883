import { $ApiQueueTable } from './api-queue';
import { GeneratedDatabase, type AnyTable, type DatabaseServices, type MigrationStrategy, type QueryExecutor } from './database';
import { $LocalAppFeaturesTable } from './local-app-features';
import { $LocalCategoriesTable } from './local-categories';
import { $LocalGroupsTable } from './local-groups';
import { $LocalUsersListsItemsTable } from './local-users-lists-items';
import { $LocalUsersListsTable } from './local-users-lists';

/** The six tables, each described on first use and kept for the life of the database. */
export abstract class _$AppDatabase extends GeneratedDatabase {
  private tables: Partial<{
    localUsersLists: $LocalUsersListsTable;
    localUsersListsItems: $LocalUsersListsItemsTable;
    localCategories: $LocalCategoriesTable;
    apiQueue: $ApiQueueTable;
    localGroups: $LocalGroupsTable;
    localAppFeatures: $LocalAppFeaturesTable;
  }> = {};

  get localUsersLists(): $LocalUsersListsTable {
    return (this.tables.localUsersLists ??= new $LocalUsersListsTable(this));
  }
  get localUsersListsItems(): $LocalUsersListsItemsTable {
    return (this.tables.localUsersListsItems ??= new $LocalUsersListsItemsTable(this));
  }
  get localCategories(): $LocalCategoriesTable {
    return (this.tables.localCategories ??= new $LocalCategoriesTable(this));
  }
  get apiQueue(): $ApiQueueTable {
    return (this.tables.apiQueue ??= new $ApiQueueTable(this));
  }
  get localGroups(): $LocalGroupsTable {
    return (this.tables.localGroups ??= new $LocalGroupsTable(this));
  }
  get localAppFeatures(): $LocalAppFeaturesTable {
    return (this.tables.localAppFeatures ??= new $LocalAppFeaturesTable(this));
  }

  /** The order of creation and of emptying. */
  get allSchemaEntities(): readonly AnyTable[] {
    return [
      this.localUsersLists,
      this.localUsersListsItems,
      this.localCategories,
      this.apiQueue,
      this.localGroups,
      this.localAppFeatures,
    ];
  }
}

export class AppDatabase extends _$AppDatabase {
  constructor(executor: QueryExecutor, services: DatabaseServices) {
    super(executor, services);
  }

  get schemaVersion(): number {
    return 2;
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
}
