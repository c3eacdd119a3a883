/**
 * What a queue handler works with, handed to it as one object: where it logs, the database and ledger of the
 * account the queue serves, the repositories, and the steps every handler takes (run guarded, write back into
 * the row as it is now, announce the write-back, end the row).
 */
import type { AppDatabase } from '../../../data-provider/app-database';
import type { ColumnDeclarations } from '../../../data-provider/columns';
import { logger } from '../../../lib/log';
import type { RowOf, TableInfo } from '../../../data-provider/table';
import type { LocalTable } from '../../local-changes/local-records-changed';
import type { ApiQueueRow } from '../../models/api-queue-row';
import type { UsersList } from '../../models/users-list';
import type { ApiResult } from '../../networking/api-base-helper';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { CategoryRepository } from '../../repository/category-repository';
import { GroupRepository } from '../../repository/group-repository';
import { ListRepository, PdfExportRepository, UsersListRepository } from '../../repository/users-list-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import type { SyncTable } from '../sync/sync-pass';
import {
  announceWriteBack,
  database,
  DroppedChange,
  guarded,
  guardedCreation,
  isOnServer,
  isStillQueued,
  noteSentKey,
  queuedBeside,
  queuedValues,
  queueEnvironment,
  queueLedger,
  removeQueueRow,
  requireAccepted,
  resourceIdOf,
  rewriteLocal,
  sendDeletion,
  endIfCreated,
  sentKeysOf,
  setAsideLostList,
  writeBackCreation,
  type QueueEnvironment,
  type RefusalPolicy,
} from './queue-support';

export type { QueueHandlerTable, QueuedValues } from './queue-support';

/** The repositories the handlers send through; one of each for every handler of one drain. */
export interface QueueRepositories {
  readonly queue: ApiQueueRepository;
  readonly usersLists: UsersListRepository;
  readonly lists: ListRepository;
  readonly items: UsersListsItemRepository;
  readonly groups: GroupRepository;
  readonly categories: CategoryRepository;
  readonly pdfExports: PdfExportRepository;
}

/** A repository a deletion is sent through. */
type DeletionRepository = Parameters<typeof sendDeletion>[0];

export interface QueueHandlerContext {
  readonly environment: QueueEnvironment;
  readonly repositories: QueueRepositories;
  /** The account's database, taken at each call as the registry holds it. */
  database(): AppDatabase;
  ledger(): ReturnType<typeof queueLedger>;
  /** Writes a failure to the developer log under `name`. */
  log(name: string, error: unknown): void;
  /** Runs the handler's work; see `guarded` in `queue-support.ts`. */
  guarded(name: string, work: () => Promise<void>, refusal?: RefusalPolicy): Promise<void>;
  /** Runs a creation's work holding its table's sync lock; see `guardedCreation`. */
  guardedCreation(name: string, table: SyncTable, work: () => Promise<void>, refusal?: RefusalPolicy): Promise<void>;
  /** Ends the row, so that no later tick can take it again. */
  removeQueueRow(row: ApiQueueRow): Promise<void>;
  /** A creation whose record is gone: the row ends, and the failure says so. */
  dropCreation(row: ApiQueueRow, message: string): Promise<never>;
  /** The one road of every deletion; see `sendDeletion`. */
  sendDeletion(
    repository: DeletionRepository,
    row: ApiQueueRow,
    record: { readonly id: number; readonly localId: number | null } | undefined,
    table: LocalTable,
  ): Promise<void>;
  rewriteLocal<C extends ColumnDeclarations>(
    table: TableInfo<C>,
    localId: number,
    merge: (current: RowOf<C>) => RowOf<C>,
  ): Promise<RowOf<C> | undefined>;
  /** A creation's write-back, its id spread and the end of its row, in one transaction; see `writeBackCreation`. */
  writeBackCreation<C extends ColumnDeclarations>(
    row: ApiQueueRow,
    table: TableInfo<C>,
    localId: number,
    merge: (current: RowOf<C>) => RowOf<C>,
    spread?: (db: AppDatabase) => Promise<unknown>,
  ): Promise<RowOf<C> | undefined>;
  /** A creation whose record already holds a server id ends without a request; see `endIfCreated`. */
  endIfCreated(row: ApiQueueRow, record: { readonly id: number }, spread?: (db: AppDatabase) => Promise<unknown>): Promise<boolean>;
  /** The server no longer has the row's list: it leaves with its items, and the user is told; see `setAsideLostList`. */
  setAsideLostList(name: string, row: ApiQueueRow, list: UsersList): Promise<void>;
  announceWriteBack(table: LocalTable, ...localIds: readonly number[]): void;
  requireAccepted(result: ApiResult): unknown;
  readonly isOnServer: typeof isOnServer;
  readonly resourceIdOf: typeof resourceIdOf;
  readonly queuedValues: typeof queuedValues;
  readonly queuedBeside: typeof queuedBeside;
  readonly sentKeysOf: typeof sentKeysOf;
  readonly noteSentKey: typeof noteSentKey;
  readonly isStillQueued: typeof isStillQueued;
}

/** The context of one drain: its handlers share its repositories and log to `environment`. */
export function queueHandlerContext(environment: QueueEnvironment = queueEnvironment()): QueueHandlerContext {
  const repositories: QueueRepositories = {
    queue: new ApiQueueRepository(),
    usersLists: new UsersListRepository(),
    lists: new ListRepository(),
    items: new UsersListsItemRepository(),
    groups: new GroupRepository(),
    categories: new CategoryRepository(),
    pdfExports: new PdfExportRepository(),
  };
  return {
    environment,
    repositories,
    database,
    ledger: queueLedger,
    log: (name, error) => {
      logger(name, environment.developerLog).failure(error);
    },
    guarded: (name, work, refusal) => guarded(environment, name, work, refusal),
    guardedCreation: (name, table, work, refusal) => guardedCreation(environment, name, table, work, refusal),
    removeQueueRow: (row) => removeQueueRow(repositories.queue, row),
    dropCreation: async (row, message) => {
      // Keeping it would hold up every later change for ever.
      await removeQueueRow(repositories.queue, row);
      throw new DroppedChange(message);
    },
    sendDeletion: (repository, row, record, table) => sendDeletion(repository, repositories.queue, row, record, table),
    rewriteLocal,
    writeBackCreation,
    endIfCreated,
    setAsideLostList: (name, row, list) => setAsideLostList(environment, name, row, list),
    announceWriteBack,
    requireAccepted,
    isOnServer,
    resourceIdOf,
    queuedValues,
    queuedBeside,
    sentKeysOf,
    noteSentKey,
    isStillQueued,
  };
}

/** What the handlers of each resource start from: the drain's context, and its repositories by name. */
export abstract class QueueHandlers {
  constructor(protected readonly context: QueueHandlerContext = queueHandlerContext()) {}

  get usersListRepository(): UsersListRepository {
    return this.context.repositories.usersLists;
  }

  get listRepository(): ListRepository {
    return this.context.repositories.lists;
  }

  get usersListsItemRepository(): UsersListsItemRepository {
    return this.context.repositories.items;
  }

  get groupRepository(): GroupRepository {
    return this.context.repositories.groups;
  }

  get categoryRepository(): CategoryRepository {
    return this.context.repositories.categories;
  }

  get pdfExportRepository(): PdfExportRepository {
    return this.context.repositories.pdfExports;
  }
}
