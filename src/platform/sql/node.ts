/*
 * Runs SQL through better-sqlite3, which works synchronously, and wraps the results in promises to
 * fit the driver interface. `nodeConnection` supplies the bare connection with its statement
 * cache; the factory passes it through `serialised`, and that wrapped driver is what its callers
 * get.
 */
import Database from 'better-sqlite3';
import type { OpenSqlDriver, Row, SqlDriverFactory } from './index';
import { serialised, type SqlConnection } from './serial';

// Statements are prepared once and reused: the app runs the same few hundred
// statements over and over, and preparing dominates small queries.
const STATEMENT_CACHE_SIZE = 256;

export function nodeConnection(path: string): SqlConnection {
  const db = new Database(path);
  const cache = new Map<string, Database.Statement>();

  function prepare(sql: string): Database.Statement {
    let statement = cache.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      // At 256 statements the whole cache is emptied before the new one goes in; a dropped text is
      // simply prepared again on its next use.
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      cache.set(sql, statement);
    }
    return statement;
  }

  function toNumbers(row: Record<string, unknown>): Row {
    for (const key of Object.keys(row)) {
      const value = row[key];
      if (typeof value === 'bigint') row[key] = Number(value);
    }
    return row as Row;
  }

  return {
    all: (sql, params) => {
      const statement = prepare(sql);
      // better-sqlite3 throws when `all` meets a statement that returns no rows, so those go
      // through `run`.
      if (!statement.reader) {
        statement.run(params);
        return Promise.resolve([]);
      }
      return Promise.resolve((statement.all(params) as Record<string, unknown>[]).map(toNumbers));
    },
    run: (sql, params) => {
      const statement = prepare(sql);
      // A writing statement that returns rows, such as INSERT with RETURNING, cannot go through
      // `run`; its count is read from SQLite afterwards.
      if (statement.reader) {
        statement.all(params);
        return Promise.resolve({ changes: db.prepare('SELECT changes() AS c').pluck().get() as number });
      }
      return Promise.resolve({ changes: statement.run(params).changes });
    },
    close: () => {
      cache.clear();
      db.close();
      return Promise.resolve();
    },
  };
}

/** better-sqlite3, for Node: tests, benchmarks and tools. */
export const nodeSqlDriverFactory: SqlDriverFactory = {
  open: (path: string): Promise<OpenSqlDriver> => {
    try {
      return Promise.resolve(serialised(nodeConnection(path)));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
