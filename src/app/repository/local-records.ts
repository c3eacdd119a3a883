import { AppDatabase, onTransaction } from '../../data-provider/app-database';
import type { SqlDriver } from '../../platform/sql';
import type { JsonValue } from '../../data-provider/table';
import { locator } from '../../locator';
import type { Envelope } from '../responses/envelope';
import { ApiBaseHelper } from '../networking/api-base-helper';

interface HasJson {
  toJson(): Record<string, JsonValue>;
}

type LocalEnvelope<T> = new () => Envelope<T> & { fromRow(row: Record<string, JsonValue>): Envelope<T> };
type LocalListEnvelope<T> = new () => Envelope<T> & { fromRows(rows: readonly Record<string, JsonValue>[]): Envelope<T> };
type ServerEnvelope<T> = new () => Envelope<T> & { fromJson(body: unknown): Envelope<T> };

/** The process's one database, taken at each call as the registry holds it. */
export function database(): AppDatabase {
  return locator.get(AppDatabase);
}

/** A row read through its local envelope from its JSON form; none stays none. */
export function readRow<T>(row: HasJson | undefined, envelope: LocalEnvelope<T>): T | undefined {
  return row === undefined ? undefined : new envelope().fromRow(row.toJson()).data;
}

export function readRows<T>(rows: readonly HasJson[], envelope: LocalListEnvelope<T[]>): T[] {
  return new envelope().fromRows(rows.map((row) => row.toJson())).data;
}

/** A server answer's records through its envelope; a missing answer (after a 401) fails here. */
export function readAnswer<T>(answer: unknown, envelope: ServerEnvelope<T>): T {
  return new envelope().fromJson(answer).data;
}

/**
 * What every repository holds: its own REST client, made at its first call so that a repository used only
 * for local rows makes none, and the database its local operations run on.
 */
export abstract class Repository {
  private helper: ApiBaseHelper | undefined;
  private boundDatabase: AppDatabase | undefined;

  constructor(apiBaseHelper?: ApiBaseHelper) {
    this.helper = apiBaseHelper;
  }

  get apiBaseHelper(): ApiBaseHelper {
    return (this.helper ??= new ApiBaseHelper());
  }

  /**
   * The same repository with every local operation inside the transaction `tx`: a statement on the outer
   * database would wait for the transaction to end, which waits for the statement.
   */
  inTransaction(tx: SqlDriver): this {
    const bound = Object.create(this) as this;
    bound.boundDatabase = onTransaction(database(), tx);
    return bound;
  }

  /** The database of the local operations: the transaction's when one was handed in. */
  protected get db(): AppDatabase {
    return this.boundDatabase ?? database();
  }
}
