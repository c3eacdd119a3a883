/**
 * The frame of every local-change command: one transaction that writes the record's rows and its queue row,
 * so that a crash or a failure leaves either both or neither, and after the commit one "local records
 * changed" announcement per table touched.
 */
import { AppDatabase } from '../../data-provider/app-database';
import { ApiQueueCompanionBuilder } from '../../data-provider/companion-builders';
import { locator } from '../../locator';
import type { SqlDriver } from '../../platform/sql';
import type { ApiQueueRow } from '../models/api-queue-row';
import { ApiQueueRepository } from '../repository/api-queue-repository';
import { CategoryRepository } from '../repository/category-repository';
import { GroupRepository } from '../repository/group-repository';
import { UsersListRepository } from '../repository/users-list-repository';
import { UsersListsItemRepository } from '../repository/users-lists-item-repository';
import { queueLedger } from '../services/queue/queue-ledger';
import { announceAll, type LocalRecordsChange, type LocalTable } from './local-records-changed';
import { QUEUED_CHANGES, type QueuedChangeKind } from './queued-change';

/** What a command may use inside its transaction; every repository here runs on the transaction. */
export class ChangeTransaction {
  readonly lists: UsersListRepository;
  readonly items: UsersListsItemRepository;
  readonly categories: CategoryRepository;
  readonly groups: GroupRepository;
  private readonly queueRepository: ApiQueueRepository;
  private readonly touchedIds = new Map<LocalTable, Set<number>>();

  constructor(
    readonly db: AppDatabase,
    tx: SqlDriver,
  ) {
    this.lists = new UsersListRepository().inTransaction(tx);
    this.items = new UsersListsItemRepository().inTransaction(tx);
    this.categories = new CategoryRepository().inTransaction(tx);
    this.groups = new GroupRepository().inTransaction(tx);
    this.queueRepository = new ApiQueueRepository().inTransaction(tx);
  }

  /** Queues one change of the record `resourceId` names; the payload is stored as JSON text. */
  async enqueue(kind: QueuedChangeKind, resourceId: number, payload: string | Readonly<Record<string, unknown>> = '{}'): Promise<ApiQueueRow> {
    const { action, endpoint, sourceClassName } = QUEUED_CHANGES[kind];
    const companion = new ApiQueueCompanionBuilder(this.db.clock).build(action, endpoint, resourceId, payload, sourceClassName, resourceId);
    const row = await this.queueRepository.createLocal(companion);
    queueLedger().noteQueued(row.id);
    return row;
  }

  /** Notes rows to announce once the transaction has committed. */
  touched(table: LocalTable, ...localIds: readonly number[]): void {
    let ids = this.touchedIds.get(table);
    if (ids === undefined) this.touchedIds.set(table, (ids = new Set()));
    for (const id of localIds) ids.add(id);
  }

  changes(): LocalRecordsChange[] {
    return [...this.touchedIds].map(([table, ids]) => ({ table, localIds: [...ids], origin: 'local-change' as const }));
  }
}

/** A command refused while local changes are held: nothing was written. */
export class LocalChangeRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'LocalChangeRefused';
  }
}

// What refuses commands while held, with the text the user reads.
const holds: { readonly reason: string }[] = [];

/**
 * Refuses every command from now until the returned release is called. A command begun before has its
 * transaction ahead of every later statement on the one connection, so whatever reads the queue after this
 * call sees all the device will send. Sign-out holds them while it sends the queue and empties the device,
 * where a change queued meanwhile would be lost.
 */
export function holdLocalChanges(reason: string): () => void {
  const hold = { reason };
  holds.push(hold);
  return () => {
    const at = holds.indexOf(hold);
    if (at >= 0) holds.splice(at, 1);
  };
}

/** Runs one command: its writes commit together or not at all; the screens hear of them after the commit. */
export async function runLocalChange<T>(work: (change: ChangeTransaction) => Promise<T>): Promise<T> {
  const hold = holds.at(-1);
  if (hold !== undefined) throw new LocalChangeRefused(hold.reason);
  const db = locator.get(AppDatabase);
  let change: ChangeTransaction | undefined;
  const value = await db.transaction(async (tx) => {
    change = new ChangeTransaction(db, tx);
    return work(change);
  });
  if (change !== undefined) announceAll(change.changes());
  return value;
}

/** A record the command needs is gone: the user acted on a row that another change removed meanwhile. */
export class RecordGone extends Error {
  constructor(what: string, localId: number | null) {
    super(`The ${what} ${String(localId)} no longer exists on this device`);
    this.name = 'RecordGone';
  }
}

export function required<T>(record: T | undefined, what: string, localId: number | null): T {
  if (record === undefined) throw new RecordGone(what, localId);
  return record;
}

/** A record read back from its own table always has its local id. */
export function localIdOf(record: { readonly localId: number | null }, what: string): number {
  if (record.localId === null) throw new TypeError(`A ${what} without a local id`);
  return record.localId;
}
