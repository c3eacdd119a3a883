import type { OpenSqlDriver, Row, SqlDriver, SqlValue } from './index';

/** What an adapter offers: statements one by one, with no ordering of its own. */
export interface SqlConnection {
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }>;
  close(): Promise<void>;
}

export interface SerialOptions {
  /**
   * How long a statement on the outer driver may wait behind an open transaction that issues nothing and has
   * nothing running, before it fails: such a transaction is waiting for that very statement.
   */
  readonly stallMs?: number;
  readonly now?: () => number;
}

/** A statement sent through a transaction's handle after the transaction ended. */
export class TransactionEnded extends Error {
  constructor() {
    super('The transaction has ended: a statement sent through its handle would run inside whatever transaction comes next');
    this.name = 'TransactionEnded';
  }
}

/** A statement on the outer database from inside a transaction: it waits for the transaction, which waits for it. */
export class OuterStatementInTransaction extends Error {
  constructor(stallMs: number) {
    super(
      `A statement on the outer database waited ${String(stallMs)} ms behind a transaction that did nothing meanwhile; ` +
        'inside a transaction use only the handle it hands you',
    );
    this.name = 'OuterStatementInTransaction';
  }
}

/** The open top-level transaction: when its handle last sent a statement, and how many are running. */
interface Activity {
  lastAt: number;
  running: number;
}

/**
 * Puts every call on one queue, so a statement issued while a transaction is
 * open waits for it to end instead of landing inside it. The transaction's
 * own statements go through `tx`, which bypasses the queue; nested
 * transactions on `tx` become savepoints. A handle refuses every call once
 * its transaction has ended, and an outer statement that waits behind a
 * transaction doing nothing fails instead of waiting for ever.
 */
export function serialised(connection: SqlConnection, options: SerialOptions = {}): OpenSqlDriver {
  const stallMs = options.stallMs ?? 10_000;
  const now = options.now ?? Date.now;
  let tail: Promise<unknown> = Promise.resolve();
  let open: Activity | undefined;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const behind = open;
    if (behind === undefined) {
      const result = tail.then(job, job);
      // The queue must go on after a failure; the caller sees the failure itself.
      tail = result.catch(() => undefined);
      return result;
    }
    // Queued while a transaction is open: if that transaction stalls, this call is what it waits for.
    let started = false;
    let refused = false;
    const result = new Promise<T>((resolve, reject) => {
      const watch = (): void => {
        if (started) return;
        const stalled = open === behind && behind.running === 0 && now() - behind.lastAt >= stallMs;
        if (stalled) {
          refused = true;
          reject(new OuterStatementInTransaction(stallMs));
        } else if (open === behind) timer = setTimeout(watch, Math.max(1, stallMs / 4));
      };
      let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(watch, stallMs);
      const run = (): Promise<void> => {
        started = true;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        if (refused) return Promise.resolve();
        return job().then(resolve, reject);
      };
      tail = tail.then(run, run);
    });
    return result;
  }

  let savepoints = 0;
  function inTransaction<T>(work: (tx: SqlDriver) => Promise<T>, depth: number, activity: Activity): Promise<T> {
    const begin = depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT sp${String(++savepoints)}`;
    const name = begin.startsWith('SAVEPOINT') ? begin.slice('SAVEPOINT '.length) : '';
    const commit = depth === 0 ? 'COMMIT' : `RELEASE ${name}`;
    const rollback = depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}`;
    let ended = false;
    const tracked = <R>(statement: () => Promise<R>): Promise<R> => {
      if (ended) return Promise.reject(new TransactionEnded());
      activity.running++;
      return statement().finally(() => {
        activity.running--;
        activity.lastAt = now();
      });
    };
    const tx: SqlDriver = {
      all: (sql, params = []) => tracked(() => connection.all(sql, params)),
      run: (sql, params = []) => tracked(() => connection.run(sql, params)),
      transaction: (inner) => (ended ? Promise.reject(new TransactionEnded()) : inTransaction(inner, depth + 1, activity)),
    };
    return (async () => {
      await connection.run(begin, []);
      let value: T;
      try {
        value = await work(tx);
      } catch (error) {
        ended = true;
        try {
          await connection.run(rollback, []);
          if (depth > 0) await connection.run(commit, []);
        } catch {
          // SQLite may already have rolled back on its own; the first error is the one to report.
        }
        throw error;
      }
      ended = true;
      await connection.run(commit, []);
      return value;
    })();
  }

  function topLevel<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    const activity: Activity = { lastAt: now(), running: 0 };
    open = activity;
    return inTransaction(work, 0, activity).finally(() => {
      if (open === activity) open = undefined;
    });
  }

  return {
    all: (sql, params = []) => enqueue(() => connection.all(sql, params)),
    run: (sql, params = []) => enqueue(() => connection.run(sql, params)),
    transaction: (work) => enqueue(() => topLevel(work)),
    close: () => enqueue(() => connection.close()),
  };
}
