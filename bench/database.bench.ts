// Prints what the table framework costs over the bare driver, in one process.
// Run with `npm run bench`; figures only, no pass or fail.
import { it } from 'vitest';
import { UsersListsItemIndexLocalResponse } from '../src/app/responses/users-lists-item-response';
import { eq } from '../src/data-provider/table';
import { nodeSqlDriverFactory } from '../src/platform/sql/node';
import { makeTestDatabase } from '../src/test-support/database';

const ITEMS = 2000;
const LISTS = 10;
const ROUNDS = 15;
const READS = 10;

function item(i: number) {
  return {
    id: 0,
    list_id: 0,
    local_users_list_id: (i % LISTS) + 1,
    item_id: 0,
    user_id: 1,
    state: 'off',
    users_list_id: 0,
    category_id: 1,
    local_category_id: 1,
    quantity: 1,
    is_checked: false,
    item: JSON.stringify({ id: 0, name: `Item ${String(i)}`, slug: `item-${String(i)}`, list_id: 0 }),
    category: JSON.stringify({ id: 1, name: 'zzzzzzzz', slug: 'zzzzzzzz', type_of: 'default', local_id: 1 }),
  };
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/**
 * Neither side waits for the disk: with every write synced, the sync of
 * each single-row insert would be most of what is timed, on both sides
 * alike, and the framework's share would vanish in the disk's noise.
 */
const NO_SYNC = 'PRAGMA synchronous = OFF';

/** One round of the framework: a fresh file, the inserts one by one, then the reads by list. */
async function frameworkRound(): Promise<{ insert: number; read: number }> {
  const test = makeTestDatabase();
  try {
    const table = test.db.localUsersListsItems;
    await test.db.customStatement(NO_SYNC);
    const insert = await timed(async () => {
      for (let i = 0; i < ITEMS; i++) await table.insert(item(i));
    });
    const read = await timed(async () => {
      for (let n = 0; n < READS; n++) {
        for (let list = 1; list <= LISTS; list++) await table.select(eq(table.columns.local_users_list_id, list));
      }
    });
    return { insert, read };
  } finally {
    await test.dispose();
  }
}

/** The same round on the bare driver, over a file the app created (same schema, same statements' shape). */
async function driverRound(): Promise<{ insert: number; read: number }> {
  const test = makeTestDatabase();
  try {
    await test.db.customSelect('SELECT 1');
    await test.close();
    const driver = await nodeSqlDriverFactory.open(test.path);
    try {
      await driver.run(NO_SYNC);
      const names = Object.keys(item(0));
      const insertSql = `INSERT INTO "local_users_lists_items" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING *`;
      const insert = await timed(async () => {
        for (let i = 0; i < ITEMS; i++) {
          const values = Object.values(item(i)).map((v) => (typeof v === 'boolean' ? Number(v) : v));
          await driver.all(insertSql, values);
        }
      });
      const read = await timed(async () => {
        for (let n = 0; n < READS; n++) {
          for (let list = 1; list <= LISTS; list++) {
            await driver.all('SELECT * FROM "local_users_lists_items" WHERE "local_users_list_id" = ?', [list]);
          }
        }
      });
      return { insert, read };
    } finally {
      await driver.close();
    }
  } finally {
    await test.dispose();
  }
}

export async function benchTableFramework(): Promise<void> {
  const framework = { insert: [] as number[], read: [] as number[] };
  const raw = { insert: [] as number[], read: [] as number[] };
  // The two sides take turns, round by round (and who goes first alternates too), so that a slow patch of the
  // machine falls on both alike rather than on whichever side ran during it.
  for (let round = 0; round < ROUNDS; round++) {
    const sides = round % 2 === 0 ? [frameworkRound, driverRound] : [driverRound, frameworkRound];
    for (const side of sides) {
      const result = await side();
      const into = side === frameworkRound ? framework : raw;
      into.insert.push(result.insert);
      into.read.push(result.read);
    }
  }
  const line = (what: string, f: number[], r: number[]) =>
    `${what}: framework median ${median(f).toFixed(1)} ms, driver median ${median(r).toFixed(1)} ms, ratio ${(median(f) / median(r)).toFixed(2)}`;
  console.log(`table framework against the bare driver: ${String(ROUNDS)} rounds each, the sides alternating; a new file per round with ${NO_SYNC}, so the disk's syncs are not what is measured`);
  console.log(line(`  insert ${String(ITEMS)} item rows one by one`, framework.insert, raw.insert));
  console.log(line(`  read them back by list (${String(LISTS)} lists, ${String(READS)} times)`, framework.read, raw.read));
}

it('table framework against the bare driver', benchTableFramework, 120_000);

export async function benchLocalRecordRoad(): Promise<void> {
  const test = makeTestDatabase();
  const { db } = test;
  for (let i = 0; i < 1000; i++) await db.createUsersListsItem({ ...item(i), local_users_list_id: 1 });
  const driver = await db.executor();
  const bareSql = 'SELECT * FROM "local_users_lists_items" WHERE ("local_users_list_id" = ?) AND ("deleted" = ?)';
  let bare = Infinity;
  let road = Infinity;
  for (let round = 0; round < 20; round++) {
    bare = Math.min(bare, await timed(async () => void (await driver.all(bareSql, [1, 0]))));
    road = Math.min(
      road,
      await timed(async () => {
        const rows = await db.usersListsItemsIndex(1);
        new UsersListsItemIndexLocalResponse().fromJson(JSON.stringify(rows.map((row) => row.toJson())));
      }),
    );
  }
  console.log(
    `index 1000 items of one list: records ${road.toFixed(2)} ms, bare query ${bare.toFixed(2)} ms, ratio ${(road / bare).toFixed(2)}`,
  );
  await test.dispose();
}

it('local record road against the bare query', benchLocalRecordRoad, 120_000);
