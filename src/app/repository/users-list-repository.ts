/*
 * Handles lists along two separate paths: server calls, whose answers become models through the
 * response envelopes, and local database operations, whose rows go through the local envelopes. No
 * method touches both sides, so a caller that changes one must see to the other itself. Local
 * operations go through `db`, and therefore run inside the transaction when the repository came
 * from `inTransaction`.
 */
import type { UsersListFromSync } from '../../data-provider/app-database';
import type { LocalUsersList } from '../../data-provider/local-users-lists';
import type { LocalUsersListsCompanion } from '../../data-provider/local-users-lists';
import { requireInt } from '../../lib/arguments';
import type { ApiResult } from '../networking/api-base-helper';
import type { ListM } from '../models/list-m';
import type { PdfExport } from '../models/pdf-export';
import type { UsersList } from '../models/users-list';
import { ListShowResponse } from '../responses/list-response';
import { PdfExportShowResponse } from '../responses/pdf-export-response';
import {
  UsersListIndexLocalResponse,
  UsersListIndexResponse,
  UsersListShowLocalResponse,
  UsersListShowResponse,
} from '../responses/users-list-response';
import { readAnswer, readRow, readRows, Repository } from './local-records';

/** A user's lists and notes, here and on the server. */
export class UsersListRepository extends Repository {
  /**
   * After a 401 there is no answer and `readAnswer` throws, so a lost session is never mistaken
   * for a user without lists.
   */
  async index(): Promise<UsersList[]> {
    return readAnswer(await this.apiBaseHelper.get('users_lists?list_type=all'), UsersListIndexResponse);
  }

  async create(body: string): Promise<UsersList> {
    return readAnswer(await this.apiBaseHelper.post('users_lists', body), UsersListShowResponse);
  }

  async update(id: number, body: string): Promise<UsersList> {
    return readAnswer(await this.apiBaseHelper.put(`users_lists/${String(id)}`, body), UsersListShowResponse);
  }

  /**
   * The answer is dropped, so this resolves after a 401 as well; `deleteOutcome` is for callers
   * that need the difference.
   */
  async delete(id: number): Promise<void> {
    await this.apiBaseHelper.delete(`users_lists/${String(id)}`);
  }

  /** As `delete`, with a 401 told apart from a success, for callers that must not drop the change then. */
  deleteOutcome(id: number): Promise<ApiResult> {
    return this.apiBaseHelper.request('DELETE', `users_lists/${String(id)}`);
  }

  /**
   * The cast removes the `undefined` that `readRow` allows for a missing row, since a creation is
   * expected to give its row back.
   */
  async createLocal(companion: LocalUsersListsCompanion): Promise<UsersList> {
    return readRow(await this.db.createUsersList(companion), UsersListShowLocalResponse) as UsersList;
  }

  async updateLocal(row: LocalUsersList): Promise<void> {
    await this.db.updateUsersList(row);
  }

  /**
   * `requireInt` runs before the database method is called, so a missing id rejects the promise
   * and no statement is run. The other local writes that take a `localId` keep the same order.
   */
  async deleteLocal(localId: number): Promise<void> {
    await this.db.deleteUsersList(requireInt('localId', localId));
  }

  async setAsDeleted(localId: number): Promise<void> {
    await this.db.updateUsersListDeleted(requireInt('localId', localId));
  }

  async updateLocalState(localId: number, state: string): Promise<void> {
    await this.db.updateUsersListState(requireInt('localId', localId), state);
  }

  async updateLocalFromSync(localId: number, values: UsersListFromSync): Promise<void> {
    await this.db.updateUsersListFromSync(requireInt('localId', localId), values);
  }

  /**
   * Reads have no `requireInt`: an id that matches no row gives `undefined` rather than an error.
   */
  async localSingle(localId: number): Promise<UsersList | undefined> {
    return readRow(await this.db.usersListsSingle(localId), UsersListShowLocalResponse);
  }

  /**
   * Looks up by the server's id, which is a different number from the local id that `localSingle`
   * and the local writes take.
   */
  async localSingleById(id: number): Promise<UsersList | undefined> {
    return readRow(await this.db.usersListsSingleById(id), UsersListShowLocalResponse);
  }

  async indexLocalAll(typeOf: string): Promise<UsersList[]> {
    return readRows(await this.db.usersListsIndexAll(typeOf), UsersListIndexLocalResponse);
  }

  async indexLocalAllByGroup(localGroupId: number, typeOf: string): Promise<UsersList[]> {
    return readRows(await this.db.usersListsIndexAllByGroup(localGroupId, typeOf), UsersListIndexLocalResponse);
  }

  async indexLocalActive(typeOf: string): Promise<UsersList[]> {
    return readRows(await this.db.usersListsIndexActive(typeOf), UsersListIndexLocalResponse);
  }

  async indexLocalActiveByGroup(localGroupId: number, typeOf: string): Promise<UsersList[]> {
    return readRows(await this.db.usersListsIndexActiveByGroup(localGroupId, typeOf), UsersListIndexLocalResponse);
  }
}

/** The list record that every user of a shared list has. */
export class ListRepository extends Repository {
  /**
   * Takes the shared list's id and not that of the user's own record. For a record with `id` 12
   * and `listId` 7, this call goes to `lists/7`, while `UsersListRepository.update` goes to
   * `users_lists/12`.
   */
  async update(listId: number, body: string): Promise<ListM> {
    return readAnswer(await this.apiBaseHelper.put(`lists/${String(listId)}`, body), ListShowResponse);
  }
}

/**
 * Works on the server only and so never asks for the local database.
 */
export class PdfExportRepository extends Repository {
  async create(body: string): Promise<PdfExport> {
    return readAnswer(await this.apiBaseHelper.post('pdf_exports', body), PdfExportShowResponse);
  }
}
