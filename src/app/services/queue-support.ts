/**
 * What the queue services share: where they log, the ledger that keeps one row from being sent twice, the
 * write-back that re-reads a record inside one transaction, and the small texts of the request bodies.
 */
import { AppDatabase } from '../../data-provider/app-database';
import type { ColumnDeclarations } from '../../data-provider/columns';
import { eq, type RowOf, type TableInfo } from '../../data-provider/table';
import { locator, PLATFORM, Token } from '../../locator';
import type { Platform } from '../../platform';
import { webDeveloperLog } from '../../platform/console/web';
import type { Preferences } from '../../platform/preferences';
import type { ApiQueueRow } from '../models/api-queue-row';
import type { ApiResult } from '../networking/api-base-helper';
import { UnauthenticatedException } from '../networking/app-exception';
import type { ApiQueueRepository } from '../repository/api-queue-repository';
import { failureText } from '../../lib/bloc';
import { database } from '../repository/local-records';
import { withTableLocks, type SyncTable } from './sync-pass';
import type { KindsOf, SourceClassName } from '../local-changes/queued-change';
import { announceLocalRecordsChanged, type LocalTable } from '../local-changes/local-records-changed';

/** One resource's handlers: exactly one for each kind of queued change of its source classes. */
export type QueueHandlerTable<S extends SourceClassName> = { readonly [K in KindsOf<S>]: (row: ApiQueueRow) => Promise<void> };

/** What the queue needs of the platform beyond the database and the REST client. */
export type QueueEnvironment = Pick<Platform, 'developerLog' | 'preferences'>;

/** Registered by the start-up with the platform's developer log and preferences. */
export const QUEUE_ENVIRONMENT = new Token<QueueEnvironment>('QueueEnvironment');

/**
 * What the start-up registered for the queue, else the registry's platform; before either exists, failures
 * still reach a log.
 */
export function queueEnvironment(): QueueEnvironment {
  if (locator.isRegistered(QUEUE_ENVIRONMENT)) return locator.get(QUEUE_ENVIRONMENT);
  if (locator.isRegistered(PLATFORM)) return locator.get(PLATFORM);
  return {
    developerLog: webDeveloperLog,
    preferences: {
      getInt: () => Promise.reject(new Error('The queue has no preferences: the platform is not registered')),
    } as Partial<Preferences> as Preferences,
  };
}

export function logFailure(environment: QueueEnvironment, name: string, error: unknown): void {
  try {
    environment.developerLog.log({
      message: failureText(error),
      error,
      name,
      ...(error instanceof Error && error.stack !== undefined ? { stackTrace: error.stack } : {}),
    });
  } catch {
    // A broken log must not turn a handled failure into an unhandled one.
  }
}

/** Runs a handler's work; every failure is logged under the handler's tag and the row stays where it is. */
export async function guarded(environment: QueueEnvironment, name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logFailure(environment, name, error);
  }
}

/**
 * A creation holds its table's sync lock from before its request until its
 * write-back: a pull pass that already sees the new server record must not
 * write before the local row carries that record's id, or it would store the
 * record a second time.
 */
export function guardedCreation(
  environment: QueueEnvironment,
  name: string,
  table: SyncTable,
  work: () => Promise<void>,
): Promise<void> {
  return guarded(environment, name, () => withTableLocks([table], work));
}

/** A handler's write-back has committed: the screens showing these records reload. */
export function announceWriteBack(table: LocalTable, ...localIds: readonly number[]): void {
  announceLocalRecordsChanged({ table, localIds, origin: 'write-back' });
}

/** A creation that can never reach the server: dropped, but not silently. */
export class DroppedChange extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DroppedChange';
  }
}

/**
 * The request went out and the server turned it away with a 401: the change did not happen, so the row stays
 * at the head until the user has signed in again.
 */
export function requireAccepted(result: ApiResult): unknown {
  if (result.unauthenticated) {
    throw new UnauthenticatedException('the server refused the session; the change stays queued');
  }
  return result.value;
}

// ---- the ledger of rows in hand ----

/**
 * Rows whose handler is running, and rows whose handler has deleted them. A tick reads the queue, then looks
 * here: a read made before a handler deleted its row must not send that row again. Row ids are never reused
 * (the queue table counts them with AUTOINCREMENT), so an id seen here names one row for ever.
 */
class QueueLedger {
  private readonly running = new Map<number, Promise<void>>();
  private readonly done = new Map<number, number>();
  private reads = 0;
  private readsOpen = 0;

  /** Called before each read of the queue; gives the read its number. */
  startRead(): number {
    this.readsOpen++;
    return ++this.reads;
  }

  /** Forgets finished rows that a read begun after they finished no longer saw. */
  afterRead(readNumber: number, ids: ReadonlySet<number>): void {
    for (const [id, finishedAt] of this.done) {
      if (finishedAt < readNumber && !ids.has(id)) this.done.delete(id);
    }
  }

  /** Every read ends here, whether it dispatched a row or failed. */
  endRead(): void {
    this.readsOpen--;
  }

  isInHand(id: number): boolean {
    return this.running.has(id) || this.done.has(id);
  }

  /** `work` must not reject: the caller has already attached its log to it. */
  track(id: number, work: Promise<void>): void {
    const settled = work.finally(() => {
      if (this.running.get(id) === settled) this.running.delete(id);
    });
    this.running.set(id, settled);
  }

  markDone(id: number): void {
    this.done.set(id, this.reads);
  }

  get isBusy(): boolean {
    return this.readsOpen > 0 || this.running.size > 0;
  }

  /** Waits until no tick is reading and no handler is running; gives up after about `limitMs`. */
  async settled(limitMs = 30_000): Promise<void> {
    const step = 2;
    for (let waited = 0; this.isBusy && waited < limitMs; waited += step) {
      if (this.running.size > 0) await Promise.allSettled([...this.running.values()]);
      else await new Promise((resolve) => setTimeout(resolve, step));
    }
  }
}

// One ledger per database: row ids name rows of one queue table only.
const ledgers = new WeakMap<AppDatabase, QueueLedger>();

export function queueLedger(): QueueLedger {
  const db = database();
  let ledger = ledgers.get(db);
  if (ledger === undefined) ledgers.set(db, (ledger = new QueueLedger()));
  return ledger;
}

/** Every queue handler ends its row here, so that no later tick can take it again. */
export async function removeQueueRow(repository: ApiQueueRepository, row: ApiQueueRow): Promise<void> {
  const ledger = queueLedger();
  await repository.deleteLocal(row);
  ledger.markDone(row.id);
}

/** Whether a request can name the record by its server id: it is still here and the server has created it. */
export function isOnServer<T extends { readonly id: number; readonly localId: number | null }>(
  record: T | undefined,
): record is T & { readonly localId: number } {
  return record !== undefined && record.localId !== null && record.id !== 0;
}

/**
 * The one road of every deletion: a record that is gone, or never reached the server, needs no request; a 401
 * keeps the row; otherwise the record leaves the device once the server has accepted.
 */
export async function sendDeletion(
  repository: { deleteOutcome(id: number): Promise<ApiResult>; deleteLocal(localId: number): Promise<void> },
  queue: ApiQueueRepository,
  row: ApiQueueRow,
  record: { readonly id: number; readonly localId: number | null } | undefined,
  table: LocalTable,
): Promise<void> {
  if (isOnServer(record)) {
    requireAccepted(await repository.deleteOutcome(record.id));
    await repository.deleteLocal(record.localId);
    announceWriteBack(table, record.localId);
  }
  await removeQueueRow(queue, row);
}

// ---- write-backs ----

export { database, failureText };

/**
 * Re-reads the local row and writes its merge with the answer in one transaction, so that nothing the user
 * does between the read and the write is lost. Gives the row as it was before the write, or none when the
 * record is gone (then nothing is written).
 */
export async function rewriteLocal<C extends ColumnDeclarations>(
  table: TableInfo<C>,
  localId: number,
  merge: (current: RowOf<C>) => RowOf<C>,
): Promise<RowOf<C> | undefined> {
  return database().transaction(async (tx) => {
    const [current] = await table.select(eq(table.keyColumn, localId), [], tx);
    if (current === undefined) return undefined;
    await table.replace(merge(current), tx);
    return current;
  });
}

/** Whether the queue still holds the row; it does not after the local store was emptied by a sign-out. */
export async function isStillQueued(row: ApiQueueRow): Promise<boolean> {
  const db = database();
  const rows = await db.apiQueue.select(eq(db.apiQueue.columns.id, row.id));
  return rows.length > 0;
}

/** A queue row names its record by local id; a row without one names no record. */
export function resourceIdOf(row: ApiQueueRow): number | undefined {
  return row.resourceId ?? undefined;
}
