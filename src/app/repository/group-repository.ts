/*
 * Forwards group calls to either the REST client or the device database and turns what comes back
 * into `Group` models. Server calls use the server's `id`; local writes by key use `localId`, and
 * nothing here carries a change from one side to the other. Selection is handled purely on the
 * device, through a row's `localId` together with its `dataCategory`. Single lookups give
 * undefined when no row is found, while the index methods give lists.
 */
import type { GroupNaming } from '../../data-provider/app-database';
import type { LocalGroup, LocalGroupsCompanion } from '../../data-provider/local-groups';
import { requireInt } from '../../lib/arguments';
import type { ApiResult } from '../networking/api-base-helper';
import type { Group } from '../models/group';
import {
  GroupIndexLocalResponse,
  GroupIndexResponse,
  GroupShowLocalResponse,
  GroupShowResponse,
} from '../responses/group-response';
import { readAnswer, readRow, readRows, Repository } from './local-records';

/** Groups of lists and notes, here and on the server. */
export class GroupRepository extends Repository {
  async index(languageCode: string): Promise<Group[]> {
    return readAnswer(await this.apiBaseHelper.get(`groups?language_code=${languageCode}`), GroupIndexResponse);
  }

  async create(body: string): Promise<Group> {
    return readAnswer(await this.apiBaseHelper.post('groups', body), GroupShowResponse);
  }

  async update(id: number, body: string): Promise<Group> {
    return readAnswer(await this.apiBaseHelper.put(`groups/${String(id)}`, body), GroupShowResponse);
  }

  /**
   * Drops the REST client's result, so resolving is no proof that the server deleted the group;
   * `deleteOutcome` returns the result for callers that depend on it.
   */
  async delete(id: number): Promise<void> {
    await this.apiBaseHelper.delete(`groups/${String(id)}`);
  }

  /** As `delete`, with a 401 told apart from a success. */
  deleteOutcome(id: number): Promise<ApiResult> {
    return this.apiBaseHelper.request('DELETE', `groups/${String(id)}`);
  }

  /**
   * A created row is expected to come back, hence the cast that removes `undefined` from the type
   * `readRow` gives.
   */
  async createLocal(companion: LocalGroupsCompanion): Promise<Group> {
    return readRow(await this.db.createGroup(companion), GroupShowLocalResponse) as Group;
  }

  async updateLocal(row: LocalGroup): Promise<void> {
    await this.db.updateGroup(row);
  }

  async updateLocalName(localId: number, values: GroupNaming): Promise<void> {
    await this.db.updateGroupName(localId, values);
  }

  async deleteLocal(localId: number): Promise<void> {
    await this.db.deleteGroup(requireInt('localId', localId));
  }

  async setAsDeleted(localId: number): Promise<void> {
    await this.db.updateGroupDeleted(localId);
  }

  /**
   * `localId` has to pass `requireInt` before the selection is written; `dataCategory` goes along
   * unchecked.
   */
  async setSelected(localId: number, dataCategory: string): Promise<void> {
    await this.db.setSelected(requireInt('localId', localId), dataCategory);
  }

  async setAllUnselected(dataCategory: string): Promise<void> {
    await this.db.setAllUnselected(dataCategory);
  }

  async localSingle(localId: number): Promise<Group | undefined> {
    return readRow(await this.db.groupsSingle(localId), GroupShowLocalResponse);
  }

  /**
   * Searches by the server's `id`, unlike `localSingle`, which takes the device's own key.
   */
  async localSingleById(id: number): Promise<Group | undefined> {
    return readRow(await this.db.groupsSingleById(id), GroupShowLocalResponse);
  }

  async indexLocal(dataCategory: string, languageCode: string): Promise<Group[]> {
    return readRows(await this.db.groupsIndex(dataCategory, languageCode), GroupIndexLocalResponse);
  }

  /**
   * Takes no data category or language, unlike `indexLocal`, so callers have to narrow the result
   * themselves.
   */
  async indexLocalAll(): Promise<Group[]> {
    return readRows(await this.db.groupsIndexAll(), GroupIndexLocalResponse);
  }

  async getActive(dataCategory: string): Promise<Group | undefined> {
    return readRow(await this.db.getActiveGroup(dataCategory), GroupShowLocalResponse);
  }

  /**
   * Despite the plural sound this gives one group or undefined, not a list: the answer is read
   * with `readRow`. Use `indexLocal` for the groups of a data category.
   */
  async getAll(dataCategory: string): Promise<Group | undefined> {
    return readRow(await this.db.getAllCategoryGroup(dataCategory), GroupShowLocalResponse);
  }
}
