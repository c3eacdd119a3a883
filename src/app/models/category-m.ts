/*
 * Holds one category record and maps it between snake_case JSON keys and camelCase members.
 * `fromJson` takes each value through a `JsonFields` reader, which throws on a missing required
 * key or a wrong type, and `toJson` writes the same ten keys back, so its map can be read again.
 * The keys id, name, slug and type_of are required; the other six read as null when missing.
 */
import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

export type CategoryMJson = {
  id: number;
  name: string;
  description: string | null;
  local_id: number | null;
  group_id: number | null;
  local_group_id: number | null;
  slug: string;
  type_of: string;
  user_id: number | null;
  language_code: string | null;
};

/** An item category. */
export class CategoryM {
  id: number;
  name: string;
  description: string | null;
  slug: string;
  localId: number | null;
  groupId: number | null;
  localGroupId: number | null;
  typeOf: string;
  userId: number | null;
  languageCode: string | null;

  constructor(fields: RecordFields<CategoryM>) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.slug = fields.slug;
    this.localId = fields.localId;
    this.groupId = fields.groupId;
    this.localGroupId = fields.localGroupId;
    this.typeOf = fields.typeOf;
    this.userId = fields.userId;
    this.languageCode = fields.languageCode;
  }

  /**
   * Reads a server category, a local category row's JSON form (no "description"; its "deleted" is not part of the
   * record) and the category text that item rows keep, which is `toJson`'s map.
   */
  static fromJson(this: void, map: JsonObject): CategoryM {
    // The second argument is the name that error messages start with, as in `CategoryM: "slug" is
    // required`.
    const f = new JsonFields(map, 'CategoryM');
    return new CategoryM({
      id: f.int('id'),
      name: f.string('name'),
      description: f.optString('description'),
      slug: f.string('slug'),
      localId: f.optInt('local_id'),
      groupId: f.optInt('group_id'),
      localGroupId: f.optInt('local_group_id'),
      typeOf: f.string('type_of'),
      userId: f.optInt('user_id'),
      languageCode: f.optString('language_code'),
    });
  }

  /**
   * Null members are written as null, not left out, so the map has ten keys whatever was read. A
   * test pins their order, in which slug comes after the ids.
   */
  toJson(): CategoryMJson {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      local_id: this.localId,
      group_id: this.groupId,
      local_group_id: this.localGroupId,
      slug: this.slug,
      type_of: this.typeOf,
      user_id: this.userId,
      language_code: this.languageCode,
    };
  }
}
