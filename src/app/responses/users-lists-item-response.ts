/*
 * Ties the `UsersListsItem` readers to the envelope factories: `fromJsonLocal` goes to the two
 * local ones and `fromJson` to the other two, never crosswise.
 */
import { UsersListsItem } from '../models/users-lists-item';
import { indexLocalResponse, indexResponse, showLocalResponse, showResponse } from './envelope';

export class UsersListsItemIndexResponse extends indexResponse(UsersListsItem.fromJson) {}
export class UsersListsItemShowResponse extends showResponse(UsersListsItem.fromJson) {}
export class UsersListsItemIndexLocalResponse extends indexLocalResponse(UsersListsItem.fromJsonLocal) {}
export class UsersListsItemShowLocalResponse extends showLocalResponse(UsersListsItem.fromJsonLocal) {}
