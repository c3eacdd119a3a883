/**
 * What every pull pass and reference-data load shares. A pass fetches from
 * the server first and then writes: the writes of every pass that touches a
 * table wait for one another (a lock per table), run in one transaction that
 * first checks that the session the pass started with is still the one signed
 * in, and leave alone every record whose change still waits in the API queue.
 */
import { AppDatabase, onTransaction } from '../../../data-provider/app-database';
import { locator, PLATFORM } from '../../../locator';
import type { Platform } from '../../../platform';
import { CLIENT } from '../../interceptors/api-interceptor';
import { ConfigService } from '../config-service';
import { sentJournal, sentKeysIn, type QueuedRecordRef } from '../queue/sent-changes';
import { announceLocalRecordsChanged } from '../../local-changes/local-records-changed';
import { concernsListContents, kindOfRow, QUEUED_CHANGES, recordTableOf, type RecordTable } from '../../local-changes/queued-change';
import { logger } from '../../../lib/log';
import { signedInUserId } from '../session-values';

export type SyncTable =
  | 'local_users_lists'
  | 'local_users_lists_items'
  | 'local_categories'
  | 'local_groups'
  | 'local_app_features';

// Always taken in this order, so two passes that each need several locks
// cannot end up waiting for each other.
const LOCK_ORDER: readonly SyncTable[] = [
  'local_users_lists',
  'local_users_lists_items',
  'local_categories',
  'local_groups',
  'local_app_features',
];

const lockTails = new Map<SyncTable, Promise<void>>();

async function acquire(table: SyncTable): Promise<() => void> {
  const previous = lockTails.get(table) ?? Promise.resolve();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  lockTails.set(
    table,
    previous.then(() => held),
  );
  await previous;
  return release;
}

/**
 * Runs `work` holding the locks of `tables`. A pass looks a record up and
 * inserts it later; two passes doing that side by side would store one server
 * record twice, after which every lookup by its id fails for good.
 */
export async function withTableLocks<T>(tables: readonly SyncTable[], work: () => Promise<T>): Promise<T> {
  const releases: (() => void)[] = [];
  try {
    for (const table of LOCK_ORDER) if (tables.includes(table)) releases.push(await acquire(table));
    return await work();
  } finally {
    for (const release of releases.reverse()) release();
  }
}

type SessionPorts = Pick<Platform, 'preferences' | 'secureStore'>;

/**
 * How many times the device has been emptied. The earlier account's session stays stored until the next one's
 * replaces it, after the emptying: a pass that began before the emptying would otherwise still find its user
 * and client signed in, and write the earlier account's records into the emptied tables.
 */
let accountEpoch = 0;

/** The tables were emptied (called holding every table's lock): no pass that began before writes anything. */
export function endEarlierPasses(): void {
  accountEpoch += 1;
}

/**
 * Who was signed in when a pass started: the user and the session's client
 * name, which a new sign-in replaces even for the same user.
 */
export class SessionMark {
  private constructor(
    private readonly ports: SessionPorts,
    readonly userId: number,
    private readonly client: string | null,
    /**
     * How many rows had left the queue before the pass asked the server: a change sent after that is in the
     * server's answer only if the answer came later, so the pass treats it as still waiting.
     */
    readonly sentMark: number,
    private readonly epoch: number,
  ) {}

  static async capture(ports: SessionPorts = locator.get(PLATFORM), withQueue = true): Promise<SessionMark> {
    // Taken first: an emptying that ends while the rest is read still ends this pass.
    const epoch = accountEpoch;
    const userId = (await signedInUserId(ports.preferences)) ?? 0;
    // An unreadable store reads the same at both ends of a pass; the user id still tells a sign-out.
    const client = await ports.secureStore.get(CLIENT).catch(() => null);
    const sentMark = withQueue ? sentJournal().mark : 0;
    return new SessionMark(ports, userId, client, sentMark, epoch);
  }

  /** False once the user has signed out, the device has been emptied, or another session has begun since the capture. */
  async isCurrent(): Promise<boolean> {
    if (this.userId === 0) return false;
    const now = await SessionMark.capture(this.ports, false);
    return now.epoch === this.epoch && now.userId === this.userId && now.client === this.client;
  }
}

/** The records the server names by slug: an awaited creation of one is recognised by the slugs it went out with. */
const SLUG_NAMED: ReadonlySet<RecordTable> = new Set(['local_groups', 'local_categories']);

/** Changes made on the device that the API queue has not sent yet. */
export class PendingChanges {
  private readonly lists = new Set<number>();
  private readonly listContents = new Set<number>();
  private readonly items = new Set<number>();
  private readonly groups = new Set<number>();
  private readonly categories = new Set<number>();

  private readonly created = new Map<RecordTable, Set<number>>();
  private readonly createdAs = new Map<string, Set<string>>();

  constructor(rows: readonly QueuedRecordRef[]) {
    for (const row of rows) {
      const id = row.resourceId;
      const kind = kindOfRow(row);
      if (id === null || kind === undefined) continue;
      if (QUEUED_CHANGES[kind].action === 'post' && kind !== 'exportPdf') {
        const table = recordTableOf(kind);
        let ids = this.created.get(table);
        if (ids === undefined) this.created.set(table, (ids = new Set()));
        ids.add(id);
        if (SLUG_NAMED.has(table)) this.noteSlugs(table, id, row.payload);
      }
      if (concernsListContents(kind)) {
        this.listContents.add(id);
        continue;
      }
      switch (recordTableOf(kind)) {
        case 'local_users_lists':
          this.lists.add(id);
          break;
        case 'local_users_lists_items':
          this.items.add(id);
          break;
        case 'local_groups':
          this.groups.add(id);
          break;
        case 'local_categories':
          this.categories.add(id);
          break;
      }
    }
  }

  /**
   * The local ids of the records of `table` whose creation waits (or went out and may have got no answer).
   * A server record that may be such a creation's is left to the queue, which adopts it: stored here as a new
   * row, it would make the queue create the record a second time.
   */
  creations(table: RecordTable): ReadonlySet<number> {
    return this.created.get(table) ?? new Set();
  }

  /**
   * Besides its slug now, the slugs the waiting creation of a group or category may have reached the server
   * by: the one it was queued with and each an attempt sent (`sent_keys`), however often it was renamed since.
   */
  creationSlugs(table: 'local_groups' | 'local_categories', localId: number): ReadonlySet<string> {
    return this.createdAs.get(`${table} ${String(localId)}`) ?? new Set();
  }

  private noteSlugs(table: RecordTable, localId: number, payload: string | undefined): void {
    if (payload === undefined) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const values = decoded as Record<string, unknown>;
    const slugs = [...(typeof values['slug'] === 'string' ? [values['slug']] : []), ...sentKeysIn(values)];
    const key = `${table} ${String(localId)}`;
    this.createdAs.set(key, new Set([...(this.createdAs.get(key) ?? []), ...slugs]));
  }

  /** The list's own values (state, name, group, note, ...) wait to be sent. */
  list(localId: number): boolean {
    return this.lists.has(localId);
  }

  /** Something about the list or its items waits: the list must not go, nor the items under it. */
  listOrContents(localId: number): boolean {
    return this.lists.has(localId) || this.listContents.has(localId);
  }

  item(row: { readonly local_id: number; readonly local_users_list_id: number | null }): boolean {
    if (this.items.has(row.local_id)) return true;
    return row.local_users_list_id !== null && this.listContents.has(row.local_users_list_id);
  }

  group(localId: number): boolean {
    return this.groups.has(localId);
  }

  category(localId: number): boolean {
    return this.categories.has(localId);
  }
}

/** The database as a pass sees it: every query runs inside the pass's transaction. */
export interface LocalPass {
  readonly db: AppDatabase;
  readonly pending: PendingChanges;
}

export { onTransaction };

type Outcome = { kind: 'abandoned' } | { kind: 'done' } | { kind: 'failed'; error: unknown };

export interface PassOptions {
  readonly tables: readonly SyncTable[];
  readonly session: SessionMark;
}

/**
 * Runs a pass's local writes: under the locks, in one transaction, only if the
 * pass's session is still signed in.
 * A failure keeps what was written before it, as a pass without a transaction
 * would, and then reaches the caller. Resolves to false when the pass wrote
 * nothing because its session had ended.
 */
export async function runPass(options: PassOptions, work: (pass: LocalPass) => Promise<void>): Promise<boolean> {
  const { tables, session } = options;
  const database = locator.get(AppDatabase);
  return withTableLocks(tables, async () => {
    const outcome = await database.transaction(async (tx): Promise<Outcome> => {
      // Checked inside the transaction: a sign-out empties the tables in a
      // transaction of its own, so it lands wholly before this or after it.
      if (!(await session.isCurrent())) return { kind: 'abandoned' };
      const db = onTransaction(database, tx);
      try {
        // One read of the queue: what still waits, and what left it since the pass asked.
        const queued = [...sentJournal().since(session.sentMark), ...(await db.apiQueueIndex())];
        await work({ db, pending: new PendingChanges(queued) });
      } catch (error) {
        return { kind: 'failed', error };
      }
      return { kind: 'done' };
    });
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'done') {
      // A pass does not count what it wrote; the screens of these tables reload.
      for (const table of tables) announceLocalRecordsChanged({ table, localIds: [], origin: 'pull' });
    }
    return outcome.kind === 'done';
  });
}

/**
 * The shape of every pull: note who is signed in, ask the server (`fetch`), then write its answer in one pass
 * under the locks of `tables`. Failures reach the caller; resolves to false when the pass wrote nothing
 * because its session had ended.
 */
export async function pull<T>(
  tables: readonly SyncTable[],
  fetch: () => Promise<T>,
  write: (answer: T, pass: LocalPass) => Promise<void>,
): Promise<boolean> {
  const session = await SessionMark.capture();
  const answer = await fetch();
  return runPass({ tables, session }, (pass) => write(answer, pass));
}

/** The reference-data loads write their failures under this one tag. */
const loadLog = logger('LoadItemsEvent');

/**
 * A reference-data load (categories, groups, app features): a pull that never raises. `afterWrite` runs once
 * its pass has written; a failure of either is logged and ends the load.
 */
export async function loadReference<T>(
  tables: readonly SyncTable[],
  fetch: () => Promise<T>,
  write: (answer: T, pass: LocalPass) => Promise<void>,
  afterWrite?: () => Promise<void>,
): Promise<void> {
  try {
    const wrote = await pull(tables, fetch, write);
    if (wrote && afterWrite !== undefined) await afterWrite();
  } catch (error) {
    loadLog.failure(error);
  }
}

/**
 * A reference-data load of what the server lists by language (groups, categories): asked in the user
 * interface's language, which its write step hears as `languageCode`.
 */
export function loadInLanguage<T>(
  table: SyncTable,
  fetch: (languageCode: string) => Promise<T>,
  write: (answer: T, pass: LocalPass & { readonly languageCode: string }) => Promise<void>,
): Promise<void> {
  return loadReference(
    [table],
    async () => {
      const languageCode = currentLanguageCode();
      return { languageCode, answer: await fetch(languageCode) };
    },
    ({ languageCode, answer }, pass) => write(answer, { ...pass, languageCode }),
  );
}

/** The language the reference data is asked for: the user interface's, English until the root view has set it. */
export function currentLanguageCode(): string {
  return locator.get(ConfigService).currentLanguage ?? 'en';
}
