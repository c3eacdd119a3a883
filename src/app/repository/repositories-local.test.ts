/*
 * Runs the local side of the item, list, category and group repositories against one test
 * database, which they find through the locator. The item rows are inserted once in a `beforeAll`
 * hook and the cases after it read them, so the cases depend on that setup and on its order of
 * insertion. Spies on the database's methods show which calls return or fail before a query is
 * made.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../data-provider/app-database';
import { LocalUsersListsItemCompanionBuilder } from '../../data-provider/companion-builders';
import { locator } from '../../locator';
import { makeTestDatabase } from '../../test-support/database';
import { CategoryM } from '../models/category-m';
import type { ApiBaseHelper } from '../networking/api-base-helper';
import { CategoryRepository } from './category-repository';
import { GroupRepository } from './group-repository';
import { UsersListsItemRepository } from './users-lists-item-repository';
import { UsersListRepository } from './users-list-repository';

const test = makeTestDatabase();
/**
 * With a client handed in, the `??=` in `apiBaseHelper` makes no real one; the object has no
 * methods, so a local operation that turned to the server would throw.
 */
const noServer = {} as ApiBaseHelper;
// Registering here is early enough although `items` is built while the tests are collected: a
// repository looks the database up at each operation.
beforeAll(() => locator.registerSingleton(AppDatabase, test.db));
afterAll(async () => {
  locator.reset();
  await test.dispose();
});

const category = CategoryM.fromJson({ id: 1, name: 'zzzzzzzz', slug: 'zzzzzzzz', type_of: 'default', local_id: 1 });

describe('item repository', () => {
  const items = new UsersListsItemRepository(noServer);
  beforeAll(async () => {
    const builder = new LocalUsersListsItemCompanionBuilder();
    const milk = await items.createLocal(builder.build(1, 'Milk', category, 1, 7, false));
    const eggs = await items.createLocal(builder.build(1, 'Eggs', category, 2, 7, false));
    // Marked deleted, so that the filter "all" has a row of list 7 to leave out.
    await items.createLocal(builder.build(1, 'Gone', category, 1, 7, false)).then((gone) => items.setAsDeleted(gone.localId!));
    // Belongs to list 8 and must not show up in the index of list 7.
    await items.createLocal(builder.build(1, 'Elsewhere', category, 1, 8, false));
    await items.updateLocalState(eggs.localId!, 'on', true);
    // Local ids 1 and 2 hold only while these are the first items inserted into the database.
    expect([milk.localId, eggs.localId]).toEqual([1, 2]);
  });

  it.each([
    ['all', ['Milk', 'Eggs']],
    ['on', ['Eggs']],
    ['off', ['Milk']],
  ])('indexes the list by the filter %j', async (filter, names) => {
    expect((await items.indexLocal(7, filter)).map((i) => i.item.name)).toEqual(names);
  });

  it.each(['checked', ''])('gives nothing for the filter %j without a query', async (filter) => {
    // These are the two queries `indexLocal` chooses between, so both are watched.
    const index = vi.spyOn(test.db, 'usersListsItemsIndex');
    const byChecked = vi.spyOn(test.db, 'usersListsItemsByIsCheckedIndex');
    expect(await items.indexLocal(7, filter)).toEqual([]);
    expect(index).not.toHaveBeenCalled();
    expect(byChecked).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('gives none for ids that no row has', async () => {
    expect(await items.localSingle(99)).toBeUndefined();
    expect(await items.localSingleById(99)).toBeUndefined();
    expect(await new UsersListRepository(noServer).localSingle(99)).toBeUndefined();
  });

  it('refuses a missing required id before the query', async () => {
    const deleteRow = vi.spyOn(test.db, 'deleteUsersListsItem');
    // The cast gets `undefined` past the type checker; as `deleteLocal` is async, the `TypeError`
    // arrives as a rejection.
    await expect(items.deleteLocal(undefined as unknown as number)).rejects.toThrow(TypeError);
    expect(deleteRow).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('category and group repositories', () => {
  it('gives none for an absent local id without a query', async () => {
    const single = vi.spyOn(test.db, 'categoriesSingle');
    const categories = new CategoryRepository(noServer);
    expect(await categories.localSingle(null)).toBeUndefined();
    expect(single).not.toHaveBeenCalled();
    // Id 42 does reach the query, so the single call counted below is this one and not the one
    // with null.
    expect(await categories.localSingle(42)).toBeUndefined();
    expect(single).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });

  it('finds the all-lists group and the selected group of a data category', async () => {
    const groups = new GroupRepository(noServer);
    expect(await groups.getAll('list')).toBeUndefined();
    const all = await groups.createLocal(
      new (test.db.localGroups.companionClass)({ id: 1, name: 'All', slug: 'all', type_of: 'default', is_all: true }),
    );
    const mine = await groups.createLocal(
      new (test.db.localGroups.companionClass)({ id: 0, name: 'Mine', slug: 'mine', type_of: 'custom' }),
    );
    // Clearing comes before selecting; in the other order "Mine" would lose its selection again.
    await groups.setAllUnselected('list');
    await groups.setSelected(mine.localId!, 'list');
    expect((await groups.getAll('list'))?.localId).toBe(all.localId);
    expect((await groups.getActive('list'))?.name).toBe('Mine');
    expect(await groups.getActive('note')).toBeUndefined();
  });
});
