/**
 * The one signal "local records changed": sent after a local-change command, a queue write-back or a pull
 * pass has committed rows, naming the table and the local ids it touched. Screens subscribe to it to reload
 * what they show; nothing else tells them that records changed.
 */
import { logger } from '../../lib/log';

const log = logger('LocalRecordsChanged');

export type LocalTable =
  | 'local_users_lists'
  | 'local_users_lists_items'
  | 'local_categories'
  | 'local_groups'
  | 'local_app_features';

/** Who changed the rows: the user's own command, the queue's write-back of an answer, or a pull. */
export type ChangeOrigin = 'local-change' | 'write-back' | 'pull';

export interface LocalRecordsChange {
  readonly table: LocalTable;
  /** The local ids written, inserted or removed; empty when a bulk change touched rows it did not count. */
  readonly localIds: readonly number[];
  readonly origin: ChangeOrigin;
  /**
   * Set on a change of `local_groups` that the screens showing a data category's groups follow: a group chosen
   * as the selected one (`chosen`), or one edited or deleted. Their tab reloads its title and order.
   */
  readonly groupsShown?: { readonly dataCategory: string; readonly chosen: boolean };
}

export type LocalRecordsListener = (change: LocalRecordsChange) => void;

const listeners = new Set<{ tables: ReadonlySet<LocalTable> | undefined; listener: LocalRecordsListener }>();

/**
 * Calls `listener` for every change of one of `tables` (of every table when none are named). Returns the
 * unsubscribe function; a bloc keeps it for as long as it lives, a view calls it on unmount.
 */
export function onLocalRecordsChanged(
  tables: readonly LocalTable[] | undefined,
  listener: LocalRecordsListener,
): () => void {
  const entry = { tables: tables === undefined ? undefined : new Set(tables), listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Tells every subscriber. Called only after the rows are committed, so a reload that it starts reads them. A
 * subscriber that throws is logged and does not keep the others from hearing.
 */
export function announceLocalRecordsChanged(change: LocalRecordsChange): void {
  for (const { tables, listener } of [...listeners]) {
    if (tables !== undefined && !tables.has(change.table)) continue;
    try {
      listener(change);
    } catch (error) {
      // Writing it never throws, so the other subscribers still hear.
      log.failure(error);
    }
  }
}

/** Several changes of one commit, in order. */
export function announceAll(changes: readonly LocalRecordsChange[]): void {
  for (const change of changes) announceLocalRecordsChanged(change);
}

/** Drops every subscriber (tests, between cases). */
export function clearLocalRecordsListeners(): void {
  listeners.clear();
}
