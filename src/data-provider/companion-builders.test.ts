/*
 * Checks the companion builders mostly through a real round trip: a companion is built, inserted
 * into a test database, and the row that comes back is compared. That way column defaults and the
 * storage of dates are tested together with the values the builders set. The slug rule, the
 * refusal of a missing name and the payload text are checked without the database.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CategoryM } from '../app/models/category-m';
import { Group } from '../app/models/group';
import { makeTestDatabase } from '../test-support/database';
import {
  ApiQueueCompanionBuilder,
  LocalCategoryCompanionBuilder,
  LocalGroupCompanionBuilder,
  LocalUsersListsCompanionBuilder,
  LocalUsersListsItemCompanionBuilder,
  slugOf,
} from './companion-builders';

/**
 * One database serves the whole file and is not emptied between tests, so rows pile up; compare
 * the rows an insert returns rather than table counts.
 */
const test = makeTestDatabase();
afterAll(() => test.dispose());

describe('slugOf', () => {
  // The last three rows pin the limits of the rule: outer spaces turn into dashes, a tab is left
  // alone, and letters outside ASCII are lower-cased but kept.
  it.each([
    ['Whole Milk', 'whole-milk'],
    ['Big  Red   Apples', 'big-red-apples'],
    [' Eggs ', '-eggs-'],
    ['A\tB', 'a\tb'],
    ['ÄPFEL Süß', 'äpfel-süß'],
  ])('%j gives %j', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });
});

const group = Group.fromJson({ id: 7, name: 'Home', slug: 'home', type_of: 'custom', user_id: null });
/**
 * Id 0 with local_id 4 stands for a category the server has not numbered yet, so an item can be
 * tied to it by the local id alone.
 */
const unsentCategory = CategoryM.fromJson({ id: 0, name: 'Mine', slug: 'mine', type_of: 'custom', local_id: 4 });

describe('row builders', () => {
  it('builds a new list that stores as the user owning it, shown and not yet sent', async () => {
    // Has no milliseconds on purpose: dates are stored in whole seconds, and a fraction would
    // break the comparison with at.getTime() below.
    const at = new Date(2026, 2, 3, 10, 15, 30);
    const companion = new LocalUsersListsCompanionBuilder().build(3, 'Weekly  Shop', 2, true, null, group, 'list', at);
    const row = await test.db.createUsersList(companion);
    // The embedded list and group are compared as exact text, so reordering their keys in the
    // builder fails here. The name keeps its double space while the slug has one dash, and
    // group_id is 0 although the group's id is 7.
    expect(row.toJson()).toMatchObject({
      id: 0,
      user_id: 3,
      origin_user_id: 3,
      list_id: 0,
      users_list_id: 0,
      group_id: 0,
      state: 'on',
      status: 'active',
      is_checked: false,
      local_group_id: 2,
      hide_checked_items: true,
      deleted: false,
      note: null,
      type_of: 'list',
      created_at_local: at.getTime(),
      list: '{"id":0,"name":"Weekly  Shop","slug":"weekly-shop","user_id":3,"is_shared":false}',
      group: '{"id":7,"name":"Home","slug":"home","type_of":"custom","user_id":null}',
    });
  });

  it('builds an item under a category not yet on the server', async () => {
    const companion = new LocalUsersListsItemCompanionBuilder().build(3, 'Oat Milk', unsentCategory, 2, 1, false);
    const row = await test.db.createUsersListsItem(companion);
    expect(row).toMatchObject({ id: 0, category_id: 0, local_category_id: 4, state: 'off', quantity: 2 });
    // Parsed before comparing, so key order is free here, unlike in the list test above.
    expect(JSON.parse(row.item)).toEqual({ id: 0, name: 'Oat Milk', slug: 'oat-milk', list_id: 0 });
    expect(JSON.parse(row.category)).toEqual(unsentCategory.toJson());
  });

  it('builds categories and groups with their own server ids', async () => {
    const category = await test.db.createCategory(new LocalCategoryCompanionBuilder().build(3, 'My Stuff', null, 'de'));
    expect(category).toMatchObject({ id: 0, group_id: null, slug: 'my-stuff', type_of: 'custom', user_id: 3 });
    const groups = new LocalGroupCompanionBuilder();
    const known = await test.db.createGroup(groups.build(42, 3, 'Work', 'az', 'list', 'en'));
    // A null id must be stored as 0, while the 42 above is kept as given.
    const fresh = await test.db.createGroup(groups.build(null, null, 'Notes', 'created_at', 'note', null));
    expect([known.id, fresh.id]).toEqual([42, 0]);
    expect(fresh).toMatchObject({ selected: false, is_all: false, deleted: false, sort_lists_by: 'created_at' });
    expect([known.type_of, fresh.type_of]).toEqual(['custom', 'custom']);
    const all = await test.db.createGroup(groups.build(1, null, 'All', 'az', 'list', null, 'default'));
    expect(all).toMatchObject({ id: 1, type_of: 'default' });
  });

  it('refuses a missing required parameter', () => {
    // The cast gets undefined past the type checker, to test the check made at run time.
    expect(() => new LocalCategoryCompanionBuilder().build(3, undefined as unknown as string, null, null)).toThrow(
      TypeError,
    );
  });
});

describe('ApiQueueCompanionBuilder', () => {
  // Text must come out unchanged, spaces after the colons included; a map is turned into JSON
  // without spaces.
  it.each<[string | Record<string, unknown>, string]>([
    [{}, '{}'],
    ['{}', '{}'],
    ['{"state": "on", "is_checked": true}', '{"state": "on", "is_checked": true}'],
    [{ name: 'Shop', local_id: 3 }, '{"name":"Shop","local_id":3}'],
  ])('stores the payload %j as %j', (payload, stored) => {
    expect(new ApiQueueCompanionBuilder().build('post', 'users_lists', 1, payload, 'UsersList', 1).payload).toBe(stored);
  });

  it('stamps requests built within one second alike', async () => {
    let now = new Date(2026, 0, 1, 12, 0, 0, 100);
    // The clock reads the variable at each call, so assigning now later moves the builder's time.
    const builder = new ApiQueueCompanionBuilder({ now: () => now });
    const first = await test.db.createApiQueue(builder.build('put', 'group', 5, '{}', 'Group', 5));
    // 100 ms and 900 ms fall in the same second, and both are stored as 12:00:00.
    now = new Date(2026, 0, 1, 12, 0, 0, 900);
    const second = await test.db.createApiQueue(builder.build('put', 'group', 5, '{}', 'Group', 5));
    expect(second.createdAt).toEqual(first.createdAt);
    expect(first.toJson()).toMatchObject({ resourceId: 5, localId: 5, createdAt: new Date(2026, 0, 1, 12).getTime() });
  });
});
