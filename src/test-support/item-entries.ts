/*
 * Builds one in-memory item with its nested category and item objects, so code that works on such
 * entries can be tried without storing a row. Callers override just the fields a test is about;
 * the remaining ids and flags are fixed.
 */
import { CategoryM } from '../app/models/category-m';
import { Item } from '../app/models/item';
import { UsersListsItem } from '../app/models/users-lists-item';

/** An item of list 1 as the items screen holds it, under a default category named `category`; checked when "on". */
export function itemEntry(
  name: string,
  fields: { state?: string; localId?: number; quantity?: number; category?: string; slug?: string } = {},
): UsersListsItem {
  // `state` and `isChecked` both come from this value, so they can't disagree: "on" gives true,
  // "off" gives false.
  const state = fields.state ?? 'off';
  const category = fields.category ?? 'zzzzzzzz';
  return new UsersListsItem({
    id: 0,
    listId: 0,
    localUsersListId: 1,
    itemId: 0,
    userId: 1,
    state,
    usersListId: 0,
    categoryId: 1,
    localCategoryId: 1,
    quantity: fields.quantity ?? 1,
    isChecked: state === 'on',
    localId: fields.localId ?? 0,
    deleteOnCheck: false,
    category: new CategoryM({
      id: 1,
      name: category,
      description: null,
      slug: category,
      localId: 1,
      groupId: null,
      localGroupId: null,
      typeOf: 'default',
      userId: null,
      languageCode: 'en',
    }),
    item: new Item({ id: 0, name, slug: fields.slug ?? name, listId: 0 }),
  });
}
