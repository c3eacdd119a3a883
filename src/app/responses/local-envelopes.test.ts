/*
 * Checks that the local envelopes turn stored rows into models and refuse malformed ones. The
 * first group inserts rows into a new database for each test, reads them back in their JSON form
 * and passes that to an envelope, so column defaults, NULLs and time precision take part. The
 * second group needs no database and feeds fixed texts and a placeholder model to the envelopes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError } from '../../lib/json-readers';
import { makeTestDatabase, type TestDatabase } from '../../test-support/database';
import { CategoryM } from '../models/category-m';
import { DummyModels } from '../models/dummy-models';
import { Payload } from '../models/payload';
import { ApiQueueIndexResponse } from './api-queue-response';
import { AppFeatureIndexLocalResponse, AppFeatureShowLocalResponse } from './app-feature-response';
import { CategoryIndexLocalResponse } from './category-response';
import { GroupShowLocalResponse } from './group-response';
import { UsersListIndexLocalResponse, UsersListShowLocalResponse } from './users-list-response';
import { UsersListsItemIndexLocalResponse } from './users-lists-item-response';

// Rows as the repositories hand them over: each row's JSON form, the list encoded as JSON text.
const rowsText = (rows: readonly { toJson(): object }[]): string => JSON.stringify(rows.map((row) => row.toJson()));

describe('local envelopes over real rows', () => {
  let test: TestDatabase;
  beforeEach(() => {
    // A new database for each test makes local ids start at 1 again, which the expected ids of the
    // list rows rely on.
    test = makeTestDatabase();
  });
  afterEach(async () => {
    await test.dispose();
  });

  it('read list rows, a NULL group as the "All" group and the creation time as local time', async () => {
    const { db } = test;
    // Inserted first, because the list row below stores this group's local id.
    const group = await db.localGroups.insert({ id: 0, name: 'Home', slug: 'home', type_of: 'custom', user_id: 3 });
    // The month is counted from zero, so this is 1 March. The 600 milliseconds are there to show
    // what storing does to them.
    const createdAt = new Date(2024, 2, 1, 8, 0, 0, 600);
    const common = {
      user_id: 3,
      state: 'on',
      status: 'active',
      is_checked: false,
      origin_user_id: 3,
      created_at_local: createdAt,
    };
    // `group` holds JSON text inside the row. It is made by reading the group row into a model and
    // encoding that model again. `type_of` is left out and is expected to read as "list".
    await db.localUsersLists.insert({
      ...common,
      id: 0,
      list_id: 0,
      users_list_id: 0,
      local_group_id: group.local_id,
      list: JSON.stringify({ id: 0, name: 'Weekend shop', slug: 'weekend-shop', user_id: 3, is_shared: false }),
      group: JSON.stringify(new GroupShowLocalResponse().fromJson(JSON.stringify(group.toJson())).data.toJson()),
    });
    // Neither `local_group_id` nor `group` is given, so both are NULL and the model gets the "All"
    // group.
    await db.localUsersLists.insert({
      ...common,
      id: 12,
      list_id: 7,
      users_list_id: 12,
      list: JSON.stringify({ id: 7, name: 'Notes', slug: 'notes', user_id: 3 }),
      type_of: 'note',
    });

    const lists = new UsersListIndexLocalResponse().fromJson(rowsText(await db.localUsersLists.select())).data;
    expect(lists.map((list) => [list.localId, list.list.name, list.group?.name, list.typeOf])).toEqual([
      [1, 'Weekend shop', 'Home', 'list'],
      [2, 'Notes', 'All', 'note'],
    ]);
    // The group's local id survives the trip through the nested text.
    expect(lists[0]?.group?.localId).toBe(group.local_id);
    // The file keeps whole seconds.
    expect(lists[1]?.createdAtLocal.getTime()).toBe(new Date(2024, 2, 1, 8, 0, 0).getTime());
  });

  it('reads a list row whose id columns are NULL as a failure, not as zeros', async () => {
    // `id`, `list_id` and `users_list_id` are left out; the other list test sets them to 0
    // explicitly, which is accepted.
    const row = await test.db.localUsersLists.insert({
      user_id: 3,
      state: 'on',
      status: 'active',
      is_checked: false,
      origin_user_id: 3,
      list: '{"id":0,"name":"A","slug":"a","user_id":3}',
      created_at_local: new Date(),
    });
    // The arrow function keeps the call inside `expect`, which can then catch the error; the
    // message names the first id found missing.
    expect(() => new UsersListShowLocalResponse().fromJson(JSON.stringify(row.toJson()))).toThrow(
      'UsersList (local row): "id" is required, but is null',
    );
  });

  it('read item rows with their nested category text, and category rows with the server reader', async () => {
    const { db } = test;
    const categoryRow = await db.localCategories.insert({ id: 0, name: 'Dairy', slug: 'dairy', type_of: 'custom' });
    // The cast drops the `undefined` that an indexed element may have; one row went in, so one
    // record comes out.
    const category = new CategoryIndexLocalResponse().fromJson(rowsText([categoryRow])).data[0] as CategoryM;
    // The columns that were not inserted come back as null, not as missing fields.
    expect(category).toMatchObject({ localId: categoryRow.local_id, description: null, userId: null });
    // `item` and `category` are texts within the row, so once the row is encoded they are JSON
    // inside JSON and are decoded on their own.
    await db.localUsersListsItems.insert({
      id: 0,
      list_id: 0,
      local_users_list_id: 1,
      item_id: 0,
      user_id: 3,
      state: 'off',
      users_list_id: 0,
      category_id: category.id,
      local_category_id: category.localId,
      quantity: 2,
      is_checked: false,
      item: JSON.stringify({ id: 0, name: 'Oat milk', slug: 'oat-milk', list_id: 0 }),
      category: JSON.stringify(category.toJson()),
    });
    const [item] = new UsersListsItemIndexLocalResponse().fromJson(rowsText(await db.localUsersListsItems.select())).data;
    // `deleteOnCheck` was not inserted, so false is what an unset column reads as.
    expect(item).toMatchObject({ quantity: 2, deleteOnCheck: false, localCategoryId: categoryRow.local_id });
    // Comparing the JSON forms shows that the category comes through the nested text unchanged.
    expect(item?.category.toJson()).toEqual(category.toJson());
    expect(item?.item.name).toBe('Oat milk');
  });

  it('read feature rows, the date back at the instant stored', async () => {
    const { db } = test;
    const activeOn = new Date(2000, 0, 27);
    // `active` is left out and reads as false below. The date is local midnight, a whole second,
    // so storing it loses nothing.
    const stored = await db.localAppFeatures.insert({ id: 1, name: 'custom_review_prompt', type_of: 'flag', active_on: activeOn });
    const feature = new AppFeatureShowLocalResponse().fromJson(JSON.stringify(stored.toJson())).data;
    expect(feature).toMatchObject({ active: false, localId: stored.local_id });
    expect(feature.activeOn.getTime()).toBe(activeOn.getTime());
  });

  it('send the queue rows through their JSON text and read them in the order given', async () => {
    const { db } = test;
    const queue = db.apiQueue;
    // Both rows share this time, so it cannot explain their order, and its 750 milliseconds show
    // the rounding.
    const at = new Date(2024, 2, 1, 12, 0, 0, 750);
    const put = await queue.insert({
      action: 'put_all',
      endpoint: 'users_lists_items',
      resourceId: 5,
      payload: JSON.stringify({ state: 'off', is_checked: false }),
      sourceClassName: 'UsersListsItem',
      localId: 5,
      createdAt: at,
    });
    const remove = await queue.insert({
      action: 'delete',
      endpoint: 'groups',
      resourceId: null,
      payload: '{}',
      sourceClassName: 'Group',
      localId: null,
      createdAt: at,
    });
    // Passed in the reverse of their insertion order, so a result sorted by id would fail. The
    // envelope takes the rows themselves, not text as the other local envelopes do.
    const rows = new ApiQueueIndexResponse().fromJson([remove, put]).data;
    expect(rows.map((row) => [row.id, row.action, row.resourceId])).toEqual([
      [remove.id, 'delete', null],
      [put.id, 'put_all', 5],
    ]);
    // A queue row gives its time as a number of milliseconds. The stored 12:00:00.750 comes back
    // as 12:00:00.000, cut to the whole second.
    expect(rows[1]?.createdAt).toBe(new Date(2024, 2, 1, 12, 0, 0).getTime());
    // The payload is still text after the row has been read, so it is parsed separately here.
    expect(Payload.fromJson(JSON.parse(rows[1]?.payload ?? '') as Record<string, unknown>).toJson()).toEqual({
      state: 'off',
      is_checked: false,
    });
    // An empty queue still fills the envelope, so reading `data` gives an empty list and does not
    // throw.
    expect(new ApiQueueIndexResponse().fromJson([]).data).toEqual([]);
  });
});

describe('local envelopes', () => {
  it('read no rows as an empty list', () => {
    expect(new AppFeatureIndexLocalResponse().fromJson('[]').data).toEqual([]);
  });

  // The texts fail at successive stages: "[{" at decoding, "{}" at the check for a list, and "[1]"
  // at the check of record 0.
  it.each([
    ['text that is not JSON', '[{', JsonFormatError],
    ['a row where a list is wanted', '{}', JsonTypeError],
    ['a row that is not an object', '[1]', JsonTypeError],
  ])('fail on %s', (_case, text, error) => {
    expect(() => new CategoryIndexLocalResponse().fromJson(text)).toThrow(error);
  });

  it('fail a single row that is not an object', () => {
    // The text "null" decodes without error, so it is the check for an object that fails. A server
    // envelope whose "data" property is null would stay unset instead.
    expect(() => new UsersListShowLocalResponse().fromJson('null')).toThrow(JsonTypeError);
    const placeholder = new DummyModels().usersList();
    // The model's own JSON form nests `list` as an object, while a row holds it as text, so a
    // model's form cannot stand in for a row's.
    expect(() => new UsersListShowLocalResponse().fromJson(JSON.stringify(placeholder.toJson()))).toThrow(
      '"list" must be a text, but is an object',
    );
  });
});
