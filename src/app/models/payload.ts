import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

export type PayloadJson = {
  state: string | null;
  is_checked: boolean | null;
};

/** The decoded payload of a queued change to all items of a list: empty for a deletion of them all. */
export class Payload {
  state: string | null;
  isChecked: boolean | null;

  constructor(fields: RecordFields<Payload>) {
    this.state = fields.state;
    this.isChecked = fields.isChecked;
  }

  static fromJson(this: void, map: JsonObject): Payload {
    const f = new JsonFields(map, 'Payload');
    return new Payload({ state: f.optString('state'), isChecked: f.optBool('is_checked') });
  }

  toJson(): PayloadJson {
    return { state: this.state, is_checked: this.isChecked };
  }
}
