import type { OpenSqlDriver, Row, SqlDriver, SqlValue } from './index';

/** What an adapter offers: statements one by one, with no ordering of its own. */
export interface SqlConnection {
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }>;
  close(): Promise<void>;
}

/**
 * Puts every call on one queue, so a statement issued while a transaction is
 * open waits for it to end instead of landing inside it. The transaction's
 * own statements go through `tx`, which bypasses the queue; nested
 * transactions on `tx` become savepoints.
 */
export function serialised(connection: SqlConnection): OpenSqlDriver {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    // The queue must go on after a failure; the caller sees the failure itself.
    tail = result.catch(() => undefined);
    return result;
  }

  let savepoints = 0;
  function inTransaction<T>(work: (tx: SqlDriver) => Promise<T>, depth: number): Promise<T> {
    const begin = depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT sp${String(++savepoints)}`;
    const name = begin.startsWith('SAVEPOINT') ? begin.slice('SAVEPOINT '.length) : '';
    const commit = depth === 0 ? 'COMMIT' : `RELEASE ${name}`;
    const rollback = depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}`;
    const tx: SqlDriver = {
      all: (sql, params = []) => connection.all(sql, params),
      run: (sql, params = []) => connection.run(sql, params),
      transaction: (inner) => inTransaction(inner, depth + 1),
    };
    return (async () => {
      await connection.run(begin, []);
      let value: T;
      try {
        value = await work(tx);
      } catch (error) {
        try {
          await connection.run(rollback, []);
          if (depth > 0) await connection.run(commit, []);
        } catch {
          // SQLite may already have rolled back on its own; the first error is the one to report.
        }
        throw error;
      }
      await connection.run(commit, []);
      return value;
    })();
  }

  return {
    all: (sql, params = []) => enqueue(() => connection.all(sql, params)),
    run: (sql, params = []) => enqueue(() => connection.run(sql, params)),
    transaction: (work) => enqueue(() => inTransaction(work, 0)),
    close: () => enqueue(() => connection.close()),
  };
}
