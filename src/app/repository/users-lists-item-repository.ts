/*
 * Handles list items along two separate paths: server calls, which take server ids and ready JSON
 * text, and local database operations, which take local ids, companions or rows. Answers and rows
 * both end as `UsersListsItem` models, through different envelopes. Nothing here keeps the two
 * sides in step. Local writes that take a single item's or list's local id check it with
 * `requireInt` before the database is called, while the reads do not.
 */
import type { UsersListsItemEdit, UsersListsItemFromSync } from '../../data-provider/app-database';
import type {
  LocalUsersListsItem,
  LocalUsersListsItemsCompanion,
} from '../../data-provider/local-users-lists-items';
import { requireInt } from '../../lib/arguments';
import type { ApiResult } from '../networking/api-base-helper';
import type { UsersListsItem } from '../models/users-lists-item';
import {
  UsersListsItemIndexLocalResponse,
  UsersListsItemIndexResponse,
  UsersListsItemShowLocalResponse,
  UsersListsItemShowResponse,
} from '../responses/users-lists-item-response';
import { readAnswer, readRow, readRows, Repository } from './local-records';

/** The entries of a list, here and on the server. */
export class UsersListsItemRepository extends Repository {
  /**
   * The id is that of the shared list, unlike the bulk calls `updateAllState` and
   * `deleteAllChecked`, which take the id of the user's own list record.
   */
  async index(listId: number): Promise<UsersListsItem[]> {
    const answer = await this.apiBaseHelper.get(`users_lists_items?list_id=${String(listId)}`);
    return readAnswer(answer, UsersListsItemIndexResponse);
  }

  /**
   * Reads the record from the answer, so a 401, which leaves no answer, rejects here.
   */
  async create(body: string): Promise<UsersListsItem> {
    return readAnswer(await this.apiBaseHelper.post('users_lists_items', body), UsersListsItemShowResponse);
  }

  async update(id: number, body: string): Promise<UsersListsItem> {
    const answer = await this.apiBaseHelper.put(`users_lists_items/${String(id)}`, body);
    return readAnswer(answer, UsersListsItemShowResponse);
  }

  /**
   * Resolves after a 401 too, because nothing reads the answer. The same holds for
   * `updateAllState` and `deleteAllChecked`.
   */
  async delete(id: number): Promise<void> {
    await this.apiBaseHelper.delete(`users_lists_items/${String(id)}`);
  }

  async updateAllState(usersListId: number, body: string): Promise<void> {
    await this.apiBaseHelper.put(`users_lists_items_all/${String(usersListId)}`, body);
  }

  async deleteAllChecked(usersListId: number): Promise<void> {
    await this.apiBaseHelper.delete(`users_lists_items_delete_all_checked/${String(usersListId)}`);
  }

  // The three calls above whose answer is dropped, with a 401 told apart from a success.

  deleteOutcome(id: number): Promise<ApiResult> {
    return this.apiBaseHelper.request('DELETE', `users_lists_items/${String(id)}`);
  }

  updateAllStateOutcome(usersListId: number, body: string): Promise<ApiResult> {
    return this.apiBaseHelper.request('PUT', `users_lists_items_all/${String(usersListId)}`, body);
  }

  deleteAllCheckedOutcome(usersListId: number): Promise<ApiResult> {
    return this.apiBaseHelper.request('DELETE', `users_lists_items_delete_all_checked/${String(usersListId)}`);
  }

  /**
   * A creation is expected to give its row back, so the cast drops the `undefined` that `readRow`
   * allows.
   */
  async createLocal(companion: LocalUsersListsItemsCompanion): Promise<UsersListsItem> {
    return readRow(await this.db.createUsersListsItem(companion), UsersListsItemShowLocalResponse) as UsersListsItem;
  }

  async updateLocal(row: LocalUsersListsItem): Promise<void> {
    await this.db.updateUsersListsItem(row);
  }

  async deleteLocal(localId: number): Promise<void> {
    await this.db.deleteUsersListsItem(requireInt('localId', localId));
  }

  async setAsDeleted(localId: number): Promise<void> {
    await this.db.updateUsersListsItemDeleted(requireInt('localId', localId));
  }

  /**
   * `state` and `isChecked` are stored as given and nothing here compares them. `indexLocal`
   * selects by the checked flag, so an item meant to appear under "on" needs `isChecked` true, as
   * in `updateLocalState(2, 'on', true)`.
   */
  async updateLocalState(localId: number, state: string, isChecked: boolean): Promise<void> {
    await this.db.updateUsersListsItemState(requireInt('localId', localId), state, isChecked);
  }

  /**
   * The id is the list's local id, and one state goes to all its items; `updateAllShownLocalState`
   * is the variant that passes over items marked deleted.
   */
  async updateAllLocalState(localUsersListId: number, state: string, isChecked: boolean): Promise<void> {
    await this.db.updateAllUsersListsItemState(requireInt('localUsersListId', localUsersListId), state, isChecked);
  }

  /** Every item of the list that is not marked deleted. */
  async updateAllShownLocalState(localUsersListId: number, state: string, isChecked: boolean): Promise<void> {
    await this.db.updateAllShownUsersListsItemState(requireInt('localUsersListId', localUsersListId), state, isChecked);
  }

  /**
   * Takes no state, despite its name: the database method decides which items go.
   */
  async deleteAllByStateLocal(localUsersListId: number): Promise<void> {
    await this.db.deleteAllUsersListsItemsByState(requireInt('localUsersListId', localUsersListId));
  }

  /** Marks the list's checked items deleted; gives their local ids. */
  async setCheckedAsDeleted(localUsersListId: number): Promise<number[]> {
    // First of two steps: the marked rows stay in the table until `deleteMarkedChecked` removes
    // them, so the ids returned here can still be looked up in between.
    return this.db.markCheckedUsersListsItemsDeleted(requireInt('localUsersListId', localUsersListId));
  }

  /** Removes the checked items marked deleted for good; gives their local ids. */
  async deleteMarkedChecked(localUsersListId: number): Promise<number[]> {
    // Second step, after `setCheckedAsDeleted`. An item checked since then carries no mark and
    // stays.
    return this.db.deleteMarkedCheckedUsersListsItems(requireInt('localUsersListId', localUsersListId));
  }

  async updateLocalEdit(localId: number, values: UsersListsItemEdit): Promise<void> {
    await this.db.updateUsersListsItemEdit(requireInt('localId', localId), values);
  }

  async updateLocalFromSync(localId: number, values: UsersListsItemFromSync): Promise<void> {
    await this.db.updateUsersListsItemFromSync(requireInt('localId', localId), values);
  }

  /**
   * An item row holds its category as JSON text beside the category's local id, so a changed
   * category has to be written into the item rows too. `category` is that text, and
   * `localCategoryId` is passed on without a check.
   */
  async updateAllLocalCategory(category: string, localCategoryId: number): Promise<void> {
    await this.db.updateAllUsersListsItemCategory(category, localCategoryId);
  }

  async localSingle(localId: number): Promise<UsersListsItem | undefined> {
    return readRow(await this.db.usersListsItemsSingle(localId), UsersListsItemShowLocalResponse);
  }

  /**
   * Searches by the server's id; as with `localSingle`, an id that no row has gives `undefined`.
   */
  async localSingleById(id: number): Promise<UsersListsItem | undefined> {
    return readRow(await this.db.usersListsItemsSingleById(id), UsersListsItemShowLocalResponse);
  }

  /** "all", "on" (checked) or "off" (unchecked); any other filter gives nothing, without a query. */
  async indexLocal(localUsersListId: number, filter: string): Promise<UsersListsItem[]> {
    const db = this.db;
    let rows: readonly LocalUsersListsItem[];
    // Of the three accepted filters, only this one ignores the checked flag.
    if (filter === 'all') rows = await db.usersListsItemsIndex(localUsersListId);
    else if (filter === 'on' || filter === 'off') {
      // The comparison turns the filter into the flag: "on" asks for `true` and "off" for `false`.
      rows = await db.usersListsItemsByIsCheckedIndex(localUsersListId, filter === 'on');
    } else return [];
    // The row objects go through their JSON form without being encoded as text, and one row that
    // cannot be read fails the whole call.
    return readRows(rows, UsersListsItemIndexLocalResponse);
  }
}
