/*
 * Pins how `UsersList`, `ListM` and `UsersListsItem` read and write their JSON maps. The fixtures
 * give lists and items in two forms: the server's, with nested objects, and the local row's, with
 * nested records as JSON text. Tests first read a good fixture, then spoil one key at a time
 * through `without` or `withValue` and expect the reader to throw. The fixtures are shared by the
 * tests, so a test has to change a copy. Written maps are checked for key order as well as
 * content.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError, type JsonObject } from '../../lib/json-readers';
import { ListM } from './list-m';
import { UsersList } from './users-list';
import { UsersListsItem } from './users-lists-item';

/**
 * Deletes from a copy, because a key deleted from the shared fixture would be missing in later
 * tests too. The copy is shallow: nested records are still the fixture's own objects.
 */
const without = (map: JsonObject, key: string): JsonObject => {
  const copy = { ...map };
  delete copy[key];
  return copy;
};
/**
 * The key comes after the spread, so it replaces the fixture's value, or adds the key where there
 * is none, as with a local_id on `serverUsersList`. The fixture itself stays as it was.
 */
const withValue = (map: JsonObject, key: string, value: unknown): JsonObject => ({ ...map, [key]: value });

/**
 * Leaves out description and hide_checked_items; the first test relies on the missing description
 * being read as null.
 */
const serverListM = { id: 7, name: 'Weekend shop', slug: 'weekend-shop', user_id: 3, is_shared: true, group_id: 4 };
const serverGroup = { id: 4, name: 'Home', slug: 'home', type_of: 'custom', user_id: 3 };
const serverCategory = {
  id: 2,
  name: 'Dairy',
  description: 'Milk and such',
  slug: 'dairy',
  type_of: 'default',
  language_code: 'en',
};

/**
 * Has no local_id or local_group_id, which must then read as null. The time carries no zone, so it
 * stands for 08:00 local time.
 */
const serverUsersList = {
  id: 11,
  user_id: 3,
  list_id: 7,
  users_list_id: 11,
  state: 'on',
  status: 'active',
  is_checked: false,
  group_id: 4,
  hide_checked_items: true,
  origin_user_id: 3,
  list: serverListM,
  group: serverGroup,
  note: null,
  type_of: 'list',
  created_at_local: '2024-03-01T08:00:00',
};

// A local list row's JSON form: every column, nested records as JSON text, the time in milliseconds.
const localUsersList = {
  id: 0,
  user_id: 3,
  list_id: 0,
  users_list_id: 0,
  state: 'on',
  status: 'active',
  is_checked: false,
  origin_user_id: 3,
  local_id: 5,
  group_id: 0,
  local_group_id: 2,
  hide_checked_items: false,
  deleted: false,
  list: JSON.stringify({ id: 0, name: 'Weekend shop', slug: 'weekend-shop', user_id: 3, is_shared: false }),
  group: JSON.stringify(serverGroup),
  note: 'bring bags',
  type_of: 'list',
  created_at_local: new Date(2024, 2, 1, 8, 0, 0).getTime(),
};

const serverItem = {
  id: 21,
  list_id: 7,
  item_id: 30,
  user_id: 3,
  state: 'off',
  users_list_id: 11,
  category_id: 2,
  quantity: 2,
  is_checked: false,
  delete_on_check: false,
  category: serverCategory,
  item: { id: 30, name: 'Milk', slug: 'milk', list_id: 7 },
};

/**
 * The server-side ids are 0 while the local ones are set (5, 9 and 40), so a reader that mixed up
 * the two kinds would be noticed. The "deleted" column is there to prove that it is dropped.
 */
const localItem = {
  id: 0,
  list_id: 0,
  local_users_list_id: 5,
  item_id: 0,
  user_id: 3,
  state: 'off',
  users_list_id: 0,
  category_id: 2,
  local_category_id: 9,
  quantity: 1,
  is_checked: false,
  local_id: 40,
  delete_on_check: true,
  deleted: false,
  item: JSON.stringify({ id: 0, name: 'Oat milk', slug: 'oat-milk', list_id: 0 }),
  category: JSON.stringify({ ...serverCategory, local_id: 9 }),
};

describe('UsersList', () => {
  it('reads the server form, nested records included', () => {
    const list = UsersList.fromJson(serverUsersList);
    // `toMatchObject` checks only the members named here, so the nested records and the time need
    // their own checks below.
    expect(list).toMatchObject({
      id: 11,
      userId: 3,
      listId: 7,
      usersListId: 11,
      state: 'on',
      status: 'active',
      isChecked: false,
      localId: null,
      localGroupId: null,
      groupId: 4,
      hideCheckedItems: true,
      originUserId: 3,
      note: null,
      typeOf: 'list',
    });
    expect(list.list).toMatchObject({ id: 7, name: 'Weekend shop', isShared: true, description: null, groupId: 4 });
    expect(list.group).toMatchObject({ id: 4, slug: 'home', typeOf: 'custom', localId: null, dataCategory: null });
    // Months count from 0, so 2 is March. Both sides are local time, which makes the check hold in
    // whatever zone the tests run.
    expect(list.createdAtLocal.getTime()).toBe(new Date(2024, 2, 1, 8).getTime());
    // The local id is optional in the server form, but it is read when present.
    expect(UsersList.fromJson(withValue(serverUsersList, 'local_id', 12)).localId).toBe(12);
    // With a trailing Z the same clock time means 08:00 UTC instead of local time, so the zone
    // mark must not be ignored.
    expect(UsersList.fromJson(withValue(serverUsersList, 'created_at_local', '2024-03-01T08:00:00Z')).createdAtLocal)
      .toEqual(new Date(Date.UTC(2024, 2, 1, 8)));
  });

  it('reads the local row form, the nested texts decoded and the time from milliseconds', () => {
    const list = UsersList.fromJsonLocal(localUsersList);
    expect(list).toMatchObject({ id: 0, localId: 5, localGroupId: 2, groupId: 0, note: 'bring bags', typeOf: 'list' });
    expect(list.list).toMatchObject({ id: 0, slug: 'weekend-shop', isShared: false, description: null });
    expect(list.group?.name).toBe('Home');
    // `getHours` gives the local hour, so 8 shows that the milliseconds were not shifted by the
    // zone's offset.
    expect(list.createdAtLocal.getHours()).toBe(8);
    expect(list.createdAtLocal.getTime()).toBe(new Date(2024, 2, 1, 8).getTime());
    expect(list).not.toHaveProperty('deleted');
  });

  // Here undefined stands for a row without the key and null for a row with an empty column; both
  // must give the same group.
  it.each([null, undefined])('puts a local row with group %s into the "All" group', (group) => {
    const row = group === undefined ? without(localUsersList, 'group') : withValue(localUsersList, 'group', group);
    // The last three values are null because the placeholder's text has no such keys. In
    // particular is_all is null, not true, even for the group named "All".
    expect(UsersList.fromJsonLocal(row).group?.toJson()).toEqual({
      id: 0,
      name: 'All',
      slug: 'all',
      type_of: 'default',
      local_id: 0,
      selected: false,
      user_id: null,
      sort_lists_by: 'az',
      data_category: null,
      language_code: null,
      is_all: null,
    });
  });

  // "group" is required here although a local row may lack it, so the local list of keys below
  // filters it out.
  const serverRequired = [
    'id', 'user_id', 'list_id', 'users_list_id', 'state', 'status', 'is_checked', 'hide_checked_items',
    'origin_user_id', 'list', 'group', 'created_at_local',
  ];
  it.each(serverRequired)('refuses a server list without or with a null %s', (key) => {
    // A missing key and a null value are tried separately, as a reader could treat them
    // differently. The text given to `toThrow` only has to be part of the message, so the record's
    // name before it does not matter here.
    expect(() => UsersList.fromJson(without(serverUsersList, key))).toThrow(JsonTypeError);
    expect(() => UsersList.fromJson(withValue(serverUsersList, key, null))).toThrow(`"${key}" is required`);
  });

  // The id columns are nullable in the table, yet a list always has them.
  const localRequired = serverRequired.filter((key) => key !== 'group');
  it.each(localRequired)('refuses a local list row without or with a null %s', (key) => {
    expect(() => UsersList.fromJsonLocal(without(localUsersList, key))).toThrow(JsonTypeError);
    expect(() => UsersList.fromJsonLocal(withValue(localUsersList, key, null))).toThrow(`"${key}" is required`);
  });

  // Each case spoils one value of a good fixture. The two forms are not interchangeable: the
  // server reader refuses nested JSON text and a time in milliseconds, and the local reader
  // refuses nested objects and an ISO time. A `JsonFormatError` is for text that cannot be parsed,
  // such as "yesterday" or a cut-off object; text that parses to something other than an object,
  // such as "[]" or "null", is a `JsonTypeError`.
  it.each([
    ['server', 'id', 11.5, JsonTypeError],
    ['server', 'is_checked', 0, JsonTypeError],
    ['server', 'state', 1, JsonTypeError],
    ['server', 'local_group_id', '2', JsonTypeError],
    ['server', 'note', 5, JsonTypeError],
    ['server', 'list', JSON.stringify(serverListM), JsonTypeError],
    ['server', 'list', { ...serverListM, name: null }, JsonTypeError],
    ['server', 'group', { ...serverGroup, slug: undefined }, JsonTypeError],
    ['server', 'created_at_local', 1_709_276_400_000, JsonTypeError],
    ['server', 'created_at_local', 'yesterday', JsonFormatError],
    ['local', 'list', serverListM, JsonTypeError],
    ['local', 'list', '{"id": 0,', JsonFormatError],
    ['local', 'list', '[]', JsonTypeError],
    ['local', 'group', 'null', JsonTypeError],
    ['local', 'group', serverGroup, JsonTypeError],
    ['local', 'created_at_local', '2024-03-01T08:00:00', JsonTypeError],
    ['local', 'created_at_local', 1.5, JsonTypeError],
  ] as const)('refuses a %s list whose %s is %j', (form, key, value, error) => {
    // The reader is called later without its class, so it must not depend on `this`.
    const read = form === 'server' ? UsersList.fromJson : UsersList.fromJsonLocal;
    const base = form === 'server' ? serverUsersList : localUsersList;
    expect(() => read(withValue(base, key, value))).toThrow(error);
  });

  it('writes its map with the 17 keys in order, nested maps and the date-time itself', () => {
    const list = UsersList.fromJson(serverUsersList);
    const json = list.toJson();
    // Comparing arrays checks order and count together, so an added, lost or moved key fails.
    expect(Object.keys(json)).toEqual([
      'id', 'user_id', 'list_id', 'users_list_id', 'state', 'status', 'is_checked', 'local_id', 'local_group_id',
      'group_id', 'hide_checked_items', 'origin_user_id', 'list', 'group', 'note', 'type_of', 'created_at_local',
    ]);
    // `toBe` asks for the very same Date object, not an equal copy or its text.
    expect(json.created_at_local).toBe(list.createdAtLocal);
    expect(json.list).toEqual(list.list.toJson());
    expect(json.group).toEqual(list.group?.toJson());
    // A list may have no group at the time of writing; the map must then hold null instead of
    // failing on the nested `toJson`.
    list.group = null;
    expect(list.toJson().group).toBeNull();
  });
});

describe('ListM', () => {
  it('writes its map in order, with null for what was not read', () => {
    // Gives only the four required keys, so each optional one has to show up as null in the
    // written map.
    const json = ListM.fromJson({ id: 0, name: 'A', slug: 'a', user_id: 3 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 0],
      ['name', 'A'],
      ['slug', 'a'],
      ['user_id', 3],
      ['is_shared', null],
      ['description', null],
      ['group_id', null],
      ['hide_checked_items', null],
    ]);
    // The nulls just written must be accepted by the reader, since an optional key may be null as
    // well as missing.
    expect(ListM.fromJson(json).toJson()).toEqual(json);
  });

  it.each(['id', 'name', 'slug', 'user_id'])('refuses a list record without %s', (key) => {
    expect(() => ListM.fromJson(without(serverListM, key))).toThrow(`ListM: "${key}" is required`);
  });
});

describe('UsersListsItem', () => {
  it('reads the server form, nested category and item included', () => {
    const entry = UsersListsItem.fromJson(serverItem);
    expect(entry).toMatchObject({
      id: 21,
      listId: 7,
      localUsersListId: null,
      itemId: 30,
      userId: 3,
      state: 'off',
      usersListId: 11,
      categoryId: 2,
      localCategoryId: null,
      quantity: 2,
      isChecked: false,
      localId: null,
      deleteOnCheck: false,
    });
    // The fixture's category has no local_id, and the nested reader turns that into null.
    expect(entry.category).toMatchObject({ id: 2, name: 'Dairy', description: 'Milk and such', localId: null });
    expect(entry.item).toMatchObject({ id: 30, name: 'Milk', slug: 'milk', listId: 7 });
  });

  it('reads the local row form, the nested texts decoded', () => {
    const entry = UsersListsItem.fromJsonLocal(localItem);
    expect(entry).toMatchObject({ localUsersListId: 5, localCategoryId: 9, quantity: 1, localId: 40, deleteOnCheck: true });
    expect(entry.item).toMatchObject({ id: 0, name: 'Oat milk', listId: 0 });
    expect(entry.category).toMatchObject({ localId: 9, slug: 'dairy' });
    expect(entry).not.toHaveProperty('deleted');
  });

  // These must be present in both forms. Unlike a list's group, an item's category has no
  // placeholder to fall back on, so a local row with a null category is refused.
  const required = [
    'id', 'list_id', 'item_id', 'user_id', 'state', 'users_list_id', 'category_id', 'quantity', 'is_checked',
    'delete_on_check', 'category', 'item',
  ];
  it.each(required)('refuses an item without %s, in both forms', (key) => {
    // The server form is tried with the key missing and the local form with a null, the way an
    // empty column arrives.
    expect(() => UsersListsItem.fromJson(without(serverItem, key))).toThrow(`"${key}" is required`);
    expect(() => UsersListsItem.fromJsonLocal(withValue(localItem, key, null))).toThrow(`"${key}" is required`);
  });

  // Faults inside a nested record count too: an item without a slug, or a category text whose
  // type_of is null, makes the whole entry unreadable. The text "not json" fails to parse, while a
  // quoted "Dairy" parses to a string and so fails on its type.
  it.each([
    ['server', 'quantity', 2.5, JsonTypeError],
    ['server', 'delete_on_check', 'false', JsonTypeError],
    ['server', 'local_category_id', 9.5, JsonTypeError],
    ['server', 'category', JSON.stringify(serverCategory), JsonTypeError],
    ['server', 'item', { id: 30, name: 'Milk' }, JsonTypeError],
    ['local', 'item', { id: 0, name: 'Oat milk', slug: 'oat-milk' }, JsonTypeError],
    ['local', 'category', 'not json', JsonFormatError],
    ['local', 'category', '"Dairy"', JsonTypeError],
    ['local', 'category', JSON.stringify({ ...serverCategory, type_of: null }), JsonTypeError],
  ] as const)('refuses a %s item whose %s is %j', (form, key, value, error) => {
    const read = form === 'server' ? UsersListsItem.fromJson : UsersListsItem.fromJsonLocal;
    const base = form === 'server' ? serverItem : localItem;
    expect(() => read(withValue(base, key, value))).toThrow(error);
  });

  it('writes its map with the 15 keys in order, and the server reader reads it back', () => {
    const entry = UsersListsItem.fromJsonLocal(localItem);
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'list_id', 'local_users_list_id', 'item_id', 'user_id', 'state', 'users_list_id', 'category_id',
      'local_category_id', 'quantity', 'is_checked', 'local_id', 'delete_on_check', 'category', 'item',
    ]);
    // The nested record was read from text but is written as a map.
    expect(json.item).toEqual({ id: 0, name: 'Oat milk', slug: 'oat-milk', list_id: 0 });
    // The map holds nested objects, so it goes back through the server reader even though the
    // entry came from a local row; the local reader would refuse it.
    expect(UsersListsItem.fromJson(json).toJson()).toEqual(json);
  });
});
