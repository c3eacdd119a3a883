/*
 * Builds a friend record from a decoded JSON object, handing the entries of its nested array to
 * the slim list model.
 */
import { JsonFields, asJsonObject, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';
import { UsersListSlim } from './users-list-slim';

/** A friend with the lists shared with them. */
export class UserFriendUsersList {
  id: number;
  email: string;
  usersLists: UsersListSlim[];

  constructor(fields: RecordFields<UserFriendUsersList>) {
    this.id = fields.id;
    this.email = fields.email;
    this.usersLists = fields.usersLists;
  }

  static fromJson(this: void, map: JsonObject): UserFriendUsersList {
    const f = new JsonFields(map, 'UserFriendUsersList');
    // The index goes into the label passed with the element, so the third entry is labelled
    // "users_lists"[2] and a bad one can be found in a long answer.
    return new UserFriendUsersList({
      id: f.int('id'),
      email: f.string('email'),
      usersLists: f
        .list('users_lists')
        .map((element, index) => UsersListSlim.fromJson(asJsonObject(element, `UserFriendUsersList: "users_lists"[${String(index)}]`))),
    });
  }
}
