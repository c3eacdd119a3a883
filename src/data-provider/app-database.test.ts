/*
 * Exercises the app database against real SQLite files, from the first opening through migration
 * to writing and reading rows. A test gets its database from `database()`, and the file is opened
 * by the first statement, which creates the tables or upgrades an older file as `user_version`
 * demands. Several tests prepare or inspect the same file through a second, raw connection, so
 * that what is checked is the stored state and not the database's own account of it. The clock is
 * fixed, because one column default in the schema is a point in time.
 */
import Database from 'better-sqlite3';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../platform/sql';
import { nodeSqlDriverFactory } from '../platform/sql/node';
import { makeTestDatabase, type TestDatabase } from '../test-support/database';
import { columnDefinition } from './columns';
import { DatabaseFileException } from './database';
import { InvalidDataException } from './table';

/**
 * The 250 milliseconds are there to be lost: stored times are whole seconds, so a value read back
 * equals `createdSeconds * 1000`, which is 250 less than this time.
 */
const created = new Date(2026, 11, 21, 9, 30, 15, 250); // local time
const createdSeconds = Math.trunc(created.getTime() / 1000);
/**
 * Hands out a fresh copy on each call, so code that changes the date it received cannot move the
 * clock for others.
 */
const fixedClock = { now: () => new Date(created) };

/**
 * A boolean without a default, which an insert must supply; `flag` below has DEFAULT 0 and may be
 * left out. That is why `is_checked` is listed among the required columns further down and
 * `deleted` is not.
 */
const bool = (name: string) => `"${name}" INTEGER NOT NULL CHECK ("${name}" IN (0, 1))`;
const flag = (name: string) => `"${name}" INTEGER NOT NULL DEFAULT 0 CHECK ("${name}" IN (0, 1))`;
/**
 * The key of five of the six tables, where `id` is an ordinary column beside it. `api_queue` is
 * the exception: its `id` is the key and its `local_id` is ordinary.
 */
const key = '"local_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';

// The statements as SQLite keeps them: without "IF NOT EXISTS" and the semicolon.
const expectedSchema: [string, string][] = [
  [
    'local_users_lists',
    `CREATE TABLE "local_users_lists" ("id" INTEGER NULL, "user_id" INTEGER NOT NULL, "list_id" INTEGER NULL, ` +
      `"users_list_id" INTEGER NULL, "state" TEXT NOT NULL, "status" TEXT NOT NULL, ${bool('is_checked')}, ` +
      `"origin_user_id" INTEGER NOT NULL, ${key}, "group_id" INTEGER NULL, "local_group_id" INTEGER NULL, ` +
      `${flag('hide_checked_items')}, ${flag('deleted')}, "list" TEXT NOT NULL, "group" TEXT NULL, "note" TEXT NULL, ` +
      `"type_of" TEXT NOT NULL DEFAULT 'list', "created_at_local" INTEGER NOT NULL DEFAULT ${String(createdSeconds)})`,
  ],
  [
    'local_users_lists_items',
    `CREATE TABLE "local_users_lists_items" ("id" INTEGER NOT NULL, "list_id" INTEGER NULL, ` +
      `"local_users_list_id" INTEGER NULL, "item_id" INTEGER NULL, "user_id" INTEGER NOT NULL, "state" TEXT NOT NULL, ` +
      `"users_list_id" INTEGER NULL, "category_id" INTEGER NULL, "local_category_id" INTEGER NULL, ` +
      `"quantity" INTEGER NULL, ${bool('is_checked')}, ${key}, ${flag('delete_on_check')}, ${flag('deleted')}, ` +
      `"item" TEXT NOT NULL, "category" TEXT NOT NULL)`,
  ],
  [
    'local_categories',
    `CREATE TABLE "local_categories" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "slug" TEXT NOT NULL, ${key}, ` +
      `"group_id" INTEGER NULL, "local_group_id" INTEGER NULL, "type_of" TEXT NOT NULL, "user_id" INTEGER NULL, ` +
      `"language_code" TEXT NULL, ${flag('deleted')})`,
  ],
  [
    'api_queue',
    `CREATE TABLE "api_queue" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "action" TEXT NOT NULL, ` +
      `"endpoint" TEXT NOT NULL, "resource_id" INTEGER NULL, "payload" TEXT NOT NULL, ` +
      `"source_class_name" TEXT NOT NULL, "local_id" INTEGER NULL, "created_at" INTEGER NOT NULL)`,
  ],
  [
    'local_groups',
    `CREATE TABLE "local_groups" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "slug" TEXT NOT NULL, ` +
      `"user_id" INTEGER NULL, ${key}, "type_of" TEXT NOT NULL, "data_category" TEXT NOT NULL DEFAULT 'list', ` +
      `${flag('selected')}, ${flag('deleted')}, "sort_lists_by" TEXT NOT NULL DEFAULT 'az', ` +
      `"language_code" TEXT NULL, ${flag('is_all')})`,
  ],
  [
    'local_app_features',
    `CREATE TABLE "local_app_features" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "type_of" TEXT NOT NULL, ` +
      `${flag('active')}, "active_on" INTEGER NULL, ${key})`,
  ],
];

/**
 * The databases made by the running test, in the order they were made, for the cleanup after it.
 */
let open: TestDatabase[] = [];
function database(options: Parameters<typeof makeTestDatabase>[0] = {}): TestDatabase {
  // The options are spread last, so a test can replace the fixed clock as well as add a folder or
  // a driver factory.
  const test = makeTestDatabase({ clock: fixedClock, ...options });
  open.push(test);
  return test;
}
// Disposes of the databases one after another and then starts a new list; without the reset the
// next test's cleanup would dispose of the same ones again.
afterEach(async () => {
  for (const test of open) await test.dispose();
  open = [];
});

/**
 * Reads the version through a connection of its own, so it shows what has reached the file. The
 * connection is closed even when the read throws.
 */
function userVersion(path: string): number {
  const raw = new Database(path);
  try {
    return raw.pragma('user_version', { simple: true }) as number;
  } finally {
    raw.close();
  }
}

/** A file as an older build left it: items without delete_on_check. */
function writeVersionOneFile(folder: string): void {
  // The name has to be the one the database under test opens, or the upgrade would find no file
  // and create a new one instead.
  const raw = new Database(`${folder}/marlowtide_db4.sqlite`);
  // Serves only as a source of table descriptions. No statement is run on it, so it does not open
  // the file being written here.
  const { db } = makeTestDatabase({ folder, clock: fixedClock });
  for (const table of db.allSchemaEntities) {
    // Just the items table has this column, so the other five tables come out complete. Building
    // from the current descriptions keeps the missing column the one difference in the tables.
    const columns = table.$columns.filter((c) => c.name !== 'delete_on_check');
    raw.exec(`CREATE TABLE "${table.aliasedName}" (${columns.map(columnDefinition).join(', ')});`);
  }
  // A row from before the upgrade, recognisable by id 7. Its `deleted` is left to the column
  // default and its `local_id` to the key's numbering.
  raw
    .prepare(
      `INSERT INTO local_users_lists_items (id, user_id, state, is_checked, item, category) VALUES (7, 1, 'off', 0, '{}', '{}')`,
    )
    .run();
  // SQLite starts a file at version 0, which would lead to the creation step; 1 sends the next
  // opening down the upgrade path.
  raw.pragma('user_version = 1');
  raw.close();
}

describe('opening and migration', () => {
  it('creates the six tables on a new file, in order, with the exact statements', async () => {
    const { db, debugConsole, path } = database();
    expect(existsSync(path)).toBe(false); // openConnection touches no file
    // This harmless statement is what causes the opening, and with it the creation lines on the
    // debug console.
    await db.customSelect('SELECT 1');
    expect(debugConsole.lines).toEqual(['onCreate DB!!!', 'm.toString() : Migrator', 'DB was created!!!']);
    // The names starting with `sqlite_` are left out because AUTOINCREMENT makes SQLite add a
    // bookkeeping table of its own. Sorting by rowid gives the order of creation, so a changed
    // order fails the test as well as a changed statement.
    const rows = await db.customSelect(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(rows.map((r) => [r['name'], r['sql']])).toEqual(expectedSchema);
    expect(userVersion(path)).toBe(2);
  });

  // The two indexes are dropped while the file stays at version 2. Neither creation nor upgrade
  // runs at the second opening, so their return proves that index creation does not depend on the
  // version.
  it('creates the lookup indexes at every opening, and the lookups by server id use them', async () => {
    const first = database();
    await first.db.customSelect('SELECT 1');
    await first.close();
    // A current file that lost some of them (or came from a build before they existed) gets them back.
    const raw = new Database(first.path);
    raw.exec('DROP INDEX "local_groups_by_id"; DROP INDEX "local_users_lists_items_by_list";');
    raw.close();
    const { db } = database({ folder: first.folder });
    const indexes = await db.customSelect("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(indexes.map((r) => r['name'])).toEqual([
      'local_categories_by_id',
      'local_groups_by_id',
      'local_users_lists_by_id',
      'local_users_lists_items_by_id',
      'local_users_lists_items_by_list',
    ]);
    // SQLite names the index it chose in the `detail` text of the plan. A full scan would still
    // return the right rows, so the plan is the way to notice an index that no longer fits the
    // lookup.
    const plan = await db.customSelect('EXPLAIN QUERY PLAN SELECT * FROM "local_users_lists_items" WHERE "id" = ?', [7]);
    expect(plan.map((r) => String(r['detail'])).join(' ')).toContain('local_users_lists_items_by_id');
  });

  // The current version is 2, so the cases lie on either side of it. A file at 3 also takes the
  // upgrade path and is set back to 2, with its tables already in the current shape.
  it.each([
    { from: 1, lines: ['on upgrade db', 'from_version: 1'] },
    { from: 3, lines: ['on upgrade db', 'from_version: 3'] },
  ])('upgrades a file at version $from', async ({ from, lines }) => {
    const first = database();
    if (from === 1) writeVersionOneFile(first.folder);
    else {
      // The file is first created in full and closed, and then just its version number is changed,
      // so this case differs from a current file in nothing else.
      await first.db.customSelect('SELECT 1');
      await first.close();
      const raw = new Database(first.path);
      raw.pragma(`user_version = ${String(from)}`);
      raw.close();
    }
    const { db, debugConsole, path } = database({ folder: first.folder });
    // Selecting items both triggers the upgrade and shows that the row mapping works on the
    // upgraded table.
    const items = await db.localUsersListsItems.select();
    expect(debugConsole.lines).toEqual(lines);
    expect(userVersion(path)).toBe(2);
    if (from === 1) {
      // The added column comes last and the row still maps by name.
      const columns = await db.customSelect('PRAGMA table_info("local_users_lists_items")');
      expect(columns.at(-1)?.['name']).toBe('delete_on_check');
      expect(items).toHaveLength(1);
      // The old row had no value for the new column: it gets the default 0, which reads back as
      // false.
      expect(items[0]).toMatchObject({ id: 7, delete_on_check: false, deleted: false, item: '{}' });
    }
  });

  // An unchanged modification time shows that the second opening wrote nothing, although index
  // creation is part of it. The first database is closed before the time is taken, so a late write
  // of its own cannot blur the comparison.
  it('leaves a file at version 2 alone and prints nothing', async () => {
    const first = database();
    await first.db.customSelect('SELECT 1');
    await first.close();
    const { mtimeMs } = statSync(first.path);
    const { db, debugConsole, path } = database({ folder: first.folder });
    await db.customSelect('SELECT 1');
    expect(debugConsole.lines).toEqual([]);
    expect(userVersion(path)).toBe(2);
    expect(statSync(path).mtimeMs).toBe(mtimeMs);
  });

  // Version 0 is also what a new file has, so the creation step cannot tell the two apart and has
  // to tolerate tables that exist. The group inserted beforehand must survive it.
  it('runs the creation step over existing tables of a file at version 0', async () => {
    const first = database();
    await first.db.localGroups.insert({ id: 3, name: 'Home', slug: 'home', type_of: 'custom' });
    await first.close();
    const raw = new Database(first.path);
    raw.pragma('user_version = 0');
    raw.close();
    const { db, debugConsole } = database({ folder: first.folder });
    expect((await db.localGroups.select()).map((g) => g.name)).toEqual(['Home']);
    expect(debugConsole.lines[0]).toBe('onCreate DB!!!');
    expect(debugConsole.lines.at(-1)).toBe('DB was created!!!');
  });

  // The three calls are made without waiting in between, so the later two arrive while the first
  // is still opening the file. They have to share that opening. The version 2 in the last result
  // shows that statements wait for the creation step to finish, not merely for the file to be
  // open.
  it('opens the file once for statements issued before the opening has finished', async () => {
    const test = database();
    const results = await Promise.all([
      test.db.customSelect('SELECT 1 AS one'),
      test.db.localGroups.select(),
      test.db.customSelect('PRAGMA user_version'),
    ]);
    expect(test.opens()).toBe(1);
    expect(results[2]).toEqual([{ user_version: 2 }]);
  });

  it('fails clearly on a file that is not a database and never touches it', async () => {
    const test = database();
    writeFileSync(test.path, 'this is not a database, just some text that is long enough to matter'.repeat(20));
    // The promise is kept so that both assertions examine the same rejection: its type, and that
    // its message names the file's path.
    const first = test.db.customSelect('SELECT 1');
    await expect(first).rejects.toBeInstanceOf(DatabaseFileException);
    await expect(first).rejects.toThrow(test.path);
    // The failure is final for the process: no second opening, same error.
    await expect(test.db.customSelect('SELECT 1')).rejects.toBeInstanceOf(DatabaseFileException);
    expect(test.opens()).toBe(1);
    // The text must still be there, since a file that cannot be read as a database might hold
    // something worth keeping.
    expect(readFileSync(test.path, 'utf8').startsWith('this is not a database')).toBe(true);
  });

  // Unlike the unreadable file above, an error from the driver's `open` is not remembered, so the
  // next statement makes a new attempt.
  it('tries the opening again when the file could not be opened', async () => {
    let failures = 1;
    const test = database({
      factory: {
        open: async (path) => {
          // The counter is compared before it is lowered: the first call sees 1 and throws, the
          // second sees 0 and opens the file.
          if (failures-- > 0) throw new Error('disk not ready');
          const { nodeSqlDriverFactory } = await import('../platform/sql/node');
          return nodeSqlDriverFactory.open(path);
        },
      },
    });
    await expect(test.db.customSelect('SELECT 1')).rejects.toThrow('disk not ready');
    await expect(test.db.customSelect('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
  });

  // Adding the column and raising the version belong together. The failure is placed between them,
  // after the column has been added, which is the moment a half-finished upgrade could be left in
  // the file.
  it('rolls the added column back when the version write after it fails', async () => {
    const first = database();
    writeVersionOneFile(first.folder);
    // The driver refuses the version write, wherever it is made: inside a transaction or straight on the file.
    const refusing = (driver: SqlDriver): SqlDriver => ({
      all: (sql, params) => driver.all(sql, params),
      run: (sql, params) => (/PRAGMA user_version =/.test(sql) ? Promise.reject(new Error('disk full')) : driver.run(sql, params)),
      // The transaction's own driver is wrapped too; otherwise a version write made inside the
      // transaction would pass unrefused and the test would prove nothing.
      transaction: (work) => driver.transaction((tx) => work(refusing(tx))),
    });
    const { db, path } = database({
      folder: first.folder,
      factory: {
        open: async (file) => {
          const driver = await nodeSqlDriverFactory.open(file);
          // The wrapper covers statements and transactions but has no `close`, so that is added
          // here from the real driver.
          return { ...refusing(driver), close: () => driver.close() };
        },
      },
    });
    await expect(db.customSelect('SELECT 1')).rejects.toThrow('disk full');
    // The version and the columns are checked together: version 1 without the column is an intact
    // older file, which a later opening can upgrade from the start.
    expect(userVersion(path)).toBe(1);
    const raw = new Database(path);
    const columns = raw.prepare('PRAGMA table_info("local_users_lists_items")').all() as { name: string }[];
    raw.close();
    expect(columns.map((column) => column.name)).not.toContain('delete_on_check');
  });
});

describe('writing and reading rows', () => {
  // A column is required when it is neither nullable nor given a default nor numbered by SQLite.
  // For the lists table that leaves out `id` (nullable), `type_of` (default 'list') and `local_id`
  // (the key). The names are those of the members, so the queue reports `sourceClassName` and not
  // `source_class_name`.
  it('refuses a companion with every column absent, one line per required column in order', async () => {
    const { db } = database();
    const cases = [
      { table: db.localUsersLists, required: ['user_id', 'state', 'status', 'is_checked', 'origin_user_id', 'list'] },
      { table: db.localUsersListsItems, required: ['id', 'user_id', 'state', 'is_checked', 'item', 'category'] },
      { table: db.localCategories, required: ['id', 'name', 'slug', 'type_of'] },
      { table: db.apiQueue, required: ['action', 'endpoint', 'payload', 'sourceClassName', 'createdAt'] },
      { table: db.localGroups, required: ['id', 'name', 'slug', 'type_of'] },
      { table: db.localAppFeatures, required: ['id', 'name', 'type_of'] },
    ];
    for (const { table, required } of cases) {
      // Turning the rejection into a value allows several checks on one error. Should the insert
      // succeed, the value is a row and the next line fails.
      const error = await table.insert({}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InvalidDataException);
      const message = (error as Error).message;
      // Cuts off the heading, which is checked separately below, and the closing line, leaving one
      // line per missing column.
      const lines = message.split('\n').slice(1, -1);
      expect(lines).toEqual(required.map((member) => `• ${member}: This value was required, but isn't present`));
      expect(message.startsWith(`Sorry, ${new table.companionClass({}).toString()} cannot be used for that because: \n`)).toBe(true);
      expect(await table.select()).toEqual([]);
    }
  });

  it('reports a present null in a NOT NULL column and writes nothing', async () => {
    const { db } = database();
    const group = await db.localGroups.insert({ id: 1, name: 'A', slug: 'a', type_of: 'custom' });
    // The double cast gets the null past the type checker, so that the check made at run time is
    // the one being tested. A present null differs from an absent value: the latter would simply
    // leave the column alone.
    const write = db.localGroups.write({ name: null as unknown as string }, { sql: '1 = 1', params: [] });
    await expect(write).rejects.toThrow(
      "• name: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
    );
    await expect(write).rejects.toHaveProperty('name', 'InvalidDataException');
    // The stored row still equals the one returned by the insert, so the refused write changed
    // nothing.
    expect((await db.localGroups.select())[0]?.equals(group)).toBe(true);
  });

  it('fills the defaults of a list row and returns the stored row', async () => {
    const { db } = database();
    // Gives exactly the six required columns, so the other values in the result come from
    // defaults, nullable columns or the key.
    const row = await db.localUsersLists.insert({
      user_id: 4,
      state: 'on',
      status: 'active',
      is_checked: false,
      origin_user_id: 4,
      list: '{"id":0}',
    });
    expect(row).toMatchObject({
      id: null,
      local_id: 1,
      hide_checked_items: false,
      deleted: false,
      type_of: 'list',
      group: null,
      note: null,
    });
    // The default is the moment the table was described, in whole seconds.
    expect(row.created_at_local.getTime()).toBe(createdSeconds * 1000);
    // The JSON keys follow the declared order of the columns, and nulls are kept as keys. `list`
    // remains the text it was stored as and is not parsed into an object.
    const json = row.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(db.localUsersLists.columns));
    expect(json['list']).toBe('{"id":0}');
    expect(json['group']).toBeNull();
    expect(row.toString().startsWith('LocalUsersList(id: null, user_id: 4, ')).toBe(true);
  });

  it('keeps date-times in whole seconds of local time', async () => {
    const { db } = database();
    // With 999 milliseconds, rounding would give one second past noon. The expected 0 seconds and
    // 0 milliseconds therefore prove that the fraction is cut off.
    const noon = new Date(2026, 5, 1, 12, 0, 0, 999);
    const queued = await db.apiQueue.insert({
      action: 'post',
      endpoint: 'groups',
      payload: '{}',
      sourceClassName: 'Group',
      createdAt: noon,
      resourceId: null,
      localId: null,
    });
    const back = queued.createdAt;
    expect([back.getHours(), back.getMinutes(), back.getSeconds(), back.getMilliseconds()]).toEqual([12, 0, 0, 0]);
    // Date-times leave `toJson` as milliseconds, although the column holds seconds, so the
    // expected value is the noon time with its 999 milliseconds gone.
    expect(queued.toJson()).toEqual({
      id: 1,
      action: 'post',
      endpoint: 'groups',
      resourceId: null,
      payload: '{}',
      sourceClassName: 'Group',
      localId: null,
      createdAt: new Date(2026, 5, 1, 12, 0, 0, 0).getTime(),
    });
    // A null date-time must stay null in both directions rather than become the time zero.
    // `active` is not given and comes back as false, not as the stored 0.
    const feature = await db.localAppFeatures.insert({ id: 1, name: 'f', type_of: 't', active_on: null });
    expect(feature.toJson()).toEqual({ id: 1, name: 'f', type_of: 't', active: false, active_on: null, local_id: 1 });
  });

  // The first row gets 1 and is deleted, yet the next gets 2. Without AUTOINCREMENT SQLite would
  // start again at 1 in an emptied table, and a number could then mean two different queue
  // entries.
  it('numbers queue rows after the highest ever given, also once emptied', async () => {
    const { db } = database();
    const row = { action: 'put', endpoint: 'group', payload: '{}', sourceClassName: 'Group', createdAt: new Date() };
    const first = await db.apiQueue.insert(row);
    await db.apiQueue.deleteWhere({ sql: '1 = 1', params: [] });
    const second = await db.apiQueue.insert(row);
    expect([first.id, second.id]).toEqual([1, 2]);
  });

  it('replaces a whole row by its key, nulls included, and writes only present values', async () => {
    const { db } = database();
    const category = await db.localCategories.insert({
      id: 5,
      name: 'Fruit',
      slug: 'fruit',
      type_of: 'default',
      group_id: 9,
      language_code: 'en',
    });
    // In `copyWith` a null is a value: `group_id` goes from 9 to null, while `language_code`,
    // which is not mentioned, keeps 'en'. `replace` then writes the whole row, that null included.
    expect(await db.localCategories.replace(category.copyWith({ group_id: null, name: 'Obst' }))).toBe(true);
    const [stored] = await db.localCategories.select();
    expect(stored).toMatchObject({ group_id: null, name: 'Obst', language_code: 'en', deleted: false });
    const filter = { sql: '"local_id" = ?', params: [category.local_id] };
    // The result is the number of rows changed. A write without a present value has nothing to set
    // and reports 0, even though the filter matches a row.
    expect(await db.localCategories.write({}, filter)).toBe(0);
    expect(await db.localCategories.write({ deleted: true }, filter)).toBe(1);
    expect((await db.localCategories.select())[0]?.deleted).toBe(true);
  });

  // `a` comes from the insert and `b` from a later read, so they are separate objects with the
  // same values. Equal rows must also share a hash code.
  it('compares rows and companions by value', async () => {
    const { db } = database();
    const a = await db.localGroups.insert({ id: 1, name: 'A', slug: 'a', type_of: 'custom' });
    const [b] = await db.localGroups.select();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b?.hashCode());
    expect(a.equals(a.copyWith({ selected: true }))).toBe(false);
    const Companion = db.localGroups.companionClass;
    // A present null equals another present null but not an absent value, since the first writes
    // NULL and the second leaves the column untouched.
    expect(new Companion({ user_id: null }).equals(new Companion({ user_id: null }))).toBe(true);
    expect(new Companion({ user_id: null }).equals(new Companion({}))).toBe(false);
    expect(new Companion({ name: 'x' }).toString()).toBe(
      'LocalGroupsCompanion(id: Value.absent(), name: Value(x), slug: Value.absent(), user_id: Value.absent(), ' +
        'local_id: Value.absent(), type_of: Value.absent(), data_category: Value.absent(), selected: Value.absent(), ' +
        'deleted: Value.absent(), sort_lists_by: Value.absent(), language_code: Value.absent(), is_all: Value.absent())',
    );
    // The argument decides about nulls: true drops them from the result, false keeps them. The
    // group was inserted without a `user_id`, so that column shows the difference.
    expect(a.toColumns(true)).not.toHaveProperty('user_id');
    expect(a.toColumns(false)).toHaveProperty('user_id', null);
  });
});
