/*
 * Keeps the groups and, among them, which one is active for a data category. Being active is a
 * `selected` mark on the group's own row, so switching takes two writes in order: clear the marks
 * of the data category, then set the new one. Deletion is likewise either a mark or a real
 * removal, and the list reads leave marked rows out unless they are asked for with them.
 */
import { requireInt, requireIntOrNull, requireText, requireTextOrNull } from '../../lib/arguments';
import type { LocalGroup, LocalGroups } from '../local-groups';
import { and, eq, everyRow, type Filter, type Insertable } from '../table';
import { CategoryQueries } from './categories';
import { single } from './tables';

/** What a group load or the group editor writes over a group: all but its ids, its marks and its kind. */
export interface GroupNaming {
  readonly name: string;
  readonly slug: string;
  readonly userId: number | null;
  readonly sortListsBy: string;
  readonly dataCategory: string;
  readonly languageCode: string | null;
}

/** The queries of the groups. */
export abstract class GroupQueries extends CategoryQueries {
  private groupByLocalId(localId: number): Filter {
    return eq(this.localGroups.columns.local_id, requireInt('localId', localId));
  }

  async createGroup(
    companion: Insertable<typeof LocalGroups>,
  ): Promise<LocalGroup> {
    return this.localGroups.insert(companion);
  }

  /**
   * The whole row is handed over, its marks included, so a row read before a switch of the active
   * group would carry its old `selected` value along.
   */
  async updateGroup(row: LocalGroup): Promise<boolean> {
    return this.localGroups.replace(row);
  }

  async deleteGroup(localId: number): Promise<number> {
    return this.localGroups.deleteWhere(this.groupByLocalId(localId));
  }

  async updateGroupDeleted(localId: number): Promise<number> {
    return this.localGroups.write({ deleted: true }, this.groupByLocalId(localId));
  }

  /**
   * No mark is among these columns, so a selected group stays the active one when its name or
   * language changes.
   */
  async updateGroupName(localId: number, values: GroupNaming): Promise<number> {
    const columns = {
      name: requireText('name', values.name),
      slug: requireText('slug', values.slug),
      user_id: requireIntOrNull('userId', values.userId),
      sort_lists_by: requireText('sortListsBy', values.sortListsBy),
      data_category: requireText('dataCategory', values.dataCategory),
      language_code: requireTextOrNull('languageCode', values.languageCode),
    };
    return this.localGroups.write(columns, this.groupByLocalId(localId));
  }

  /**
   * Sets one mark and clears none, so `setAllUnselected` for the same data category has to run
   * first; run afterwards, it would clear this mark too. Both conditions must hold: given local id
   * 4 and a data category that group 4 does not have, no row is changed.
   */
  async setSelected(localId: number, dataCategory: string): Promise<number> {
    const c = this.localGroups.columns;
    const where = and(this.groupByLocalId(localId), eq(c.data_category, requireText('dataCategory', dataCategory)));
    return this.localGroups.write({ selected: true }, where);
  }

  /**
   * Reaches the groups of this data category, marked deleted or not, and leaves the active groups
   * of other data categories alone.
   */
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

  /**
   * `is_all` is not enough by itself: the group must also be of type `default` and belong to the
   * data category asked for.
   */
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

  /**
   * The language must be equal, so a group stored with a null `languageCode` can appear in
   * `groupsIndexAll` but not here.
   */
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
}
