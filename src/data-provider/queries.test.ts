/*
 * Runs the database's read, write and queue methods against one test database and compares the
 * results with keys worked out by hand from a shared fixture. The fixture is stored anew before
 * each test with key counting reset, so the local_id numbers in the expectations hold whatever an
 * earlier test wrote. The case tables hold closures instead of results, so a query runs inside its
 * own test, after the seeding. Many cases turn on soft-deleted rows, ids shared by several rows,
 * and rows that are missing.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestDatabase } from '../test-support/database';
import type { AppDatabase } from './app-database';

/**
 * All tests in this file share this database, so they depend on the seeding for a known state and
 * must undo whatever else they add to the schema.
 */
const test = makeTestDatabase();
const db: AppDatabase = test.db;
afterAll(() => test.dispose());

/**
 * Leaves id out, so a list stored without an override has id NULL, whereas the item, category and
 * group helpers below start from id 0. Overrides are spread last and therefore win.
 */
const list = (over: object) => ({
  user_id: 1,
  state: 'on',
  status: 'active',
  is_checked: false,
  origin_user_id: 1,
  list: '{}',
  ...over,
});
const item = (over: object) => ({ id: 0, user_id: 1, state: 'off', is_checked: false, item: '{}', category: '{}', ...over });
const category = (over: object) => ({ id: 0, name: 'n', slug: 's', type_of: 'default', ...over });
const group = (over: object) => ({ id: 0, name: 'g', slug: 'g', type_of: 'custom', ...over });

/** One fixture for every query: each row's local_id is its position in its list, from 1. */
async function seed(): Promise<void> {
  // Emptying the tables leaves SQLite's key counters where they were. Without the second statement
  // the next test's first list would get a key above 5, and every number expected below would be
  // off.
  await db.deleteEverything();
  await db.customStatement('DELETE FROM sqlite_sequence');
  // The inserts are awaited one by one, because the key a row gets, and with it its number in the
  // comments, follows from the order of insertion.
  for (const row of [
    list({ id: 10, local_group_id: 1 }), // 1: shown list
    list({ id: 0, state: 'off', local_group_id: 1 }), // 2: hidden list, not yet sent
    list({ id: 0, type_of: 'note', local_group_id: 2 }), // 3: note, not yet sent
    list({ id: 11, deleted: true, local_group_id: 1 }), // 4: soft-deleted list
    list({ local_group_id: 2 }), // 5: id NULL
  ]) {
    await db.createUsersList(row);
  }
  // Items 2 and 3 both keep id 0, which makes a lookup by that id ambiguous. Item 3 is checked and
  // soft-deleted at once, to show which methods still reach it.
  for (const row of [
    item({ id: 100, local_users_list_id: 1, local_category_id: 1 }), // 1
    item({ local_users_list_id: 1, state: 'on', is_checked: true, local_category_id: 1 }), // 2
    item({ local_users_list_id: 1, state: 'on', is_checked: true, deleted: true, local_category_id: 2 }), // 3
    item({ id: 101, local_users_list_id: 2, local_category_id: 2 }), // 4
  ]) {
    await db.createUsersListsItem(row);
  }
  // Category 1 differs in group and language and is soft-deleted, yet categoriesIndexByGroup(1,
  // 'en') must return it because of its id 1. Of the others, 2 and 5 match; 3 is deleted, 4 has no
  // language and 6 belongs to group 2.
  for (const row of [
    category({ id: 1, slug: 'uncategorized', local_group_id: 9, language_code: 'de', deleted: true }), // 1
    category({ id: 5, slug: 'fruit', local_group_id: 1, language_code: 'en' }), // 2
    category({ id: 6, slug: 'veg', local_group_id: 1, language_code: 'en', deleted: true }), // 3
    category({ id: 7, slug: 'bread', local_group_id: 1 }), // 4: no language
    category({ slug: 'mine', local_group_id: 1, language_code: 'en', type_of: 'custom' }), // 5
    category({ slug: 'mine', local_group_id: 2, language_code: 'de', type_of: 'custom' }), // 6
  ]) {
    await db.createCategory(row);
  }
  // Groups 1, 2, 4 and 5 take the default data category 'list'; group 3 is the only 'note' group
  // and is both selected and deleted. Groups 3 and 4 share id 0.
  for (const row of [
    group({ id: 1, type_of: 'default', is_all: true, language_code: 'en', selected: true }), // 1
    group({ id: 2, language_code: 'de' }), // 2
    group({ data_category: 'note', language_code: 'de', selected: true, deleted: true }), // 3
    group({ language_code: null }), // 4
    group({ id: 3, language_code: 'de', deleted: true }), // 5
  ]) {
    await db.createGroup(row);
  }
  // Both features get id 1, so a lookup that returns the right one can only have used the name.
  // 'other' is inserted second and has key 2.
  for (const name of ['custom_review_prompt', 'other']) await db.createAppFeature({ id: 1, name, type_of: 'flag' });
}

beforeEach(seed);

type Found = { local_id: number } | undefined;
/**
 * Reduces a result to its keys: an array gives an array, one row gives its number and no row gives
 * null. Inside an array a missing row would show up as 0, a number no seeded row has, so it fails
 * the comparison.
 */
const ids = (rows: Found[] | Found): number[] | number | null =>
  Array.isArray(rows) ? rows.map((r) => r?.local_id ?? 0) : (rows?.local_id ?? null);

describe('reads', () => {
  // Lists 2 and 3, items 2 and 3, categories 5 and 6 and groups 3 and 4 have id 0 in common. A
  // single-row lookup by that id must reject with this message and not pick one of the two.
  const TOO_MANY = 'Expected exactly one result, but found more than one!';
  // Each case gives a name, a read and the expected outcome: an array of keys in order, one key,
  // null for no row, or a string that the rejection's message must contain.
  it.each<[string, () => Promise<Found[] | Found>, number[] | number | null | string]>([
    ['usersListsIndexAll list', () => db.usersListsIndexAll('list'), [1, 2, 5]],
    ['usersListsIndexAll is exact about case', () => db.usersListsIndexAll('List'), []],
    ['usersListsIndexActive list', () => db.usersListsIndexActive('list'), [1, 5]],
    ['usersListsIndexAllByGroup', () => db.usersListsIndexAllByGroup(1, 'list'), [1, 2]],
    ['usersListsIndexActiveByGroup note', () => db.usersListsIndexActiveByGroup(2, 'note'), [3]],
    ['usersListsSingle reaches soft-deleted rows', () => db.usersListsSingle(4), 4],
    ['usersListsSingle missing', () => db.usersListsSingle(99), null],
    ['usersListsSingleById with two unsent rows', () => db.usersListsSingleById(0), TOO_MANY],
    ['usersListsSingleById', () => db.usersListsSingleById(11), 4],
    ['usersListsItemsIndex leaves out deleted', () => db.usersListsItemsIndex(1), [1, 2]],
    ['usersListsItemsByIsCheckedIndex', () => db.usersListsItemsByIsCheckedIndex(1, true), [2]],
    ['usersListsItemsSingleById', () => db.usersListsItemsSingleById(101), 4],
    ['usersListsItemsSingleById 0', () => db.usersListsItemsSingleById(0), TOO_MANY],
    ['categoriesIndexAll', () => db.categoriesIndexAll(), [2, 4, 5, 6]],
    ['categoriesIndexByGroup adds server id 1', () => db.categoriesIndexByGroup(1, 'en'), [1, 2, 5]],
    ['categoriesSingleBySlug exact', () => db.categoriesSingleBySlug('Uncategorized'), null],
    ['categoriesSingleBySlug', () => db.categoriesSingleBySlug('uncategorized'), 1],
    ['categoriesSingleBySlug shared slug', () => db.categoriesSingleBySlug('mine'), TOO_MANY],
    ['categoriesSingleById 0', () => db.categoriesSingleById(0), TOO_MANY],
    ['groupsIndexAll', () => db.groupsIndexAll(), [1, 2, 4]],
    ['groupsIndex list de', () => db.groupsIndex('list', 'de'), [2]],
    ['getActiveGroup reaches soft-deleted', () => db.getActiveGroup('note'), 3],
    ['getAllCategoryGroup', () => db.getAllCategoryGroup('list'), 1],
    ['getAllCategoryGroup none', () => db.getAllCategoryGroup('note'), null],
    ['groupsSingleById 0', () => db.groupsSingleById(0), TOO_MANY],
    ['appFeatureByName', () => db.appFeatureByName('other'), 2],
    ['appFeatureByName none', () => db.appFeatureByName('missing'), null],
  ])('%s', async (_name, read, expected) => {
    // The type of the expectation picks the check. A string is free to mean failure because ids
    // never yields one.
    if (typeof expected === 'string') await expect(read()).rejects.toThrow(expected);
    else expect(ids(await read())).toEqual(expected);
  });

  it('refuses a missing argument before any statement runs', async () => {
    // The casts get a missing value past the compiler, as a caller with unchecked data would, so
    // that the check at run time is what gets tested.
    const missing = undefined as unknown as number;
    await expect(db.usersListsSingle(missing)).rejects.toThrow(TypeError);
    await expect(db.updateUsersListState(1, null as unknown as string)).rejects.toThrow(TypeError);
    await expect(db.setSelected(missing, 'list')).rejects.toThrow(TypeError);
    // List 1 was seeded with state 'on'. Finding it unchanged shows that the refused update wrote
    // nothing.
    expect((await db.usersListsSingle(1))?.state).toBe('on');
  });
});

describe('writes', () => {
  // Each case gives a name, a write, the write's own result, a read to run afterwards and what
  // that read must give. The counts include soft-deleted rows where the method reaches them: local
  // group 1 has lists 1, 2 and 4, which makes 3. setAllUnselected counts the four 'list' groups,
  // although only group 1 was selected, because SQLite counts rows matched and not rows whose
  // value differs.
  it.each<[string, () => Promise<number | boolean>, number | boolean, () => Promise<unknown>, unknown]>([
    [
      'deleteUsersList leaves the items',
      () => db.deleteUsersList(1),
      1,
      async () => ids(await db.usersListsItemsIndex(1)),
      [1, 2],
    ],
    [
      'deleteAllUsersListsItemsByState removes checked items, soft-deleted too',
      () => db.deleteAllUsersListsItemsByState(1),
      2,
      async () => (await db.customSelect('SELECT local_id FROM local_users_lists_items')).map((r) => r['local_id']),
      [1, 4],
    ],
    [
      'updateAllUsersListsItemState reaches soft-deleted items',
      () => db.updateAllUsersListsItemState(1, 'off', false),
      3,
      async () => (await db.usersListsItemsSingle(3))?.state,
      'off',
    ],
    [
      'updateUsersListState on a missing row',
      () => db.updateUsersListState(99, 'off'),
      0,
      async () => ids(await db.usersListsIndexActive('list')),
      [1, 5],
    ],
    [
      'updateUsersListsGroupIdsByLocalGroupId includes soft-deleted lists',
      () => db.updateUsersListsGroupIdsByLocalGroupId(1, 77),
      3,
      async () => (await db.usersListsSingle(4))?.group_id,
      77,
    ],
    [
      'setSelected with another data category',
      () => db.setSelected(2, 'note'),
      0,
      async () => (await db.groupsSingle(2))?.selected,
      false,
    ],
    [
      'setAllUnselected',
      () => db.setAllUnselected('list'),
      4,
      async () => db.getActiveGroup('list'),
      undefined,
    ],
    [
      'updateCategoryName keeps id and deleted',
      () => db.updateCategoryName(3, { name: 'Obst', slug: 'obst', groupId: null, localGroupId: 4, typeOf: 'custom', languageCode: null }),
      1,
      async () => (await db.categoriesSingle(3))?.toJson(),
      expect.objectContaining({ id: 6, name: 'Obst', group_id: null, local_group_id: 4, deleted: true }),
    ],
    [
      'updateUsersListsItemFromSync leaves the category',
      () => db.updateUsersListsItemFromSync(1, { state: 'on', isChecked: true, quantity: 3, item: '{"id":1}', localCategoryId: 2 }),
      1,
      async () => (await db.usersListsItemsSingle(1))?.toJson(),
      expect.objectContaining({ state: 'on', quantity: 3, local_category_id: 2, category: '{}' }),
    ],
    [
      'updateUsersList of a gone row inserts nothing',
      async () => {
        // The row is read before it is deleted, so the update gets a complete row whose key no
        // longer exists. It must report false, and the read afterwards must find only lists 2 and
        // 5, so the update has not turned into an insert.
        const row = await db.usersListsSingle(1);
        await db.deleteUsersList(1);
        return db.updateUsersList(row!);
      },
      false,
      async () => ids(await db.usersListsIndexAll('list')),
      [2, 5],
    ],
    [
      'deleteApiQueue of a row no longer there',
      () => db.deleteApiQueue({ id: 42 }),
      0,
      async () => (await db.apiQueueIndex()).length,
      0,
    ],
  ])('%s', async (_name, write, result, after, expected) => {
    // The write has to finish before the second read starts, since that read looks at what the
    // write left behind.
    expect(await write()).toEqual(result);
    expect(await after()).toEqual(expected);
  });

  // Each write against the row it reaches: the columns it must change, and every other column as it was.
  it.each<[string, () => Promise<number>, () => Promise<{ toJson(): object } | undefined>, object]>([
    [
      'updateUsersListsItemEdit, delete-on-check included',
      () => db.updateUsersListsItemEdit(1, { quantity: 5, categoryId: 9, category: '{"c":9}', localCategoryId: 2, deleteOnCheck: true }),
      () => db.usersListsItemsSingle(1),
      { quantity: 5, category_id: 9, category: '{"c":9}', local_category_id: 2, delete_on_check: true },
    ],
    [
      'updateCategoryOnlyName: name and slug only',
      () => db.updateCategoryOnlyName('Obst', 'obst', 2),
      () => db.categoriesSingle(2),
      { name: 'Obst', slug: 'obst' },
    ],
    [
      'updateGroupName, language code included',
      () => db.updateGroupName(2, { name: 'Haus', slug: 'haus', userId: 4, sortListsBy: 'created_at', dataCategory: 'note', languageCode: 'es' }),
      () => db.groupsSingle(2),
      { name: 'Haus', slug: 'haus', user_id: 4, sort_lists_by: 'created_at', data_category: 'note', language_code: 'es' },
    ],
    [
      'updateUsersListsItemsCategoryIdsByLocalCategoryId on an item marked deleted',
      () => db.updateUsersListsItemsCategoryIdsByLocalCategoryId(2, 55),
      () => db.usersListsItemsSingle(3),
      { category_id: 55 },
    ],
    [
      'updateAllUsersListsItemCategory on an item marked deleted',
      () => db.updateAllUsersListsItemCategory('{"c":2}', 2),
      () => db.usersListsItemsSingle(3),
      { category: '{"c":2}' },
    ],
  ])('%s changes its columns and keeps the rest', async (_name, write, read, changed) => {
    // The snapshot is taken before the write and serves twice: to prove that the case changes
    // something, and as the base of the expected row.
    const before = (await read())?.toJson();
    expect(before).toBeDefined();
    // Every new value must differ from the seeded one. Otherwise a write that forgot a column
    // would still pass, because the column already held the expected value.
    for (const [column, value] of Object.entries(changed)) expect((before as Record<string, unknown>)[column]).not.toEqual(value);
    // Only a lower bound, because some of these writes reach more than the row that is read: local
    // category 2 is used by items 3 and 4, so both are updated.
    expect(await write()).toBeGreaterThan(0);
    // Comparing the whole row catches a write that touches a column the case does not name.
    expect((await read())?.toJson()).toEqual({ ...before, ...changed });
  });

  it('writes every column the sync names, and nulls as NULL', async () => {
    // Months count from 0 in this constructor, so this is 2 January 2026, 03:04:05 in local time.
    const at = new Date(2026, 0, 2, 3, 4, 5);
    await db.updateUsersListFromSync(1, {
      state: 'off',
      status: 'archived',
      isChecked: true,
      groupId: null,
      localGroupId: null,
      list: '{"a":1}',
      group: null,
      hideCheckedItems: true,
      note: null,
      createdAtLocal: at,
    });
    // The sync values carry no id, so the seeded 10 must survive. toJson gives a date-time as
    // milliseconds, hence getTime in the comparison.
    expect((await db.usersListsSingle(1))?.toJson()).toMatchObject({
      id: 10,
      state: 'off',
      status: 'archived',
      is_checked: true,
      group_id: null,
      local_group_id: null,
      list: '{"a":1}',
      group: null,
      hide_checked_items: true,
      created_at_local: at.getTime(),
    });
  });
});

describe('the queue and emptying', () => {
  // Only the time and the action vary between entries. The action doubles as a label by which the
  // order can be read back.
  const queued = (createdAt: Date, action = 'put') => ({
    action,
    endpoint: 'users_lists_items',
    resourceId: 1,
    payload: '{}',
    sourceClassName: 'UsersListsItem',
    localId: 1,
    createdAt,
  });

  it('keeps the order of queueing however the device clock jumps, in the index and at the head', async () => {
    // Queued as noon, 11:00, noon and then a day in 2020, the entries would come out as 'late',
    // 'put', 'post', 'delete' if createdAt decided the order, and the two equal noons would be a
    // tie.
    const noon = new Date(2026, 5, 1, 12, 0, 0);
    const hourEarlier = new Date(2026, 5, 1, 11, 0, 0);
    await db.createApiQueue(queued(noon, 'post'));
    await db.createApiQueue(queued(hourEarlier, 'put'));
    await db.createApiQueue(queued(noon, 'delete'));
    await db.createApiQueue(queued(new Date(2020, 0, 1), 'late'));
    expect((await db.apiQueueIndex()).map((r) => r.action)).toEqual(['post', 'put', 'delete', 'late']);
    // The head is looked up by a method of its own and has to agree with the index on which entry
    // is first.
    expect((await db.apiQueueHead())?.action).toBe('post');
    // The times come back exactly as given, so the order was not reached by adjusting a time that
    // runs backwards.
    expect((await db.apiQueueIndex()).map((r) => r.createdAt.getTime())).toEqual([noon, hourEarlier, noon, new Date(2020, 0, 1)].map((d) => d.getTime()));
  });

  it('empties every table and keeps counting keys after the highest given', async () => {
    // This entry exists only to move the queue's key counter forward. Its id is what the last line
    // counts on from.
    const before = await db.createApiQueue(queued(new Date()));
    await db.deleteEverything();
    for (const table of db.allTables) expect(await table.select()).toEqual([]);
    // The next id must be one higher even though the table was empty, so an id held from before
    // the emptying cannot come to mean a new entry.
    expect((await db.createApiQueue(queued(new Date()))).id).toBe(before.id + 1);
  });

  it('leaves every table as it was when emptying fails', async () => {
    // SQLite runs a trigger once per affected row, so this one fires only because the seed has put
    // groups into the table. RAISE(ABORT) makes the delete fail with the text 'refused'.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE DELETE ON local_groups BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    try {
      await expect(db.deleteEverything()).rejects.toThrow('refused');
      // Lists 1, 2 and 5 and both features must still be there, which holds only if the deletions
      // that had already succeeded were rolled back together with the failed one.
      expect(ids(await db.usersListsIndexAll('list'))).toEqual([1, 2, 5]);
      expect(await db.appFeaturesIndexAll()).toHaveLength(2);
    } finally {
      // Dropped even when an expectation fails. The database is shared, and with the trigger in
      // place the deleteEverything at the start of the next seeding would fail too.
      await db.customStatement('DROP TRIGGER refuse');
    }
  });
});
