import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

/** A reference to one shared list. */
export class UsersListSlim {
  /** The server id of the users-list entry. */
  id: number;
  /** The server id of the shared list record. */
  listId: number;

  constructor(fields: RecordFields<UsersListSlim>) {
    this.id = fields.id;
    this.listId = fields.listId;
  }

  static fromJson(this: void, map: JsonObject): UsersListSlim {
    const f = new JsonFields(map, 'UsersListSlim');
    return new UsersListSlim({ id: f.int('id'), listId: f.int('list_id') });
  }
}
