/**
 * The browser's SQLite end to end: the built app, Chromium, the WASM build
 * in its worker and the origin-private file system, with nothing replaced.
 */
import { describe, expect, test } from 'vitest';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { launchBrowser } from './support/browser';
import { leaveUnfinishedPool, overwritePoolFile, readPool } from './support/pool';

/**
 * The order matters: the names are compared with the tables in the order they were created. A new
 * table needs its entry at the matching position.
 */
const TABLES = [
  'local_users_lists',
  'local_users_lists_items',
  'local_categories',
  'api_queue',
  'local_groups',
  'local_app_features',
];

/**
 * Compared as a whole with the status text, so a change to the app's wording has to be repeated
 * here.
 */
const IN_USE = 'Marlowtide is open in another tab or window. Close it there, then reload this page.';

/**
 * No test in this file reads or changes the service's data, so there is nothing to reset between
 * them.
 */
const app = serveAppForFile({ resetBetweenTests: false });

describe('the database in the browser', () => {
  test('the first statement creates marlowtide_db4.sqlite in private storage with the six tables at version 2', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage();
    const start = await new StartPage(page).open(app.url);
    await start.expectReady();

    expect(await start.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Names starting with `sqlite_` belong to SQLite itself and are left out. Sorting by `rowid`
    // gives the order of creation that `TABLES` expects.
    const tables = await start.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.map((row) => row['name'])).toEqual(TABLES);
    const [main] = await start.select('PRAGMA database_list');
    expect(main?.['file']).toBe('/marlowtide_db4.sqlite');

    // An open tab keeps its hold on the database file, so the page is closed before another one
    // reads the pool.
    await page.close();
    const inspector = await browser.newPage();
    // Every SQLite 3 file begins with these 16 bytes, 15 characters and a zero byte, so the entry
    // is shown to be a real database and not just a reserved name.
    expect(await readPool(inspector, app.url)).toContainEqual({ name: '/marlowtide_db4.sqlite', head: 'SQLite format 3\0' });
  });

  test('a row written survives a reload of the page', async () => {
    const browser = await launchBrowser();
    const start = await new StartPage(await browser.newPage()).open(app.url);
    await start.expectReady();

    // The statement resolves to the number of rows changed, here 1. `active` is not given, and the
    // 0 read back after the reload comes from the table's default.
    const written = await start.statement('INSERT INTO local_app_features (id, name, type_of) VALUES (?, ?, ?)', [7, 'Dark mode', 'theme']);
    expect(written).toBe(1);

    await start.reload();
    await start.expectReady();
    expect(await start.select('SELECT id, name, type_of, active FROM local_app_features')).toEqual([
      { id: 7, name: 'Dark mode', type_of: 'theme', active: 0 },
    ]);
  });

  test('a second tab is told the app is open elsewhere, and the first tab keeps its data', async () => {
    const browser = await launchBrowser();
    const first = await new StartPage(await browser.newPage()).open(app.url);
    await first.expectReady();
    await first.statement('INSERT INTO local_app_features (id, name, type_of) VALUES (?, ?, ?)', [1, 'Groups', 'feature']);

    // A page from the same browser context shares the origin's private storage, so this tab
    // competes for the very file the first one holds.
    const second = await new StartPage(await browser.context.newPage()).open(app.url);
    expect(await second.settledStatus()).toEqual({ state: 'failed', text: IN_USE });

    // The first tab goes on reading and writing its file.
    await first.statement('INSERT INTO local_app_features (id, name, type_of) VALUES (?, ?, ?)', [2, 'Sharing', 'feature']);
    expect(await first.select('SELECT id, name FROM local_app_features ORDER BY id')).toEqual([
      { id: 1, name: 'Groups' },
      { id: 2, name: 'Sharing' },
    ]);

    // Once the first tab is closed, the second takes over the same file.
    await first.page.close();
    // The second tab failed while the file was held; the reload starts its opening afresh now that
    // the first tab has let go.
    await second.reload();
    await second.expectReady();
    expect(await second.select('SELECT id, name FROM local_app_features ORDER BY id')).toEqual([
      { id: 1, name: 'Groups' },
      { id: 2, name: 'Sharing' },
    ]);
  });

  test('a pool whose making was cut short (one file of six) still takes the database and its journal', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage();
    // This has to happen before the app opens, so that the app finds a pool holding just one file.
    await leaveUnfinishedPool(page, app.url, 1);

    const start = await new StartPage(page).open(app.url);
    await start.expectReady();
    // A write is made because opening alone would not show that there is room for the journal
    // beside the database; the reload then shows that the row was really stored.
    await start.statement('INSERT INTO local_app_features (id, name, type_of) VALUES (?, ?, ?)', [8, 'Sort', 'list']);
    await start.reload();
    await start.expectReady();
    expect(await start.select('SELECT id FROM local_app_features')).toEqual([{ id: 8 }]);
  });

  test('a file that is not a database fails the opening with a message naming it, and is left as it was', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage();
    // A normal start comes first, so that the pool holds a file under this name to overwrite.
    await new StartPage(page).open(app.url).then((start) => start.expectReady());
    const garbage = 'These bytes are not a SQLite database at all.';
    await overwritePoolFile(page, app.url, '/marlowtide_db4.sqlite', garbage);

    const start = await new StartPage(page).open(app.url);
    const status = await start.settledStatus();
    expect(status.state).toBe('failed');
    // The message must carry both the file's name and SQLite's own reason, checked separately so
    // the wording around them may change.
    expect(status.text).toContain('/marlowtide_db4.sqlite');
    expect(status.text).toMatch(/file is not a database/);

    // The first 16 characters, "These bytes are ", are still there, so the failed opening did not
    // put a fresh database in the file's place.
    expect(await readPool(page, app.url)).toContainEqual({ name: '/marlowtide_db4.sqlite', head: garbage.slice(0, 16) });
  });
});
