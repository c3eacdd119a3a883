import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

/** A friend or a friend request. */
export class UserFriend {
  id: number;
  email: string;
  /** Set by the friends screen on the request the user confirmed; never sent by the server. */
  isChecked: boolean;

  constructor(fields: RecordFields<UserFriend>) {
    this.id = fields.id;
    this.email = fields.email;
    this.isChecked = fields.isChecked;
  }

  static fromJson(this: void, map: JsonObject): UserFriend {
    const f = new JsonFields(map, 'UserFriend');
    return new UserFriend({ id: f.int('id'), email: f.string('email'), isChecked: false });
  }
}
