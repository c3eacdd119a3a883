import {
  requireBool,
  requireDate,
  requireInt,
  requireIntOrNull,
  requireText,
  requireTextOrNull,
} from '../lib/arguments';
import { $ApiQueueTable, ApiQueue, type ApiQueueData } from './api-queue';
import { quote, type ColumnDeclarations } from './columns';
import { GeneratedDatabase, type AnyTable, type DatabaseServices, type MigrationStrategy, type QueryExecutor } from './database';
import { $LocalAppFeaturesTable, LocalAppFeatures, type LocalAppFeature } from './local-app-features';
import { $LocalCategoriesTable, LocalCategories, type LocalCategory } from './local-categories';
import { $LocalGroupsTable, LocalGroups, type LocalGroup } from './local-groups';
import {
  $LocalUsersListsItemsTable,
  LocalUsersListsItems,
  type LocalUsersListsItem,
} from './local-users-lists-items';
import { $LocalUsersListsTable, LocalUsersLists, type LocalUsersList } from './local-users-lists';
import type { SqlDriver, SqlValue } from '../platform/sql';
import { and, eq, everyRow, or, type Filter, type Insertable, type RowOf, type TableInfo } from './table';

/** Both well below SQLite's limit of bound values per statement. */
const IDS_PER_QUERY = 500;
const ROWS_PER_INSERT = 200;

/**
 * The same queries over a transaction's driver: a statement on the outer driver would wait for the transaction
 * to end, which waits for the statement.
 */
export function onTransaction(db: AppDatabase, tx: SqlDriver): AppDatabase {
  return new AppDatabase({ ensureOpen: () => Promise.resolve(tx) }, { clock: db.clock, debugConsole: db.debugConsole });
}

export const MORE_THAN_ONE_RESULT = 'Expected exactly one result, but found more than one!';

async function single<C extends ColumnDeclarations>(table: TableInfo<C>, where: Filter): Promise<RowOf<C> | undefined> {
  const rows = await table.select(where);
  if (rows.length > 1) throw new Error(MORE_THAN_ONE_RESULT);
  return rows[0];
}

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

  // ---- lists and notes ----

  private listByLocalId(localId: number): Filter {
    return eq(this.localUsersLists.columns.local_id, requireInt('localId', localId));
  }

  async createUsersList(companion: Insertable<typeof LocalUsersLists>): Promise<LocalUsersList> {
    return this.localUsersLists.insert(companion);
  }

  async updateUsersList(row: LocalUsersList): Promise<boolean> {
    return this.localUsersLists.replace(row);
  }

  async deleteUsersList(localId: number): Promise<number> {
    return this.localUsersLists.deleteWhere(this.listByLocalId(localId));
  }

  async updateUsersListDeleted(localId: number): Promise<number> {
    return this.localUsersLists.write({ deleted: true }, this.listByLocalId(localId));
  }

  async updateUsersListState(localId: number, state: string): Promise<number> {
    const where = this.listByLocalId(localId);
    return this.localUsersLists.write({ state: requireText('state', state) }, where);
  }

  async updateUsersListFromSync(
    localId: number,
    state: string,
    status: string,
    isChecked: boolean,
    groupId: number | null,
    localGroupId: number | null,
    list: string,
    group: string | null,
    hideCheckedItems: boolean,
    note: string | null,
    createdAtLocal: Date,
  ): Promise<number> {
    const where = this.listByLocalId(localId);
    return this.localUsersLists.write(
      {
        state: requireText('state', state),
        status: requireText('status', status),
        is_checked: requireBool('isChecked', isChecked),
        group_id: requireIntOrNull('groupId', groupId),
        local_group_id: requireIntOrNull('localGroupId', localGroupId),
        list: requireText('list', list),
        group: requireTextOrNull('group', group),
        hide_checked_items: requireBool('hideCheckedItems', hideCheckedItems),
        note: requireTextOrNull('note', note),
        created_at_local: requireDate('createdAtLocal', createdAtLocal),
      },
      where,
    );
  }

  async updateUsersListsGroupIdsByLocalGroupId(localGroupId: number, groupId: number): Promise<number> {
    const lists = this.localUsersLists.columns;
    const where = eq(lists.local_group_id, requireInt('localGroupId', localGroupId));
    return this.localUsersLists.write({ group_id: requireInt('groupId', groupId) }, where);
  }

  async usersListsSingle(localId: number): Promise<LocalUsersList | undefined> {
    return single(this.localUsersLists, this.listByLocalId(localId));
  }

  async usersListsSingleById(id: number): Promise<LocalUsersList | undefined> {
    return single(this.localUsersLists, eq(this.localUsersLists.columns.id, requireInt('id', id)));
  }

  async usersListsIndexAll(typeOf: string): Promise<LocalUsersList[]> {
    const c = this.localUsersLists.columns;
    return this.localUsersLists.select(and(eq(c.deleted, false), eq(c.type_of, requireText('typeOf', typeOf))));
  }

  async usersListsIndexAllByGroup(localGroupId: number, typeOf: string): Promise<LocalUsersList[]> {
    const c = this.localUsersLists.columns;
    return this.localUsersLists.select(
      and(
        eq(c.deleted, false),
        eq(c.type_of, requireText('typeOf', typeOf)),
        eq(c.local_group_id, requireInt('localGroupId', localGroupId)),
      ),
    );
  }

  async usersListsIndexActive(typeOf: string): Promise<LocalUsersList[]> {
    const c = this.localUsersLists.columns;
    return this.localUsersLists.select(
      and(eq(c.state, 'on'), eq(c.type_of, requireText('typeOf', typeOf)), eq(c.deleted, false)),
    );
  }

  async usersListsIndexActiveByGroup(localGroupId: number, typeOf: string): Promise<LocalUsersList[]> {
    const c = this.localUsersLists.columns;
    return this.localUsersLists.select(
      and(
        eq(c.state, 'on'),
        eq(c.type_of, requireText('typeOf', typeOf)),
        eq(c.deleted, false),
        eq(c.local_group_id, requireInt('localGroupId', localGroupId)),
      ),
    );
  }

  // ---- items ----

  private itemByLocalId(localId: number): Filter {
    return eq(this.localUsersListsItems.columns.local_id, requireInt('localId', localId));
  }

  private itemsOfList(localUsersListId: number): Filter {
    const c = this.localUsersListsItems.columns;
    return eq(c.local_users_list_id, requireInt('localUsersListId', localUsersListId));
  }

  async createUsersListsItem(
    companion: Insertable<typeof LocalUsersListsItems>,
  ): Promise<LocalUsersListsItem> {
    return this.localUsersListsItems.insert(companion);
  }

  /**
   * Inserts the rows in their order, a few hundred to a statement: on a long
   * list one statement per row costs a round trip each to the browser's
   * database worker. Each row is checked as a single insert checks it, and a
   * row that fails its check is refused with the same message, after the rows
   * before it have been stored.
   */
  async createUsersListsItems(companions: readonly Insertable<typeof LocalUsersListsItems>[]): Promise<void> {
    const table = this.localUsersListsItems;
    let batch: Record<string, SqlValue>[] = [];
    const flush = async (): Promise<void> => {
      const names = Object.keys(batch[0] ?? {});
      if (names.length === 0) return;
      const tuple = `(${names.map(() => '?').join(', ')})`;
      const sql = `INSERT INTO ${quote(table.aliasedName)} (${names.map(quote).join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`;
      await this.customStatement(sql, batch.flatMap((columns) => names.map((name) => columns[name] ?? null)));
      batch = [];
    };
    for (const values of companions) {
      const companion = values instanceof table.companionClass ? values : new table.companionClass(values);
      if (table.validateIntegrity(companion, true).length > 0) {
        await flush();
        await table.insert(companion);
      }
      const columns = companion.toColumns();
      const names = Object.keys(columns);
      const first = Object.keys(batch[0] ?? columns);
      if (batch.length >= ROWS_PER_INSERT || names.length !== first.length || names.some((name, i) => name !== first[i])) {
        await flush();
      }
      batch.push(columns);
    }
    await flush();
  }

  async updateUsersListsItem(row: LocalUsersListsItem): Promise<boolean> {
    return this.localUsersListsItems.replace(row);
  }

  async deleteUsersListsItem(localId: number): Promise<number> {
    return this.localUsersListsItems.deleteWhere(this.itemByLocalId(localId));
  }

  async deleteAllUsersListsItemsByState(localUsersListId: number): Promise<number> {
    const c = this.localUsersListsItems.columns;
    return this.localUsersListsItems.deleteWhere(and(this.itemsOfList(localUsersListId), eq(c.state, 'on')));
  }

  /**
   * Marks a list's checked items deleted and gives their local ids. They stay until the server has deleted
   * them too: a queued change of such an item must still find its row to be sent.
   */
  async markCheckedUsersListsItemsDeleted(localUsersListId: number): Promise<number[]> {
    const c = this.localUsersListsItems.columns;
    const where = and(this.itemsOfList(localUsersListId), eq(c.state, 'on'), eq(c.deleted, false));
    const sql = `SELECT ${c.local_id.quoted} FROM ${quote(this.localUsersListsItems.aliasedName)} WHERE ${where.sql}`;
    const ids = (await this.customSelect(sql, where.params)).map((row) => Number(row['local_id']));
    if (ids.length > 0) await this.localUsersListsItems.write({ deleted: true }, where);
    return ids;
  }

  /** Removes for good the checked items that "delete checked" marked, once the server has them no more. */
  async deleteMarkedCheckedUsersListsItems(localUsersListId: number): Promise<number[]> {
    const c = this.localUsersListsItems.columns;
    const where = and(this.itemsOfList(localUsersListId), eq(c.state, 'on'), eq(c.deleted, true));
    const sql = `SELECT ${c.local_id.quoted} FROM ${quote(this.localUsersListsItems.aliasedName)} WHERE ${where.sql}`;
    const ids = (await this.customSelect(sql, where.params)).map((row) => Number(row['local_id']));
    if (ids.length > 0) await this.localUsersListsItems.deleteWhere(where);
    return ids;
  }

  async updateUsersListsItemDeleted(localId: number): Promise<number> {
    return this.localUsersListsItems.write({ deleted: true }, this.itemByLocalId(localId));
  }

  async updateUsersListsItemState(localId: number, state: string, isChecked: boolean): Promise<number> {
    const where = this.itemByLocalId(localId);
    return this.localUsersListsItems.write(
      { state: requireText('state', state), is_checked: requireBool('isChecked', isChecked) },
      where,
    );
  }

  async updateAllUsersListsItemState(localUsersListId: number, state: string, isChecked: boolean): Promise<number> {
    const where = this.itemsOfList(localUsersListId);
    return this.localUsersListsItems.write(
      { state: requireText('state', state), is_checked: requireBool('isChecked', isChecked) },
      where,
    );
  }

  /**
   * As `updateAllUsersListsItemState`, leaving the rows marked deleted alone: "delete checked" marks its rows
   * deleted and checked, and removes them by that mark once the server has deleted them.
   */
  async updateAllShownUsersListsItemState(localUsersListId: number, state: string, isChecked: boolean): Promise<number> {
    const c = this.localUsersListsItems.columns;
    const where = and(this.itemsOfList(localUsersListId), eq(c.deleted, false));
    return this.localUsersListsItems.write(
      { state: requireText('state', state), is_checked: requireBool('isChecked', isChecked) },
      where,
    );
  }

  async updateUsersListsItemFromSync(
    localId: number,
    state: string,
    isChecked: boolean,
    quantity: number,
    item: string,
    localCategoryId: number,
  ): Promise<number> {
    const where = this.itemByLocalId(localId);
    return this.localUsersListsItems.write(
      {
        state: requireText('state', state),
        is_checked: requireBool('isChecked', isChecked),
        quantity: requireInt('quantity', quantity),
        item: requireText('item', item),
        local_category_id: requireInt('localCategoryId', localCategoryId),
      },
      where,
    );
  }

  async updateUsersListsItemEdit(
    localId: number,
    quantity: number,
    categoryId: number,
    category: string,
    localCategoryId: number,
    deleteOnCheck: boolean,
  ): Promise<number> {
    const where = this.itemByLocalId(localId);
    return this.localUsersListsItems.write(
      {
        quantity: requireInt('quantity', quantity),
        category_id: requireInt('categoryId', categoryId),
        category: requireText('category', category),
        local_category_id: requireInt('localCategoryId', localCategoryId),
        delete_on_check: requireBool('deleteOnCheck', deleteOnCheck),
      },
      where,
    );
  }

  async updateUsersListsItemsCategoryIdsByLocalCategoryId(localCategoryId: number, categoryId: number): Promise<number> {
    const c = this.localUsersListsItems.columns;
    const where = eq(c.local_category_id, requireInt('localCategoryId', localCategoryId));
    return this.localUsersListsItems.write({ category_id: requireInt('categoryId', categoryId) }, where);
  }

  async updateAllUsersListsItemCategory(category: string, localCategoryId: number): Promise<number> {
    const c = this.localUsersListsItems.columns;
    const text = requireText('category', category);
    const where = eq(c.local_category_id, requireInt('localCategoryId', localCategoryId));
    return this.localUsersListsItems.write({ category: text }, where);
  }

  async usersListsItemsSingle(localId: number): Promise<LocalUsersListsItem | undefined> {
    return single(this.localUsersListsItems, this.itemByLocalId(localId));
  }

  async usersListsItemsSingleById(id: number): Promise<LocalUsersListsItem | undefined> {
    return single(this.localUsersListsItems, eq(this.localUsersListsItems.columns.id, requireInt('id', id)));
  }

  async usersListsItemsIndex(localUsersListId: number): Promise<LocalUsersListsItem[]> {
    const c = this.localUsersListsItems.columns;
    return this.localUsersListsItems.select(and(this.itemsOfList(localUsersListId), eq(c.deleted, false)));
  }

  /**
   * The item rows whose server id is among `ids`, in any list and deleted or
   * not: one query per few hundred ids where a lookup per id would run
   * thousands on a long list.
   */
  async usersListsItemsByIds(ids: readonly number[]): Promise<LocalUsersListsItem[]> {
    const column = this.localUsersListsItems.columns.id;
    const rows: LocalUsersListsItem[] = [];
    for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
      const chunk = ids.slice(start, start + IDS_PER_QUERY).map((id) => requireInt('id', id));
      const where = { sql: `${column.quoted} IN (${chunk.map(() => '?').join(', ')})`, params: chunk };
      rows.push(...(await this.localUsersListsItems.select(where)));
    }
    return rows;
  }

  /**
   * The local and server ids of a list's items that are not marked deleted:
   * what the pull sync compares with the server's answer, without reading and
   * mapping whole rows of a long list.
   */
  async usersListsItemsIdsIndex(localUsersListId: number): Promise<{ local_id: number; id: number }[]> {
    const c = this.localUsersListsItems.columns;
    const where = and(this.itemsOfList(localUsersListId), eq(c.deleted, false));
    const sql = `SELECT ${c.local_id.quoted}, ${c.id.quoted} FROM ${quote(this.localUsersListsItems.aliasedName)} WHERE ${where.sql}`;
    const rows = await this.customSelect(sql, where.params);
    return rows.map((row) => ({ local_id: Number(row['local_id']), id: Number(row['id']) }));
  }

  async usersListsItemsByIsCheckedIndex(localUsersListId: number, isChecked: boolean): Promise<LocalUsersListsItem[]> {
    const c = this.localUsersListsItems.columns;
    const list = this.itemsOfList(localUsersListId);
    return this.localUsersListsItems.select(
      and(list, eq(c.is_checked, requireBool('isChecked', isChecked)), eq(c.deleted, false)),
    );
  }

  // ---- categories ----

  private categoryByLocalId(localId: number): Filter {
    return eq(this.localCategories.columns.local_id, requireInt('localId', localId));
  }

  async createCategory(
    companion: Insertable<typeof LocalCategories>,
  ): Promise<LocalCategory> {
    return this.localCategories.insert(companion);
  }

  async updateCategory(row: LocalCategory): Promise<boolean> {
    return this.localCategories.replace(row);
  }

  async deleteCategory(localId: number): Promise<number> {
    return this.localCategories.deleteWhere(this.categoryByLocalId(localId));
  }

  async updateCategoryDeleted(localId: number): Promise<number> {
    return this.localCategories.write({ deleted: true }, this.categoryByLocalId(localId));
  }

  async updateCategoryName(
    name: string,
    slug: string,
    localId: number,
    groupId: number | null,
    localGroupId: number | null,
    typeOf: string,
    languageCode: string | null,
  ): Promise<number> {
    const values = {
      name: requireText('name', name),
      slug: requireText('slug', slug),
      group_id: requireIntOrNull('groupId', groupId),
      local_group_id: requireIntOrNull('localGroupId', localGroupId),
      type_of: requireText('typeOf', typeOf),
      language_code: requireTextOrNull('languageCode', languageCode),
    };
    return this.localCategories.write(values, this.categoryByLocalId(localId));
  }

  async updateCategoryOnlyName(name: string, slug: string, localId: number): Promise<number> {
    const values = { name: requireText('name', name), slug: requireText('slug', slug) };
    return this.localCategories.write(values, this.categoryByLocalId(localId));
  }

  async updateCategoryId(localId: number, id: number): Promise<number> {
    const where = this.categoryByLocalId(localId);
    return this.localCategories.write({ id: requireInt('id', id) }, where);
  }

  async categoriesSingle(localId: number): Promise<LocalCategory | undefined> {
    return single(this.localCategories, this.categoryByLocalId(localId));
  }

  async categoriesSingleById(id: number): Promise<LocalCategory | undefined> {
    return single(this.localCategories, eq(this.localCategories.columns.id, requireInt('id', id)));
  }

  async categoriesSingleBySlug(slug: string): Promise<LocalCategory | undefined> {
    return single(this.localCategories, eq(this.localCategories.columns.slug, requireText('slug', slug)));
  }

  async categoriesIndexAll(): Promise<LocalCategory[]> {
    return this.localCategories.select(eq(this.localCategories.columns.deleted, false));
  }

  /** Every category, deleted ones too: the category load must recognise one the user deleted here. */
  async categoriesIndexWithDeleted(): Promise<LocalCategory[]> {
    return this.localCategories.select(everyRow);
  }

  async categoriesIndexByGroup(localGroupId: number, languageCode: string): Promise<LocalCategory[]> {
    const c = this.localCategories.columns;
    const ofGroup = and(
      eq(c.language_code, requireText('languageCode', languageCode)),
      eq(c.deleted, false),
      eq(c.local_group_id, requireInt('localGroupId', localGroupId)),
    );
    // The category with server id 1 is always offered, whatever its group or language.
    return this.localCategories.select(or(ofGroup, eq(c.id, 1)));
  }

  // ---- groups ----

  private groupByLocalId(localId: number): Filter {
    return eq(this.localGroups.columns.local_id, requireInt('localId', localId));
  }

  async createGroup(
    companion: Insertable<typeof LocalGroups>,
  ): Promise<LocalGroup> {
    return this.localGroups.insert(companion);
  }

  async updateGroup(row: LocalGroup): Promise<boolean> {
    return this.localGroups.replace(row);
  }

  async deleteGroup(localId: number): Promise<number> {
    return this.localGroups.deleteWhere(this.groupByLocalId(localId));
  }

  async updateGroupDeleted(localId: number): Promise<number> {
    return this.localGroups.write({ deleted: true }, this.groupByLocalId(localId));
  }

  async updateGroupName(
    name: string,
    slug: string,
    localId: number,
    userId: number | null,
    sortListsBy: string,
    dataCategory: string,
    languageCode: string | null,
  ): Promise<number> {
    const values = {
      name: requireText('name', name),
      slug: requireText('slug', slug),
      user_id: requireIntOrNull('userId', userId),
      sort_lists_by: requireText('sortListsBy', sortListsBy),
      data_category: requireText('dataCategory', dataCategory),
      language_code: requireTextOrNull('languageCode', languageCode),
    };
    return this.localGroups.write(values, this.groupByLocalId(localId));
  }

  async setSelected(localId: number, dataCategory: string): Promise<number> {
    const c = this.localGroups.columns;
    const where = and(this.groupByLocalId(localId), eq(c.data_category, requireText('dataCategory', dataCategory)));
    return this.localGroups.write({ selected: true }, where);
  }

  async setAllUnselected(dataCategory: string): Promise<number> {
    const c = this.localGroups.columns;
    return this.localGroups.write(
      { selected: false },
      eq(c.data_category, requireText('dataCategory', dataCategory)),
    );
  }

  async groupsSingle(localId: number): Promise<LocalGroup | undefined> {
    return single(this.localGroups, this.groupByLocalId(localId));
  }

  async groupsSingleById(id: number): Promise<LocalGroup | undefined> {
    return single(this.localGroups, eq(this.localGroups.columns.id, requireInt('id', id)));
  }

  async getAllCategoryGroup(dataCategory: string): Promise<LocalGroup | undefined> {
    const c = this.localGroups.columns;
    return single(
      this.localGroups,
      and(eq(c.is_all, true), eq(c.type_of, 'default'), eq(c.data_category, requireText('dataCategory', dataCategory))),
    );
  }

  async getActiveGroup(dataCategory: string): Promise<LocalGroup | undefined> {
    const c = this.localGroups.columns;
    return single(
      this.localGroups,
      and(eq(c.selected, true), eq(c.data_category, requireText('dataCategory', dataCategory))),
    );
  }

  async groupsIndexAll(): Promise<LocalGroup[]> {
    return this.localGroups.select(eq(this.localGroups.columns.deleted, false));
  }

  /** Every group, deleted ones too: the group load must recognise one the user deleted here. */
  async groupsIndexWithDeleted(): Promise<LocalGroup[]> {
    return this.localGroups.select(everyRow);
  }

  async groupsIndex(dataCategory: string, languageCode: string): Promise<LocalGroup[]> {
    const c = this.localGroups.columns;
    return this.localGroups.select(
      and(
        eq(c.deleted, false),
        eq(c.data_category, requireText('dataCategory', dataCategory)),
        eq(c.language_code, requireText('languageCode', languageCode)),
      ),
    );
  }

  // ---- feature flags ----

  async createAppFeature(
    companion: Insertable<typeof LocalAppFeatures>,
  ): Promise<LocalAppFeature> {
    return this.localAppFeatures.insert(companion);
  }

  async updateAppFeature(row: LocalAppFeature): Promise<boolean> {
    return this.localAppFeatures.replace(row);
  }

  async appFeatureByName(name: string): Promise<LocalAppFeature | undefined> {
    return single(this.localAppFeatures, eq(this.localAppFeatures.columns.name, requireText('name', name)));
  }

  async appFeaturesIndexAll(): Promise<LocalAppFeature[]> {
    return this.localAppFeatures.select(everyRow);
  }

  // ---- the API queue ----

  async createApiQueue(
    companion: Insertable<typeof ApiQueue>,
  ): Promise<ApiQueueData> {
    return this.apiQueue.insert(companion);
  }

  /**
   * In the order the rows were queued: by the row's own number alone, which
   * only grows. `created_at` is the device clock's, which the user may set
   * back; sorting by it would send a deletion before the creation it undoes.
   */
  async apiQueueIndex(): Promise<ApiQueueData[]> {
    return this.apiQueue.select(undefined, [{ column: this.apiQueue.columns.id }]);
  }

  /** The oldest row only, in the queue's order: what a tick sends. */
  async apiQueueHead(): Promise<ApiQueueData | undefined> {
    const [head] = await this.apiQueue.select(undefined, [{ column: this.apiQueue.columns.id }], undefined, 1);
    return head;
  }

  /** A row's payload only; its other columns stay as they were queued. */
  async updateApiQueuePayload(id: number, payload: string): Promise<number> {
    return this.apiQueue.write({ payload: requireText('payload', payload) }, eq(this.apiQueue.columns.id, requireInt('id', id)));
  }

  async deleteApiQueue(row: { readonly id: number }): Promise<number> {
    return this.apiQueue.deleteWhere(eq(this.apiQueue.columns.id, requireInt('id', row.id)));
  }

  // ---- signing out ----

  /** Empties the six tables in their order, all or nothing. */
  async deleteEverything(): Promise<void> {
    await this.transaction(async (tx) => {
      for (const table of this.allTables) await table.deleteWhere(everyRow, tx);
    });
  }
}
