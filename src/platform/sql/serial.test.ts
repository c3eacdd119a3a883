/*
 * Checks how drivers made by `serialised` keep transactions apart, on real SQLite files in
 * temporary folders. Rows inserted with telling names show which statements ran, in what order,
 * and which were rolled back. Some tests hold on to a handle past its transaction, others call the
 * outer driver while a transaction is open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { OpenSqlDriver, SqlDriver } from './index';
import { nodeConnection, nodeSqlDriverFactory } from './node';
import { serialised } from './serial';

const folders: string[] = [];
const drivers: OpenSqlDriver[] = [];
afterEach(async () => {
  // Drivers close before their folders are deleted; `splice(0)` also empties the lists, so the
  // next test starts with none.
  for (const driver of drivers.splice(0)) await driver.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function file(): string {
  const folder = mkdtempSync(join(tmpdir(), 'marlowtide-serial-'));
  folders.push(folder);
  return join(folder, 'test.sqlite');
}

async function withTable(driver: OpenSqlDriver): Promise<OpenSqlDriver> {
  drivers.push(driver);
  // Created outside any transaction, so the table outlasts a test's rollback.
  await driver.run('CREATE TABLE t (v TEXT)');
  return driver;
}

const values = async (driver: SqlDriver) => (await driver.all('SELECT v FROM t ORDER BY rowid')).map((r) => r['v']);

describe('a transaction handle', () => {
  test('refuses statements once its transaction has ended, instead of running them inside the next one', async () => {
    const driver = await withTable(await nodeSqlDriverFactory.open(file()));
    let kept: SqlDriver | undefined;
    await driver.transaction(async (tx) => {
      kept = tx;
      await tx.run("INSERT INTO t VALUES ('first')");
    });
    if (kept === undefined) throw new Error('no handle');
    const stale = kept;
    let late: Promise<unknown> = Promise.resolve();
    // The next transaction rolls back: a stale statement that slipped into it would vanish with it.
    await driver
      .transaction(async (tx) => {
        late = stale.run("INSERT INTO t VALUES ('late')");
        // Waits for the refusal to settle while this transaction is still open, and swallows it so
        // that the error thrown below is what ends the transaction.
        await late.catch(() => undefined);
        await tx.run("INSERT INTO t VALUES ('second')");
        throw new Error('roll back');
      })
      .catch(() => undefined);
    await expect(late).rejects.toMatchObject({ name: 'TransactionEnded' });
    await expect(stale.all('SELECT 1')).rejects.toMatchObject({ name: 'TransactionEnded' });
    await expect(stale.transaction(() => Promise.resolve())).rejects.toMatchObject({ name: 'TransactionEnded' });
    // "late" was never written and "second" was rolled back, which leaves the first transaction's
    // row.
    expect(await values(driver)).toEqual(['first']);
  });

  test('of a savepoint refuses statements after the savepoint, while the outer handle goes on', async () => {
    const driver = await withTable(await nodeSqlDriverFactory.open(file()));
    await driver.transaction(async (tx) => {
      let inner: SqlDriver | undefined;
      await tx.transaction(async (sp) => {
        inner = sp;
        await sp.run("INSERT INTO t VALUES ('inner')");
      });
      await expect(inner?.run("INSERT INTO t VALUES ('stale')")).rejects.toMatchObject({ name: 'TransactionEnded' });
      await tx.run("INSERT INTO t VALUES ('outer')");
    });
    expect(await values(driver)).toEqual(['inner', 'outer']);
  });
});

describe('a statement on the outer driver from inside a transaction', () => {
  test('fails with a clear error instead of waiting for ever, and the transaction can roll back', async () => {
    // The transaction waits for the outer call and the outer call for the transaction; a limit of
    // 40 ms keeps the test short before that standstill is broken.
    const driver = await withTable(serialised(nodeConnection(file()), { stallMs: 40 }));
    const outcome = driver.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('inside')");
      await driver.run("INSERT INTO t VALUES ('outer')");
    });
    await expect(outcome).rejects.toThrow(/use only the handle/);
    expect(await values(driver)).toEqual([]);
    // The driver goes on.
    await driver.run("INSERT INTO t VALUES ('after')");
    expect(await values(driver)).toEqual(['after']);
  });

  test('from elsewhere waits for a transaction that keeps working, and runs after it', async () => {
    const driver = await withTable(serialised(nodeConnection(file()), { stallMs: 2_000 }));
    let outer: Promise<unknown> = Promise.resolve();
    await driver.transaction(async (tx) => {
      // Not awaited here, since it can finish only after this transaction has ended.
      outer = driver.run("INSERT INTO t VALUES ('outer')");
      // Eight steps with 10 ms pauses take about 80 ms, well under the 2,000 ms stall limit, so
      // the waiting call is not given up.
      for (let step = 0; step < 8; step++) {
        await tx.run(`INSERT INTO t VALUES ('step ${String(step)}')`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    await outer;
    // "outer" was asked for before step 0, yet its row comes after that of step 7.
    expect((await values(driver)).at(-1)).toBe('outer');
  });
});
