/*
 * Holds one list record with its JSON reader and writer, which use the same eight keys. The keys
 * id, name, slug and user_id must be there and not null; the other four read as null when missing.
 * The writer puts those nulls into the map, so reading it back gives an equal record.
 */
import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

// A type, not an interface, so that the map passes where a JSON object is read.
export type ListMJson = {
  id: number;
  name: string;
  slug: string;
  user_id: number;
  is_shared: boolean | null;
  description: string | null;
  group_id: number | null;
  hide_checked_items: boolean | null;
};

/** The list record nested in a `UsersList`, shared by every user who has the list. */
export class ListM {
  id: number;
  name: string;
  slug: string;
  userId: number;
  /**
   * Null means that the key was missing or null, which stays distinct from a false that was read.
   */
  isShared: boolean | null;
  description: string | null;
  groupId: number | null;
  hideCheckedItems: boolean | null;

  constructor(fields: RecordFields<ListM>) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.userId = fields.userId;
    this.isShared = fields.isShared;
    this.description = fields.description;
    this.groupId = fields.groupId;
    this.hideCheckedItems = fields.hideCheckedItems;
  }

  static fromJson(this: void, map: JsonObject): ListM {
    const f = new JsonFields(map, 'ListM');
    return new ListM({
      id: f.int('id'),
      name: f.string('name'),
      slug: f.string('slug'),
      userId: f.int('user_id'),
      isShared: f.optBool('is_shared'),
      description: f.optString('description'),
      groupId: f.optInt('group_id'),
      hideCheckedItems: f.optBool('hide_checked_items'),
    });
  }

  /**
   * A test compares the entries in order, so a moved key fails it even if the values are right.
   */
  toJson(): ListMJson {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      user_id: this.userId,
      is_shared: this.isShared,
      description: this.description,
      group_id: this.groupId,
      hide_checked_items: this.hideCheckedItems,
    };
  }
}
