import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

export type GroupJson = {
  id: number;
  name: string;
  slug: string;
  type_of: string;
  local_id: number | null;
  selected: boolean | null;
  user_id: number | null;
  sort_lists_by: string | null;
  data_category: string | null;
  language_code: string | null;
  is_all: boolean | null;
};

/**
 * The placeholder "All" group as compact JSON text, read in place of a list row's missing group. It carries no
 * data category, language or all-lists flag, so those stay null on such a list's group.
 */
export function allGroupJson(): string {
  return JSON.stringify({
    id: 0,
    name: 'All',
    slug: 'all',
    user_id: null,
    local_id: 0,
    type_of: 'default',
    selected: false,
    sort_lists_by: 'az',
  });
}

/** A group of lists or notes. One reader serves the server's objects and the local rows: their keys are equal. */
export class Group {
  id: number;
  name: string;
  slug: string;
  typeOf: string;
  localId: number | null;
  selected: boolean | null;
  userId: number | null;
  sortListsBy: string | null;
  dataCategory: string | null;
  languageCode: string | null;
  isAll: boolean | null;

  constructor(fields: RecordFields<Group>) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.typeOf = fields.typeOf;
    this.localId = fields.localId;
    this.selected = fields.selected;
    this.userId = fields.userId;
    this.sortListsBy = fields.sortListsBy;
    this.dataCategory = fields.dataCategory;
    this.languageCode = fields.languageCode;
    this.isAll = fields.isAll;
  }

  /** What the lists tab, the lists manager and the items page show until the real group is loaded. */
  static blank(this: void): Group {
    return new Group({
      id: 0,
      name: '',
      slug: '',
      typeOf: '',
      localId: 0,
      selected: false,
      userId: null,
      sortListsBy: null,
      dataCategory: null,
      languageCode: null,
      isAll: false,
    });
  }

  /**
   * Reads a server group, a local group row's JSON form (its "deleted" is not part of the record) or the group
   * text of a list row, which may carry only some of the optional keys.
   */
  static fromJson(this: void, map: JsonObject): Group {
    const f = new JsonFields(map, 'Group');
    return new Group({
      id: f.int('id'),
      name: f.string('name'),
      slug: f.string('slug'),
      typeOf: f.string('type_of'),
      localId: f.optInt('local_id'),
      selected: f.optBool('selected'),
      userId: f.optInt('user_id'),
      sortListsBy: f.optString('sort_lists_by'),
      dataCategory: f.optString('data_category'),
      languageCode: f.optString('language_code'),
      isAll: f.optBool('is_all'),
    });
  }

  toJson(): GroupJson {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      type_of: this.typeOf,
      local_id: this.localId,
      selected: this.selected,
      user_id: this.userId,
      sort_lists_by: this.sortListsBy,
      data_category: this.dataCategory,
      language_code: this.languageCode,
      is_all: this.isAll,
    };
  }
}
