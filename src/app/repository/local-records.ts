import { AppDatabase } from '../../data-provider/app-database';
import type { JsonValue } from '../../data-provider/table';
import { locator } from '../../locator';
import type { Envelope } from '../responses/envelope';
import { ApiBaseHelper } from '../networking/api-base-helper';

interface HasJson {
  toJson(): Record<string, JsonValue>;
}

type LocalEnvelope<T> = new () => Envelope<T> & { fromJson(text: string): Envelope<T> };
type ServerEnvelope<T> = new () => Envelope<T> & { fromJson(body: unknown): Envelope<T> };

/** The process's one database, taken at each call as the registry holds it. */
export function database(): AppDatabase {
  return locator.get(AppDatabase);
}

/** A row read through its local envelope, as the JSON text of its JSON form; none stays none. */
export function readRow<T>(row: HasJson | undefined, envelope: LocalEnvelope<T>): T | undefined {
  return row === undefined ? undefined : new envelope().fromJson(JSON.stringify(row.toJson())).data;
}

export function readRows<T>(rows: readonly HasJson[], envelope: LocalEnvelope<T[]>): T[] {
  return new envelope().fromJson(JSON.stringify(rows.map((row) => row.toJson()))).data;
}

/** A server answer's records through its envelope; a missing answer (after a 401) fails here. */
export function readAnswer<T>(answer: unknown, envelope: ServerEnvelope<T>): T {
  return new envelope().fromJson(answer).data;
}

/** What every repository holds: its own REST client. */
export abstract class Repository {
  constructor(readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper()) {}
}
