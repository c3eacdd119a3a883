/**
 * The queue rows that left the queue lately, in the order they left. A pull pass asks the server, then writes;
 * a change sent while the pass's answer was on its way may be missing from that answer, so the pass counts
 * every row that left since it asked as still waiting, as well as the rows still queued.
 */
import { AppDatabase } from '../../../data-provider/app-database';
import { locator } from '../../../locator';

export interface QueuedRecordRef {
  readonly resourceId: number | null;
  readonly sourceClassName: string;
  readonly action: string;
  /** The row's payload, where it is still queued; the journal keeps none. */
  readonly payload?: string;
}

/**
 * The payload member where a creation keeps what its attempts named the record by (a slug), so that a
 * restart or a rename cannot lose it.
 */
export const SENT_KEYS = 'sent_keys';

/** The keys a creation's attempts named its record by, as its decoded payload keeps them. */
export function sentKeysIn(payload: Readonly<Record<string, unknown>>): string[] {
  const keys = payload[SENT_KEYS];
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
}

// Far more rows than leave the queue during one pass: one leaves per tick at most.
const KEPT = 5_000;

class SentJournal {
  private left = 0;
  private readonly rows: { at: number; row: QueuedRecordRef }[] = [];

  record(row: QueuedRecordRef): void {
    this.rows.push({ at: ++this.left, row: { resourceId: row.resourceId, sourceClassName: row.sourceClassName, action: row.action } });
    if (this.rows.length > KEPT) this.rows.splice(0, this.rows.length - KEPT);
  }

  get mark(): number {
    return this.left;
  }

  since(mark: number): QueuedRecordRef[] {
    return this.rows.filter((entry) => entry.at > mark).map((entry) => entry.row);
  }
}

const journals = new WeakMap<AppDatabase, SentJournal>();

export function sentJournal(): SentJournal {
  const db = locator.get(AppDatabase);
  let journal = journals.get(db);
  if (journal === undefined) journals.set(db, (journal = new SentJournal()));
  return journal;
}
