/**
 * The browser's SQLite: the official WASM build with the `opfs-sahpool` VFS,
 * run in this dedicated worker because the VFS needs synchronous OPFS access
 * handles, which only workers get. `web.ts` talks to it by messages.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './index';
import { fileOpenedOnStart, START_OPENING_ID } from './worker-name';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'all' | 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close' };

export type WorkerErrorKind = 'in-use' | 'sqlite' | 'other';

export interface WorkerError {
  kind: WorkerErrorKind;
  message: string;
  /** SQLite's result code name, e.g. "SQLITE_NOTADB", when SQLite raised it. */
  code?: string;
  resultCode?: number;
}

export type WorkerReply =
  | { id: number; ok: true; rows?: Row[]; changes?: number }
  | { id: number; ok: false; error: WorkerError };

/** Held by the tab that owns the pool, for as long as its worker lives. */
const LOCK_NAME = 'marlowtide-sqlite-pool';
/**
 * How long an opening waits for the lock or the pool's access handles. A
 * reload can start the new page's worker a moment before the old one's are
 * released; a second tab waits this long and then reports that the database
 * is in use.
 */
const WAIT_FOR_OWNER_MS = 2000;
const RETRY_MS = 100;
/** The pool's files: the database, its journal, and room for SQLite's temporary files (the VFS's own default). */
const POOL_FILES = 6;

class InUse extends Error {}

// The DOM typings are in scope for the whole project; this is the part of a
// dedicated worker's global scope this file uses.
const scope = self as unknown as {
  name: string;
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
let releaseLock: (() => void) | undefined;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Takes the exclusive lock that says "this tab owns the database", so a
 * second tab learns it is not the owner without touching the pool's files.
 * Resolves to the release function, or undefined if another tab kept the
 * lock for the whole wait.
 */
async function takeLock(): Promise<(() => void) | undefined> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return () => undefined; // No Web Locks: the access handles alone keep a second tab out.
  const signal = AbortSignal.timeout(WAIT_FOR_OWNER_MS);
  return new Promise((resolve, reject) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal }, async () => {
        resolve(release);
        await held;
      })
      .catch((error: unknown) => {
        if (signal.aborted) resolve(undefined);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

function isHandleInUse(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/**
 * Retries `acquire` while another context still holds one of the pool's
 * access handles (a page being reloaded can hold them a moment longer), then
 * reports the database as in use.
 */
async function whileHandlesBusy<T>(acquire: (attempt: number) => Promise<T>): Promise<T> {
  const deadline = Date.now() + WAIT_FOR_OWNER_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      return await acquire(attempt);
    } catch (error) {
      if (!isHandleInUse(error)) throw error;
      if (Date.now() >= deadline) throw new InUse();
      await sleep(RETRY_MS);
    }
  }
}

/**
 * Installs the pool, or takes its handles back after a close.
 * `preserveOnInitFailure` matters: without it a failed start deletes the
 * whole pool, and the user's data with it.
 */
async function readyPool(lib: Sqlite3Static): Promise<SAHPoolUtil> {
  const paused = pool;
  if (paused) {
    if (paused.isPaused()) await whileHandlesBusy(() => paused.unpauseVfs());
    return paused;
  }
  const installed = await whileHandlesBusy((attempt) =>
    lib.installOpfsSAHPoolVfs({
      initialCapacity: POOL_FILES,
      preserveOnInitFailure: true,
      // Missing from the package's typings; without it a failed start is cached and returned again.
      ...{ forceReinitIfPreviouslyFailed: attempt > 0 },
    }),
  );
  // A pool is made only where it has no file yet: a page left while it was being made leaves fewer files, for
  // good, and with one left the database takes it and its journal finds none, so no change could ever be written.
  await installed.reserveMinimumCapacity(POOL_FILES);
  return installed;
}

/**
 * SQLite's WebAssembly is fetched and compiled as soon as the worker runs, before the page asks for the file:
 * the page starts this worker while its own first screen is still being drawn.
 */
let warming: Promise<Sqlite3Static> | undefined = sqlite3InitModule();
// A failure is the opening's to report; a later opening starts SQLite anew.
warming.catch(() => undefined);

async function open(path: string): Promise<void> {
  if (db) throw new Error(`The database is already open as ${db.filename}.`);
  if (!sqlite3) {
    const starting = warming ?? sqlite3InitModule();
    warming = undefined;
    sqlite3 = await starting;
  }
  releaseLock ??= await takeLock();
  if (!releaseLock) throw new InUse();
  try {
    pool = await readyPool(sqlite3);
    // Creates the file if it is missing. SQLite reads the file lazily, so a
    // file that is not a database fails at the first statement, not here.
    db = new pool.OpfsSAHPoolDb(path);
  } catch (error) {
    releaseLock();
    releaseLock = undefined;
    throw error;
  }
}

function toValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  return value as SqlValue;
}

function toRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) out[key] = toValue(value);
  return out;
}

function openDb(): Database {
  if (!db) throw new Error('The database is not open.');
  return db;
}

function all(sql: string, params: readonly SqlValue[]): Row[] {
  const rows = openDb().exec(sql, {
    ...(params.length > 0 ? { bind: params } : {}),
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  return rows.map(toRow);
}

function run(sql: string, params: readonly SqlValue[]): number {
  const database = openDb();
  const before = database.changes(true);
  database.exec(sql, params.length > 0 ? { bind: params } : {});
  // sqlite3_changes() keeps the count of the last INSERT/UPDATE/DELETE, so a
  // statement that changed nothing (DDL, BEGIN, a PRAGMA) would report it again.
  return database.changes(true) === before ? 0 : database.changes();
}

function close(): void {
  db?.close();
  db = undefined;
  // Lets go of the access handles (keeping the files) so another tab can take over.
  if (pool && !pool.isPaused()) pool.pauseVfs();
  releaseLock?.();
  releaseLock = undefined;
}

function describe(error: unknown): WorkerError {
  if (error instanceof InUse) return { kind: 'in-use', message: 'The database is open in another tab or window.' };
  if (sqlite3 && error instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(error.resultCode);
    return { kind: 'sqlite', message: error.message, resultCode: error.resultCode, ...(code ? { code } : {}) };
  }
  if (error instanceof Error) return { kind: 'other', message: `${error.name}: ${error.message}` };
  return { kind: 'other', message: String(error) };
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    switch (request.op) {
      case 'open':
        await open(request.path);
        return { id: request.id, ok: true };
      case 'all':
        return { id: request.id, ok: true, rows: all(request.sql, request.params) };
      case 'run':
        return { id: request.id, ok: true, changes: run(request.sql, request.params) };
      case 'close':
        close();
        return { id: request.id, ok: true };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: describe(error) };
  }
}

// Requests are handled one at a time in arrival order; `serialised` on the
// other side already keeps them from overlapping, this keeps the open safe too.
let queue: Promise<unknown> = Promise.resolve();
function take(request: WorkerRequest): void {
  // A request whose answer cannot be posted must not stop every later one.
  queue = queue
    .then(async () => {
      scope.postMessage(await handle(request));
    })
    .catch(() => undefined);
}
scope.addEventListener('message', (event) => take(event.data));

const startingFile = fileOpenedOnStart(scope.name);
if (startingFile !== undefined) take({ id: START_OPENING_ID, op: 'open', path: startingFile });
