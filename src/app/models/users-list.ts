import { JsonFields, type JsonObject } from '../../lib/json-readers';
import { Group, allGroupJson, type GroupJson } from './group';
import { ListM, type ListMJson } from './list-m';
import type { RecordFields } from './record-fields';

export type UsersListJson = {
  id: number;
  user_id: number;
  list_id: number;
  users_list_id: number;
  state: string;
  status: string;
  is_checked: boolean;
  local_id: number | null;
  local_group_id: number | null;
  group_id: number | null;
  hide_checked_items: boolean;
  origin_user_id: number;
  list: ListMJson;
  group: GroupJson | null;
  note: string | null;
  type_of: string | null;
  /** The date-time itself: this map is never encoded for the server. */
  created_at_local: Date;
};

/** One of the user's lists or notes. */
export class UsersList {
  id: number;
  userId: number;
  listId: number;
  usersListId: number;
  state: string;
  status: string;
  isChecked: boolean;
  localId: number | null;
  localGroupId: number | null;
  groupId: number | null;
  hideCheckedItems: boolean;
  originUserId: number;
  list: ListM;
  group: Group | null;
  note: string | null;
  typeOf: string | null;
  createdAtLocal: Date;

  constructor(fields: RecordFields<UsersList>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.listId = fields.listId;
    this.usersListId = fields.usersListId;
    this.state = fields.state;
    this.status = fields.status;
    this.isChecked = fields.isChecked;
    this.localId = fields.localId;
    this.localGroupId = fields.localGroupId;
    this.groupId = fields.groupId;
    this.hideCheckedItems = fields.hideCheckedItems;
    this.originUserId = fields.originUserId;
    this.list = fields.list;
    this.group = fields.group;
    this.note = fields.note;
    this.typeOf = fields.typeOf;
    this.createdAtLocal = fields.createdAtLocal;
  }

  /** The server's form: nested objects, "created_at_local" as ISO 8601 text. A list without a group fails. */
  static fromJson(this: void, map: JsonObject): UsersList {
    const f = new JsonFields(map, 'UsersList');
    return read(
      f,
      () => ListM.fromJson(f.map('list')),
      () => Group.fromJson(f.map('group')),
      () => f.isoDate('created_at_local'),
    );
  }

  /**
   * A local list row's JSON form: "list" and "group" as JSON text, "created_at_local" as milliseconds. A row
   * without a group is in the "All" group, so a local list always has one. The nullable id columns are required
   * here all the same: a row always gets them from its builder or from the server.
   */
  static fromJsonLocal(this: void, map: JsonObject): UsersList {
    const f = new JsonFields(map, 'UsersList (local row)');
    const listMap = f.jsonText('list');
    const groupMap = f.optJsonText('group') ?? (JSON.parse(allGroupJson()) as JsonObject);
    return read(
      f,
      () => ListM.fromJson(listMap),
      () => Group.fromJson(groupMap),
      () => f.epochMillis('created_at_local'),
    );
  }

  toJson(): UsersListJson {
    return {
      id: this.id,
      user_id: this.userId,
      list_id: this.listId,
      users_list_id: this.usersListId,
      state: this.state,
      status: this.status,
      is_checked: this.isChecked,
      local_id: this.localId,
      local_group_id: this.localGroupId,
      group_id: this.groupId,
      hide_checked_items: this.hideCheckedItems,
      origin_user_id: this.originUserId,
      list: this.list.toJson(),
      group: this.group === null ? null : this.group.toJson(),
      note: this.note,
      type_of: this.typeOf,
      created_at_local: this.createdAtLocal,
    };
  }
}

// The plain keys, then the nested records, note and type, then the time. One literal, no spread: a spread copy
// is several times slower on a long list.
function read(f: JsonFields, list: () => ListM, group: () => Group, createdAtLocal: () => Date): UsersList {
  return new UsersList({
    id: f.int('id'),
    userId: f.int('user_id'),
    listId: f.int('list_id'),
    usersListId: f.int('users_list_id'),
    state: f.string('state'),
    status: f.string('status'),
    isChecked: f.bool('is_checked'),
    localId: f.optInt('local_id'),
    localGroupId: f.optInt('local_group_id'),
    groupId: f.optInt('group_id'),
    hideCheckedItems: f.bool('hide_checked_items'),
    originUserId: f.int('origin_user_id'),
    list: list(),
    group: group(),
    note: f.optString('note'),
    typeOf: f.optString('type_of'),
    createdAtLocal: createdAtLocal(),
  });
}
