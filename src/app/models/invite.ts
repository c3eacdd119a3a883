import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

/** A pending invitation sent by e-mail. */
export class Invite {
  id: number;
  /** The invited address. */
  email: string;
  /** A flag for the screens; never sent by the server. */
  isChecked: boolean;

  constructor(fields: RecordFields<Invite>) {
    this.id = fields.id;
    this.email = fields.email;
    this.isChecked = fields.isChecked;
  }

  static fromJson(this: void, map: JsonObject): Invite {
    const f = new JsonFields(map, 'Invite');
    const invite = new Invite({ id: f.int('id'), email: f.string('email'), isChecked: false });
    // Not kept, but an answer without them is not an invitation.
    f.int('user_id');
    f.string('state');
    return invite;
  }
}
