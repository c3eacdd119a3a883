/**
 * What the queue services share: where they log, the ledger that keeps one row from being sent twice, the
 * write-back that re-reads a record inside one transaction, and the small texts of the request bodies.
 */
import type { ColumnDeclarations } from '../../../data-provider/columns';
import { eq, type RowOf, type TableInfo } from '../../../data-provider/table';
import type { ApiQueueRow } from '../../models/api-queue-row';
import type { ApiResult } from '../../networking/api-base-helper';
import { BadRequestException, FetchDataException, UnauthenticatedException, UnauthorisedException } from '../../networking/app-exception';
import { lostList, setAside } from './set-aside';
import type { ApiQueueRepository } from '../../repository/api-queue-repository';
import { failureText } from '../../../lib/bloc';
import { database } from '../../repository/local-records';
import { withTableLocks, type SyncTable } from '../sync/sync-pass';
import { SENT_KEYS, sentJournal, sentKeysIn } from './sent-changes';
import { kindOfRow, type KindsOf, type QueuedChangeKind, type SourceClassName } from '../../local-changes/queued-change';
import type { SqlDriver } from '../../../platform/sql';
import { onTransaction, type AppDatabase } from '../../../data-provider/app-database';
import type { UsersList } from '../../models/users-list';
import { announceLocalRecordsChanged, type LocalTable } from '../../local-changes/local-records-changed';
import { type QueueEnvironment } from './queue-environment';
import { logger } from '../../../lib/log';
import { queueLedger } from './queue-ledger';
import { signedInUserId } from '../session-values';

export { QUEUE_ENVIRONMENT, queueEnvironment, type QueueEnvironment } from './queue-environment';
export { queueHandlersSettled, queueLedger } from './queue-ledger';

/** One resource's handlers: exactly one for each kind of queued change of its source classes. */
export type QueueHandlerTable<S extends SourceClassName> = { readonly [K in KindsOf<S>]: (row: ApiQueueRow) => Promise<void> };

/**
 * What a handler does when the server refuses its row for good: `fallback`, where the refusal may be about a
 * record the change refers to that is gone on the server, points the record at the fallback the pull would
 * choose, so that the row is sent once more.
 */
export interface RefusalPolicy {
  readonly row: ApiQueueRow;
  readonly fallback?: () => Promise<void>;
}

/**
 * The request may have been carried out though the device cannot tell: it got no answer (the connection broke
 * or it timed out), or a 5xx, which a gateway also gives when the service behind it stored the change.
 */
function mayHaveBeenCarriedOut(error: unknown): boolean {
  if (!(error instanceof FetchDataException)) return false;
  return error.statusCode === undefined || error.statusCode >= 500;
}

/** The status of a refusal the server answered with; none for a failure that had no answer or was the device's. */
export function refusalStatus(error: unknown): number | undefined {
  if (error instanceof BadRequestException) return 400;
  if (error instanceof UnauthorisedException) return 403;
  return error instanceof FetchDataException ? error.statusCode : undefined;
}

/** 4xx statuses that sending again can change: the session (401), a timeout (408), too many requests (429). */
const PASSING_4XX = new Set([401, 408, 429]);

/**
 * A refusal that sending again cannot change: every 4xx but 401, 408 and 429. A 5xx, a lost connection, a
 * timeout or a failure on the device can still pass.
 */
export function isRefusedForGood(error: unknown): boolean {
  const status = refusalStatus(error);
  return status !== undefined && status >= 400 && status < 500 && !PASSING_4XX.has(status);
}

/** What this service answers when a change names a category or group that is gone or not the user's. */
const REFERENCE_REFUSALS = new Set([403, 404]);

/**
 * Runs a handler's work; every failure is logged under the handler's tag and the row stays where it is,
 * except a refusal for good, which would block every change behind it for ever: the row is sent once more
 * after its fallback, or else set aside, and the user is told.
 */
export async function guarded(
  environment: QueueEnvironment,
  name: string,
  work: () => Promise<void>,
  refusal?: RefusalPolicy,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger(name, environment.developerLog).failure(error);
    if (refusal === undefined) return;
    if (mayHaveBeenCarriedOut(error)) queueLedger().markUnanswered(refusal.row.id);
    else if (isRefusedForGood(error)) await refused(environment, name, refusal, refusalStatus(error));
  }
}

async function refused(environment: QueueEnvironment, name: string, { row, fallback }: RefusalPolicy, status: number | undefined): Promise<void> {
  const ledger = queueLedger();
  try {
    if (!(await isStillQueued(row))) return;
    // A list the user holds no longer leaves the device before any fallback is tried for it.
    const lost = await lostList(row, status);
    const mayBeAReference = lost === undefined && status !== undefined && REFERENCE_REFUSALS.has(status);
    if (fallback !== undefined && mayBeAReference && !ledger.hasFallenBack(row.id)) {
      await fallback();
      ledger.markFallenBack(row.id);
      logger(name, environment.developerLog).failure(new Error(`The queued change ${describeRow(row)} refers to a record the server no longer has; it is sent again with the fallback`));
      return;
    }
    const rowIds = await setAsideRows(environment, row, status, lost);
    const others = rowIds.length > 1 ? ` with ${String(rowIds.length - 1)} later changes of its record` : '';
    logger(name, environment.developerLog).failure(new SetAsideChange(`The server refused the queued change ${describeRow(row)} for good; it was set aside${others}`));
  } catch (error) {
    logger(name, environment.developerLog).failure(error);
  }
}

/** Sets the row aside (with `lost`, the whole list leaves) and ends every row that went with it. */
async function setAsideRows(environment: QueueEnvironment, row: ApiQueueRow, status: number | undefined, lost: UsersList | undefined): Promise<readonly number[]> {
  const ledger = queueLedger();
  const { rowIds } = await setAside(database(), row, status, await signedInUserId(environment.preferences).catch(() => null), lost);
  for (const id of rowIds) ledger.markDone(id);
  return rowIds;
}

/**
 * The server answered a put of the list with id 0: it no longer has it (deleted on another device, or the
 * share taken back). As after a 403 or 404 of it, the list leaves the device with its items and every change
 * queued for them, and the user is told; dropping the items' creations one by one would lose them unseen.
 */
export async function setAsideLostList(environment: QueueEnvironment, name: string, row: ApiQueueRow, list: UsersList): Promise<void> {
  // Emptied by a sign-out while the put was out: nothing is left to take off, and no one to tell.
  if (!(await isStillQueued(row))) return;
  const rowIds = await setAsideRows(environment, row, undefined, list);
  const others = rowIds.length > 1 ? ` with ${String(rowIds.length - 1)} later changes of it` : '';
  logger(name, environment.developerLog).failure(new SetAsideChange(`The server no longer has the list of the queued change ${describeRow(row)}; the list left the device${others}`));
}

function describeRow(row: ApiQueueRow): string {
  return JSON.stringify(row.toJson());
}

/** The developer-log entry of a change the server refused for good. */
export class SetAsideChange extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SetAsideChange';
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
  refusal?: RefusalPolicy,
): Promise<void> {
  return guarded(environment, name, () => withTableLocks([table], work), refusal);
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

/** Every queue handler ends its row here, so that no later tick can take it again. */
export async function removeQueueRow(repository: ApiQueueRepository, row: ApiQueueRow): Promise<void> {
  const ledger = queueLedger();
  await repository.deleteLocal(row);
  queueRowRemoved(ledger, row);
}

function queueRowRemoved(ledger: ReturnType<typeof queueLedger>, row: ApiQueueRow): void {
  ledger.markDone(row.id);
  sentJournal().record(row);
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

/**
 * A creation's write-back and the end of its row in one transaction, with `spread` (the new server id written
 * into the rows that name the record by its local id). Apart, a stop between them would leave a row whose
 * record already holds its server id: the retry, seeing that record known here, would create it a second
 * time. Gives the record as it was before the write; when it is gone, nothing is written and the row stays
 * for the caller to end. A write-back that fails leaves the row marked as possibly sent: the server holds the
 * record, and the retry looks for it before it creates one.
 */
export async function writeBackCreation<C extends ColumnDeclarations>(
  row: ApiQueueRow,
  table: TableInfo<C>,
  localId: number,
  merge: (current: RowOf<C>) => RowOf<C>,
  spread?: (db: AppDatabase) => Promise<unknown>,
): Promise<RowOf<C> | undefined> {
  const ledger = queueLedger();
  const db = database();
  let before: RowOf<C> | undefined;
  try {
    before = await db.transaction(async (tx) => {
      const [current] = await table.select(eq(table.keyColumn, localId), [], tx);
      if (current === undefined) return undefined;
      await table.replace(merge(current), tx);
      const inTransaction = onTransaction(db, tx);
      await spread?.(inTransaction);
      await inTransaction.deleteApiQueue(row);
      return current;
    });
  } catch (error) {
    ledger.markUnanswered(row.id);
    throw error;
  }
  if (before !== undefined) queueRowRemoved(ledger, row);
  return before;
}

/**
 * A creation whose record already holds a server id was carried out: a build that ended the row apart from
 * its write-back could stop between the two, and a file it left may still hold such a row. The row ends,
 * with the id spread, and no request goes out. Gives whether it did.
 */
export async function endIfCreated(row: ApiQueueRow, record: { readonly id: number }, spread?: (db: AppDatabase) => Promise<unknown>): Promise<boolean> {
  if (record.id === 0) return false;
  const ledger = queueLedger();
  const db = database();
  await db.transaction(async (tx) => {
    const inTransaction = onTransaction(db, tx);
    await spread?.(inTransaction);
    await inTransaction.deleteApiQueue(row);
  });
  queueRowRemoved(ledger, row);
  return true;
}

/**
 * What the attempts of a creation named its record by (a group's or category's slug, a list's creation time
 * text), kept in the row's own payload so that a restart cannot lose it: an attempt whose answer was lost is
 * found again by any of them, however often the record was renamed or stamped anew since.
 */
export async function sentKeysOf(row: ApiQueueRow): Promise<string[]> {
  const stored = await storedPayload(row);
  return stored === undefined ? [] : sentKeysIn(stored);
}

/** Notes the key before the request goes out: if its answer is lost, the key is already kept. */
export async function noteSentKey(row: ApiQueueRow, key: string): Promise<void> {
  const stored = await storedPayload(row);
  if (stored === undefined) return;
  const keys = await sentKeysOf(row);
  if (keys.includes(key)) return;
  await database().updateApiQueuePayload(row.id, JSON.stringify({ ...stored, [SENT_KEYS]: [...keys, key] }));
}

async function storedPayload(row: ApiQueueRow): Promise<Record<string, unknown> | undefined> {
  const db = database();
  const [stored] = await db.apiQueue.select(eq(db.apiQueue.columns.id, row.id));
  if (stored === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(stored.payload);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Whether the queue still holds the row; it does not after the local store was emptied by a sign-out. */
export async function isStillQueued(row: ApiQueueRow): Promise<boolean> {
  const db = database();
  const rows = await db.apiQueue.select(eq(db.apiQueue.columns.id, row.id));
  return rows.length > 0;
}

/**
 * The payload member naming the request members a put set; the members it did not set go out with the values
 * the server holds, so that a change never undoes what another device changed in another field meanwhile.
 */
export const CHANGED_MEMBERS = 'changed';

/**
 * The values a change was queued with, when its row keeps them: a put sends what the user had made when it was
 * queued, not what the record holds when the row reaches the head. None for "{}" (the row's record is read as it
 * is now) and for a payload that is not a JSON object.
 */
export function queuedValues(row: Pick<ApiQueueRow, 'payload'>): QueuedValues | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(row.payload);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const values = decoded as Record<string, unknown>;
  return Object.keys(values).length === 0 ? undefined : new QueuedValues(values);
}

/** A change still queued besides the one in hand, as a write-back inside its transaction sees it. */
export interface QueuedBeside {
  readonly kind: QueuedChangeKind;
  readonly resourceId: number;
  readonly values: QueuedValues | undefined;
}

/**
 * The other changes still queued about these local records (by `resourceId`), read on the write-back's
 * transaction: what they set is newer than any answer, so a write-back leaves it as the device has it.
 */
export async function queuedBeside(tx: SqlDriver, row: ApiQueueRow, resourceIds: readonly (number | null)[]): Promise<QueuedBeside[]> {
  const queue = database().apiQueue;
  const found: QueuedBeside[] = [];
  for (const resourceId of new Set(resourceIds)) {
    if (resourceId === null) continue;
    for (const other of await queue.select(eq(queue.columns.resourceId, resourceId), [], tx)) {
      const kind = kindOfRow(other);
      if (other.id === row.id || kind === undefined) continue;
      found.push({ kind, resourceId, values: queuedValues(other) });
    }
  }
  return found;
}

/** Reads a queued payload member by member; a member missing or of another type gives the fallback. */
export class QueuedValues {
  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  /**
   * Whether the change set this member of the request. A row queued before changes kept that record ("changed"
   * absent) set every member.
   */
  made(member: string): boolean {
    const changed = this.values[CHANGED_MEMBERS];
    return !Array.isArray(changed) || changed.includes(member);
  }

  /** Whether the change left some member of the request as it found it. */
  leftAny(members: readonly string[]): boolean {
    return members.some((member) => !this.made(member));
  }

  text(key: string, fallback: string): string {
    const value = this.values[key];
    return typeof value === 'string' ? value : fallback;
  }

  textOrNull(key: string, fallback: string | null): string | null {
    const value = this.values[key];
    if (value === null && key in this.values) return null;
    return typeof value === 'string' ? value : fallback;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.values[key];
    return typeof value === 'boolean' ? value : fallback;
  }

  int(key: string, fallback: number): number {
    const value = this.values[key];
    return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
  }

  intOrNull(key: string, fallback: number | null): number | null {
    const value = this.values[key];
    if (value === null && key in this.values) return null;
    return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
  }
}

/** A queue row names its record by local id; a row without one names no record. */
export function resourceIdOf(row: ApiQueueRow): number | undefined {
  return row.resourceId ?? undefined;
}
