/*
 * Converts a list entry between JSON and a typed object that owns its category and item records.
 * Both factories wrap the map in a `JsonFields` reader and hand it to the shared `read`, together
 * with two callbacks that build the nested records. They differ in how those records are stored:
 * nested objects from the server, JSON text in a local row. `toJson` writes the nested form, so
 * its result suits `fromJson` but not `fromJsonLocal`.
 */
import { JsonFields, type JsonObject } from '../../lib/json-readers';
import { CategoryM, type CategoryMJson } from './category-m';
import { Item, type ItemJson } from './item';
import type { RecordFields } from './record-fields';

export type UsersListsItemJson = {
  id: number;
  list_id: number;
  local_users_list_id: number | null;
  item_id: number;
  user_id: number;
  state: string;
  users_list_id: number;
  category_id: number;
  local_category_id: number | null;
  quantity: number;
  is_checked: boolean;
  local_id: number | null;
  delete_on_check: boolean;
  category: CategoryMJson;
  item: ItemJson;
};

/** One entry on a list. */
export class UsersListsItem {
  id: number;
  listId: number;
  localUsersListId: number | null;
  itemId: number;
  userId: number;
  state: string;
  usersListId: number;
  categoryId: number;
  localCategoryId: number | null;
  quantity: number;
  isChecked: boolean;
  localId: number | null;
  deleteOnCheck: boolean;
  category: CategoryM;
  item: Item;

  /**
   * Copies the references as they are: `category` and `item` stay shared with whoever passed them
   * in, so a change to one shows in both places.
   */
  constructor(fields: RecordFields<UsersListsItem>) {
    this.id = fields.id;
    this.listId = fields.listId;
    this.localUsersListId = fields.localUsersListId;
    this.itemId = fields.itemId;
    this.userId = fields.userId;
    this.state = fields.state;
    this.usersListId = fields.usersListId;
    this.categoryId = fields.categoryId;
    this.localCategoryId = fields.localCategoryId;
    this.quantity = fields.quantity;
    this.isChecked = fields.isChecked;
    this.localId = fields.localId;
    this.deleteOnCheck = fields.deleteOnCheck;
    this.category = fields.category;
    this.item = fields.item;
  }

  /** The server's form, with "category" and "item" as nested objects. */
  static fromJson(this: void, map: JsonObject): UsersListsItem {
    const f = new JsonFields(map, 'UsersListsItem');
    return read(
      f,
      () => CategoryM.fromJson(f.map('category')),
      () => Item.fromJson(f.map('item')),
    );
  }

  /**
   * A local item row's JSON form: "category" and "item" as JSON text. "quantity" is required although its column
   * is nullable: every writer gives it.
   */
  static fromJsonLocal(this: void, map: JsonObject): UsersListsItem {
    const f = new JsonFields(map, 'UsersListsItem (local row)');
    // Both texts are taken out before `read` starts, so a failure here comes ahead of one in the
    // plain keys. In `fromJson` the lookup sits inside the callbacks and comes after them.
    const categoryMap = f.jsonText('category');
    const itemMap = f.jsonText('item');
    return read(
      f,
      () => CategoryM.fromJson(categoryMap),
      () => Item.fromJson(itemMap),
    );
  }

  /**
   * The keys must stay in step with those in `read`; a key renamed on one side alone breaks the
   * round trip. `category` and `item` come out as objects and need encoding to text before they
   * can serve as a local row.
   */
  toJson(): UsersListsItemJson {
    return {
      id: this.id,
      list_id: this.listId,
      local_users_list_id: this.localUsersListId,
      item_id: this.itemId,
      user_id: this.userId,
      state: this.state,
      users_list_id: this.usersListId,
      category_id: this.categoryId,
      local_category_id: this.localCategoryId,
      quantity: this.quantity,
      is_checked: this.isChecked,
      local_id: this.localId,
      delete_on_check: this.deleteOnCheck,
      category: this.category.toJson(),
      item: this.item.toJson(),
    };
  }
}

// The plain keys, then the nested records. One literal, no spread: a spread copy is several times slower on a
// list of a thousand items.
function read(f: JsonFields, category: () => CategoryM, item: () => Item): UsersListsItem {
  // Properties are evaluated in the order written, so the two callbacks run last: with a bad "id"
  // and a bad "category" in a server map, the "id" is met first.
  return new UsersListsItem({
    id: f.int('id'),
    listId: f.int('list_id'),
    localUsersListId: f.optInt('local_users_list_id'),
    itemId: f.int('item_id'),
    userId: f.int('user_id'),
    state: f.string('state'),
    usersListId: f.int('users_list_id'),
    categoryId: f.int('category_id'),
    localCategoryId: f.optInt('local_category_id'),
    quantity: f.int('quantity'),
    isChecked: f.bool('is_checked'),
    localId: f.optInt('local_id'),
    deleteOnCheck: f.bool('delete_on_check'),
    category: category(),
    item: item(),
  });
}
