/*
 * Pairs each envelope factory with a record reader: the local factories take `fromJsonLocal`, the
 * others `fromJson`, and the pairing must hold.
 */
import { UsersList } from '../models/users-list';
import { indexLocalResponse, indexResponse, showLocalResponse, showResponse } from './envelope';

export class UsersListIndexResponse extends indexResponse(UsersList.fromJson) {}
export class UsersListShowResponse extends showResponse(UsersList.fromJson) {}
export class UsersListIndexLocalResponse extends indexLocalResponse(UsersList.fromJsonLocal) {}
export class UsersListShowLocalResponse extends showLocalResponse(UsersList.fromJsonLocal) {}
