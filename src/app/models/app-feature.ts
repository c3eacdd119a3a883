import { dateFromEpochMillis, parseIso8601 } from '../../lib/dates';
import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

export type AppFeatureJson = {
  id: number;
  name: string;
  type_of: string;
  active: boolean;
  /** The date-time itself. */
  active_on: Date;
  local_id: number | null;
};

/** Stands in for a flag that comes without a date: local midnight of that day. */
const NO_ACTIVE_ON = '2000-01-27';

/** A server-side feature flag. */
export class AppFeature {
  id: number;
  name: string;
  typeOf: string;
  active: boolean;
  activeOn: Date;
  localId: number | null;

  constructor(fields: RecordFields<AppFeature>) {
    this.id = fields.id;
    this.name = fields.name;
    this.typeOf = fields.typeOf;
    this.active = fields.active;
    this.activeOn = fields.activeOn;
    this.localId = fields.localId;
  }

  /** The server's form: "active_on" as ISO 8601 text, or missing. */
  static fromJson(this: void, map: JsonObject): AppFeature {
    const f = new JsonFields(map, 'AppFeature');
    return new AppFeature({
      id: f.int('id'),
      name: f.string('name'),
      typeOf: f.string('type_of'),
      active: f.bool('active'),
      activeOn: f.isoDate('active_on', NO_ACTIVE_ON),
      localId: f.optInt('local_id'),
    });
  }

  /**
   * A local row's JSON form: "active_on" as milliseconds. The column allows NULL although the sync never stores
   * one; such a row reads like a server flag without a date rather than making every flag unreadable.
   */
  static fromJsonLocal(this: void, map: JsonObject): AppFeature {
    const f = new JsonFields(map, 'AppFeature (local row)');
    const id = f.int('id');
    const name = f.string('name');
    const typeOf = f.string('type_of');
    const active = f.bool('active');
    const activeOnMillis = f.optInt('active_on');
    return new AppFeature({
      id,
      name,
      typeOf,
      active,
      activeOn: activeOnMillis === null ? parseIso8601(NO_ACTIVE_ON) : dateFromEpochMillis(activeOnMillis),
      localId: f.optInt('local_id'),
    });
  }

  toJson(): AppFeatureJson {
    return {
      id: this.id,
      name: this.name,
      type_of: this.typeOf,
      active: this.active,
      active_on: this.activeOn,
      local_id: this.localId,
    };
  }
}
