/*
 * Checks the bulk queries that the pull sync uses: finding and inserting many item rows at once,
 * and reading groups and categories including deleted ones. The tests share one database and do
 * not reseed it, so a test that needs an empty item table clears it first, and exact keys are
 * expected only in the first test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { makeTestDatabase } from '../test-support/database';

const test = makeTestDatabase();
const { db } = test;
afterAll(() => test.dispose());

describe('the queries of the pull sync', () => {
  it('finds item rows by server id across several statements, in any list and deleted or not, and the ids of a list\'s live items', async () => {
    // One transaction around the 1200 inserts spares a commit per row. Passing tx makes each
    // insert run on that transaction's driver.
    await db.transaction(async (tx) => {
      for (let id = 1; id <= 1200; id++) {
        const row = { id, user_id: 1, state: 'off', is_checked: false, item: '{}', category: '{}' };
        await db.localUsersListsItems.insert({ ...row, local_users_list_id: id % 3, deleted: id % 7 === 0 }, tx);
      }
    });
    // 700 is a multiple of 7 and so marked deleted, yet it must be found; 5000 was never stored
    // and must simply be missing from the result.
    const wanted = [1, 499, 500, 501, 700, 1000, 1200, 5000];
    expect((await db.usersListsItemsByIds(wanted)).map((row) => row.id).sort((a, b) => a - b)).toEqual(wanted.slice(0, -1));
    expect(await db.usersListsItemsByIds([])).toEqual([]);
    const ids = await db.usersListsItemsIdsIndex(1);
    // Of 1 to 1200, 400 ids leave remainder 1 when divided by 3. The multiples of 7 among them are
    // 7, 28, 49 and so on up to 1183, which makes 57.
    expect(ids).toHaveLength(400 - 57);
    expect(ids[0]).toEqual({ local_id: 1, id: 1 });
    expect(ids.every(({ id }) => id % 3 === 1 && id % 7 !== 0)).toBe(true);
  });

  it('inserts many item rows in their order, and refuses an invalid one as a single insert would, after the rows before it', async () => {
    await db.localUsersListsItems.deleteWhere({ sql: '1 = 1', params: [] });
    const row = (id: number) => ({ id, user_id: 1, state: 'off', is_checked: false, local_users_list_id: 9, item: `{"n":${String(id)}}`, category: '{}' });
    const rows = Array.from({ length: 450 }, (_, i) => row(i + 1));
    // item may not be null, and the cast gets the null past the compiler. Its place after 450 good
    // rows puts the failure late in the run.
    const invalid = { ...row(451), item: null } as unknown as ReturnType<typeof row>;
    const single = await db.createUsersListsItem(invalid).then(
      () => 'stored',
      (error: unknown) => (error as Error).message,
    );
    expect(single).toContain('item: ');
    // The bulk insert must fail with the message of the single insert. Rows 1 to 450 stay stored,
    // and row 452, which follows the invalid one, is not.
    await expect(db.createUsersListsItems([...rows, invalid, row(452)])).rejects.toThrow(single);
    const stored = await db.usersListsItemsIndex(9);
    expect(stored.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(stored.map((r) => r.local_id)).toEqual([...stored.map((r) => r.local_id)].sort((a, b) => a - b));
    expect(stored[449]).toMatchObject({ item: '{"n":450}', quantity: null, deleted: false, delete_on_check: false });
  });

  it('reads groups and categories with the deleted ones', async () => {
    await db.createGroup({ id: 4, name: 'Gone', slug: 'gone', type_of: 'custom', deleted: true });
    await db.createCategory({ id: 5, name: 'Gone', slug: 'gone', type_of: 'custom', deleted: true });
    expect((await db.groupsIndexWithDeleted()).map((g) => g.id)).toEqual([4]);
    expect((await db.categoriesIndexWithDeleted()).map((c) => c.id)).toEqual([5]);
    expect(await db.groupsIndexAll()).toEqual([]);
  });
});
