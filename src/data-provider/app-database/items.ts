import { requireBool, requireInt, requireText } from '../../lib/arguments';
import type { SqlValue } from '../../platform/sql';
import { quote } from '../columns';
import type { LocalUsersListsItem, LocalUsersListsItems } from '../local-users-lists-items';
import { and, eq, type Filter, type Insertable } from '../table';
import { ListQueries } from './lists';
import { single } from './tables';

/** Both well below SQLite's limit of bound values per statement. */
const IDS_PER_QUERY = 500;
const ROWS_PER_INSERT = 200;

/** What a pull writes over an item: its category's server id and name stay. */
export interface UsersListsItemFromSync {
  readonly state: string;
  readonly isChecked: boolean;
  readonly quantity: number;
  readonly item: string;
  readonly localCategoryId: number;
}

/** What the item editor writes: the item's name stays. */
export interface UsersListsItemEdit {
  readonly quantity: number;
  readonly categoryId: number;
  readonly category: string;
  readonly localCategoryId: number;
  readonly deleteOnCheck: boolean;
}

/** The queries of the lists' items. */
export abstract class ItemQueries extends ListQueries {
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

  async updateUsersListsItemFromSync(localId: number, values: UsersListsItemFromSync): Promise<number> {
    const where = this.itemByLocalId(localId);
    return this.localUsersListsItems.write(
      {
        state: requireText('state', values.state),
        is_checked: requireBool('isChecked', values.isChecked),
        quantity: requireInt('quantity', values.quantity),
        item: requireText('item', values.item),
        local_category_id: requireInt('localCategoryId', values.localCategoryId),
      },
      where,
    );
  }

  async updateUsersListsItemEdit(localId: number, values: UsersListsItemEdit): Promise<number> {
    const where = this.itemByLocalId(localId);
    return this.localUsersListsItems.write(
      {
        quantity: requireInt('quantity', values.quantity),
        category_id: requireInt('categoryId', values.categoryId),
        category: requireText('category', values.category),
        local_category_id: requireInt('localCategoryId', values.localCategoryId),
        delete_on_check: requireBool('deleteOnCheck', values.deleteOnCheck),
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
}
