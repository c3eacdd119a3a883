import type { ApiQueueRow } from '../../models/api-queue-row';
import type { ApiQueueRepository } from '../../repository/api-queue-repository';
import { CategoryQueueService } from './category-queue-service';
import { GroupQueueService } from './group-queue-service';
import { ItemQueueService } from './item-queue-service';
import { ListQueueService } from './list-queue-service';
import { PdfExportQueueService } from './pdf-export-queue-service';
import { kindOfRow, type SourceClassName } from '../../local-changes/queued-change';
import { queueHandlerContext, type QueueHandlerContext, type QueueHandlerTable } from './queue-handler-context';
import { failureText, queueEnvironment, type QueueEnvironment } from './queue-support';

export { queueHandlersSettled } from './queue-ledger';

/** The environment with a log that also keeps every failure it is given, in `failures`. */
function recordingFailures(environment: QueueEnvironment, failures: unknown[]): QueueEnvironment {
  return {
    preferences: environment.preferences,
    developerLog: {
      log(entry) {
        failures.push(entry.error ?? new Error(entry.message));
        environment.developerLog.log(entry);
      },
    },
  };
}

/** Takes the oldest queued change and starts its handler from the table of its resource. */
export class ApiQueueService {
  private readonly context: QueueHandlerContext;
  readonly apiQueueRepository: ApiQueueRepository;

  constructor(private readonly environment: QueueEnvironment = queueEnvironment()) {
    this.context = queueHandlerContext(environment);
    this.apiQueueRepository = this.context.repositories.queue;
  }

  /** One tick: only the head row is ever tried, and only when no earlier tick still has it in hand. */
  async processQueue(): Promise<void> {
    const ledger = this.context.ledger();
    const read = ledger.startRead();
    try {
      // Only the head is ever tried, so only the head is read, however long the queue.
      const head = await this.apiQueueRepository.head();
      ledger.afterRead(read, new Set(head === undefined ? [] : [head.id]));
      if (head === undefined || ledger.isInHand(head.id)) return;
      const started = this.dispatch(head);
      if (started === undefined) return;
      // Handlers let no failure out; should one escape all the same, it is logged, not lost.
      ledger.track(
        head.id,
        started.catch((error: unknown) => {
          this.context.log('ApiQueueService', error);
        }),
      );
    } finally {
      ledger.endRead();
    }
  }

  /**
   * Sends every queued change now, oldest first, through the same handlers as the timer's ticks, one row at a
   * time. A row that its handler leaves at the head (no connection, a 5xx, a refused session, no handler for
   * it) may pass later: the run stops there and fails with that row's failure, keeping it and every row behind
   * it. Resolves once the queue is empty.
   */
  async sendAll(): Promise<void> {
    const ledger = this.context.ledger();
    let triesOfHead = 0;
    let lastHead: number | undefined;
    // A tick's handler still under way finishes first, so no row is sent twice.
    await ledger.settled();
    // Only the head is read, once per row sent: the row after a sent one is the next round's head.
    let head = await this.apiQueueRepository.head();
    for (;;) {
      if (head === undefined) return;
      triesOfHead = head.id === lastHead ? triesOfHead + 1 : 1;
      lastHead = head.id;
      const failures: unknown[] = [];
      await new ApiQueueService(recordingFailures(this.environment, failures)).processQueue();
      await ledger.settled();
      const next = await this.apiQueueRepository.head();
      if (next?.id !== head.id) {
        head = next;
        continue;
      }
      const failure = failures.at(-1);
      if (failure !== undefined) throw failure instanceof Error ? failure : new Error(failureText(failure));
      // No failure of ours: a tick may have had the row in hand and failed with it; one more try tells.
      if (triesOfHead >= 2) throw new Error(`The queued change ${String(head.id)} (${head.action} ${head.endpoint}) could not be sent`);
    }
  }

  /** Exact, case-sensitive source class and action; a row no handler takes stays at the head. */
  private dispatch(row: ApiQueueRow): Promise<void> | undefined {
    const kind = kindOfRow(row);
    return kind === undefined ? undefined : this.handlerTable()[kind](row);
  }

  private services:
    | {
        lists: ListQueueService;
        items: ItemQueueService;
        pdfExports: PdfExportQueueService;
        groups: GroupQueueService;
        categories: CategoryQueueService;
      }
    | undefined;

  private table: QueueHandlerTable<SourceClassName> | undefined;

  /** Every kind of queued change to its handler: one table per resource, made with the service. */
  private handlerTable(): QueueHandlerTable<SourceClassName> {
    if (this.table !== undefined) return this.table;
    this.services ??= {
      lists: new ListQueueService(this.context),
      items: new ItemQueueService(this.context),
      pdfExports: new PdfExportQueueService(this.context),
      groups: new GroupQueueService(this.context),
      categories: new CategoryQueueService(this.context),
    };
    const { lists, items, pdfExports, groups, categories } = this.services;
    this.table = { ...lists.handlers, ...items.handlers, ...pdfExports.handlers, ...groups.handlers, ...categories.handlers };
    return this.table;
  }

  usersListsItemAction(row: ApiQueueRow): Promise<void> | undefined {
    return row.sourceClassName === 'UsersListsItem' ? this.dispatch(row) : undefined;
  }

  groupAction(row: ApiQueueRow): Promise<void> | undefined {
    return row.sourceClassName === 'Group' ? this.dispatch(row) : undefined;
  }

  categoryAction(row: ApiQueueRow): Promise<void> | undefined {
    return row.sourceClassName === 'Category' ? this.dispatch(row) : undefined;
  }
}
