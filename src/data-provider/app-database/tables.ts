import { $ApiQueueTable } from '../api-queue';
import type { ColumnDeclarations } from '../columns';
import { GeneratedDatabase, type AnyTable } from '../database';
import { $LocalAppFeaturesTable } from '../local-app-features';
import { $LocalCategoriesTable } from '../local-categories';
import { $LocalGroupsTable } from '../local-groups';
import { $LocalUsersListsItemsTable } from '../local-users-lists-items';
import { $LocalUsersListsTable } from '../local-users-lists';
import type { Filter, RowOf, TableInfo } from '../table';

export const MORE_THAN_ONE_RESULT = 'Expected exactly one result, but found more than one!';

export async function single<C extends ColumnDeclarations>(table: TableInfo<C>, where: Filter): Promise<RowOf<C> | undefined> {
  const rows = await table.select(where);
  if (rows.length > 1) throw new Error(MORE_THAN_ONE_RESULT);
  return rows[0];
}

/**
 * The six tables, each described on first use and kept for the life of the database. Each table's queries
 * stand in a class of their own in this folder, one over the other, so that `AppDatabase`, the last, has them all.
 */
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
