/*
 * Holds an item's id, name, slug and optional list id, with a JSON reader and a writer that mirror
 * each other.
 */
import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

export type ItemJson = {
  id: number;
  name: string;
  slug: string;
  list_id: number | null;
};

/** The item-name record nested in a `UsersListsItem`. */
export class Item {
  id: number;
  name: string;
  slug: string;
  listId: number | null;

  constructor(fields: RecordFields<Item>) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.listId = fields.listId;
  }

  static fromJson(this: void, map: JsonObject): Item {
    const f = new JsonFields(map, 'Item');
    // A missing or null list_id gives null, while a missing id, name or slug throws, so no
    // half-filled item is made.
    return new Item({ id: f.int('id'), name: f.string('name'), slug: f.string('slug'), listId: f.optInt('list_id') });
  }

  toJson(): ItemJson {
    return { id: this.id, name: this.name, slug: this.slug, list_id: this.listId };
  }
}
