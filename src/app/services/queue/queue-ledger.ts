/**
 * The ledger of the rows the queue has in hand. Local changes note their rows here as they queue them, so it
 * loads with the first screen; the drain that reads it loads with the timer's first tick.
 */
import { AppDatabase } from '../../../data-provider/app-database';
import { locator } from '../../../locator';
import type { ApiQueueRow } from '../../models/api-queue-row';
import { database } from '../../repository/local-records';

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
    this.fallenBack.delete(id);
    this.unanswered.delete(id);
    this.queuedHere.delete(id);
  }

  // Rows sent once more after a refusal, with their references pointed at the fallback.
  private readonly fallenBack = new Set<number>();

  // Rows whose request went out and may have been carried out unheard: no answer, a 5xx, or a write-back that
  // failed after the answer.
  private readonly unanswered = new Set<number>();

  // Rows queued by this run of the app: a row it did not queue was queued before a restart, and may have been
  // sent then.
  private readonly queuedHere = new Set<number>();

  markUnanswered(id: number): void {
    this.unanswered.add(id);
  }

  noteQueued(id: number): void {
    this.queuedHere.add(id);
  }

  /** Whether the row's request may already have reached the server: it went unanswered, or an earlier run had it. */
  mayHaveBeenSent(row: ApiQueueRow): boolean {
    return this.unanswered.has(row.id) || !this.queuedHere.has(row.id);
  }

  hasFallenBack(id: number): boolean {
    return this.fallenBack.has(id);
  }

  markFallenBack(id: number): void {
    this.fallenBack.add(id);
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

/** Waits until every queue handler started so far has finished (for sign-out and tests). */
export function queueHandlersSettled(): Promise<void> {
  return locator.isRegistered(AppDatabase) ? queueLedger().settled() : Promise.resolve();
}
