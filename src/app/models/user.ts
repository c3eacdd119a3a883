import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

/** The signed-in account as the server sends it. */
export class User {
  id: number;
  firstName: string | null;
  email: string | null;
  uid: string | null;
  friendRequestCount: number | null;
  /** A `UtcDate` when the server's text named its zone (see `isUtc`). */
  createdAt: Date;

  constructor(fields: RecordFields<User>) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.email = fields.email;
    this.uid = fields.uid;
    this.friendRequestCount = fields.friendRequestCount;
    this.createdAt = fields.createdAt;
  }

  static fromJson(this: void, map: JsonObject): User {
    const f = new JsonFields(map, 'User');
    return new User({
      id: f.int('id'),
      firstName: f.optString('first_name'),
      email: f.optString('email'),
      uid: f.optString('uid'),
      friendRequestCount: f.optInt('friend_request_count'),
      createdAt: f.isoDate('created_at'),
    });
  }
}
