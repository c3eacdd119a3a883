/*
 * Reads and writes list rows, which carry a local_id of their own beside the server's id. Except
 * for whole rows and companions, arguments pass the require helpers before they reach a filter or
 * a write, and as the methods are async, a refused argument comes back as a rejected promise.
 * Writes to one list pick it by local_id through a shared filter, while the index queries narrow
 * by type and leave out rows marked deleted. A list leaves either by that mark or by a real
 * delete.
 */
import { requireBool, requireDate, requireInt, requireIntOrNull, requireText, requireTextOrNull } from '../../lib/arguments';
import type { LocalUsersList, LocalUsersLists } from '../local-users-lists';
import { and, eq, type Filter, type Insertable } from '../table';
import { _$AppDatabase, single } from './tables';

/** What a pull, or a user's edit, writes over a list: every column the server holds. */
export interface UsersListFromSync {
  readonly state: string;
  readonly status: string;
  readonly isChecked: boolean;
  /**
   * Null is a value to store here, not a sign to keep what the row has.
   */
  readonly groupId: number | null;
  readonly localGroupId: number | null;
  readonly list: string;
  readonly group: string | null;
  readonly hideCheckedItems: boolean;
  readonly note: string | null;
  readonly createdAtLocal: Date;
}

/** The queries of the lists and notes. */
export abstract class ListQueries extends _$AppDatabase {
  private listByLocalId(localId: number): Filter {
    return eq(this.localUsersLists.columns.local_id, requireInt('localId', localId));
  }

  /**
   * The returned row also holds the defaults of columns the companion left out, such as deleted:
   * false for a list from LocalUsersListsCompanionBuilder.
   */
  async createUsersList(companion: Insertable<typeof LocalUsersLists>): Promise<LocalUsersList> {
    return this.localUsersLists.insert(companion);
  }

  async updateUsersList(row: LocalUsersList): Promise<boolean> {
    return this.localUsersLists.replace(row);
  }

  async deleteUsersList(localId: number): Promise<number> {
    return this.localUsersLists.deleteWhere(this.listByLocalId(localId));
  }

  /**
   * Keeps the row and sets its mark, so the index queries skip the list while usersListsSingle
   * still finds it; deleteUsersList removes the row itself.
   */
  async updateUsersListDeleted(localId: number): Promise<number> {
    return this.localUsersLists.write({ deleted: true }, this.listByLocalId(localId));
  }

  async updateUsersListState(localId: number, state: string): Promise<number> {
    const where = this.listByLocalId(localId);
    return this.localUsersLists.write({ state: requireText('state', state) }, where);
  }

  /**
   * Writes all ten columns at once, so a null note or group clears the stored one. The deleted
   * mark and type_of are not among them: a list marked deleted here stays marked after a pull.
   */
  async updateUsersListFromSync(localId: number, values: UsersListFromSync): Promise<number> {
    const where = this.listByLocalId(localId);
    return this.localUsersLists.write(
      {
        state: requireText('state', values.state),
        status: requireText('status', values.status),
        is_checked: requireBool('isChecked', values.isChecked),
        group_id: requireIntOrNull('groupId', values.groupId),
        local_group_id: requireIntOrNull('localGroupId', values.localGroupId),
        list: requireText('list', values.list),
        group: requireTextOrNull('group', values.group),
        hide_checked_items: requireBool('hideCheckedItems', values.hideCheckedItems),
        note: requireTextOrNull('note', values.note),
        created_at_local: requireDate('createdAtLocal', values.createdAtLocal),
      },
      where,
    );
  }

  /**
   * Once a local group has its server id, this copies the id to the lists that point at the group
   * by local_group_id. With (2, 42), lists holding local_group_id 2 get group_id 42, those marked
   * deleted included.
   */
  async updateUsersListsGroupIdsByLocalGroupId(localGroupId: number, groupId: number): Promise<number> {
    const lists = this.localUsersLists.columns;
    const where = eq(lists.local_group_id, requireInt('localGroupId', localGroupId));
    return this.localUsersLists.write({ group_id: requireInt('groupId', groupId) }, where);
  }

  async usersListsSingle(localId: number): Promise<LocalUsersList | undefined> {
    return single(this.localUsersLists, this.listByLocalId(localId));
  }

  /**
   * Looks up by the server's id and ignores the deleted mark. Two rows sharing the id make single
   * throw, and new lists are built with id 0, so pass an id the server has given.
   */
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

  /**
   * Differs from usersListsIndexAll by the state filter: a list must be 'on' as well as not marked
   * deleted.
   */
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
}
