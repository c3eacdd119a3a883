/*
 * Binds the single-record envelope to the reader `User.fromJson`.
 */
import { User } from '../models/user';
import { showResponse } from './envelope';

export class UserShowResponse extends showResponse(User.fromJson) {}
