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
import { database, readAnswer, readRow, readRows, Repository } from './local-records';

/** A user's lists and notes, here and on the server. */
export class UsersListRepository extends Repository {
  async index(): Promise<UsersList[]> {
    return readAnswer(await this.apiBaseHelper.get('users_lists?list_type=all'), UsersListIndexResponse);
  }

  async create(body: string): Promise<UsersList> {
    return readAnswer(await this.apiBaseHelper.post('users_lists', body), UsersListShowResponse);
  }

  async update(id: number, body: string): Promise<UsersList> {
    return readAnswer(await this.apiBaseHelper.put(`users_lists/${String(id)}`, body), UsersListShowResponse);
  }

  async delete(id: number): Promise<void> {
    await this.apiBaseHelper.delete(`users_lists/${String(id)}`);
  }

  /** As `delete`, with a 401 told apart from a success, for callers that must not drop the change then. */
  deleteOutcome(id: number): Promise<ApiResult> {
    return this.apiBaseHelper.request('DELETE', `users_lists/${String(id)}`);
  }

  async createLocal(companion: LocalUsersListsCompanion): Promise<UsersList> {
    return readRow(await database().createUsersList(companion), UsersListShowLocalResponse) as UsersList;
  }

  async updateLocal(row: LocalUsersList): Promise<void> {
    await database().updateUsersList(row);
  }

  async deleteLocal(localId: number): Promise<void> {
    await database().deleteUsersList(requireInt('localId', localId));
  }

  async setAsDeleted(localId: number): Promise<void> {
    await database().updateUsersListDeleted(requireInt('localId', localId));
  }

  async updateLocalState(localId: number, state: string): Promise<void> {
    await database().updateUsersListState(requireInt('localId', localId), state);
  }

  async updateLocalFromSync(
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
  ): Promise<void> {
    await database().updateUsersListFromSync(
      requireInt('localId', localId),
      state,
      status,
      isChecked,
      groupId,
      localGroupId,
      list,
      group,
      hideCheckedItems,
      note,
      createdAtLocal,
    );
  }

  async localSingle(localId: number): Promise<UsersList | undefined> {
    return readRow(await database().usersListsSingle(localId), UsersListShowLocalResponse);
  }

  async localSingleById(id: number): Promise<UsersList | undefined> {
    return readRow(await database().usersListsSingleById(id), UsersListShowLocalResponse);
  }

  async indexLocalAll(typeOf: string): Promise<UsersList[]> {
    return readRows(await database().usersListsIndexAll(typeOf), UsersListIndexLocalResponse);
  }

  async indexLocalAllByGroup(localGroupId: number, typeOf: string): Promise<UsersList[]> {
    return readRows(await database().usersListsIndexAllByGroup(localGroupId, typeOf), UsersListIndexLocalResponse);
  }

  async indexLocalActive(typeOf: string): Promise<UsersList[]> {
    return readRows(await database().usersListsIndexActive(typeOf), UsersListIndexLocalResponse);
  }

  async indexLocalActiveByGroup(localGroupId: number, typeOf: string): Promise<UsersList[]> {
    return readRows(await database().usersListsIndexActiveByGroup(localGroupId, typeOf), UsersListIndexLocalResponse);
  }
}

/** The list record that every user of a shared list has. */
export class ListRepository extends Repository {
  async update(listId: number, body: string): Promise<ListM> {
    return readAnswer(await this.apiBaseHelper.put(`lists/${String(listId)}`, body), ListShowResponse);
  }
}

export class PdfExportRepository extends Repository {
  async create(body: string): Promise<PdfExport> {
    return readAnswer(await this.apiBaseHelper.post('pdf_exports', body), PdfExportShowResponse);
  }
}
