import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

/** The friendship the server made. */
export class Friendship {
  id: number;

  constructor(fields: RecordFields<Friendship>) {
    this.id = fields.id;
  }

  static fromJson(this: void, map: JsonObject): Friendship {
    const f = new JsonFields(map, 'Friendship');
    const friendship = new Friendship({ id: f.int('id') });
    // Not kept, but an answer without them is not a friendship.
    f.int('user_id');
    f.int('friend_id');
    f.string('friend_email');
    f.string('status');
    return friendship;
  }
}
