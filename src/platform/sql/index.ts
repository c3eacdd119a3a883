/** A value SQLite can bind or return. Integers come back as numbers. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row, keyed by column name. */
export type Row = Record<string, SqlValue>;

export interface SqlDriver {
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /**
   * Runs `work` inside one transaction. Use only the `tx` handed in: calls on
   * the outer driver wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T>;
}

/** Opens the database file at a path; each adapter knows its own storage. */
export interface SqlDriverFactory {
  open(path: string): Promise<OpenSqlDriver>;
}

export interface OpenSqlDriver extends SqlDriver {
  close(): Promise<void>;
}
