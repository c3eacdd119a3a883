/**
 * The browser's SQL driver: SQLite WASM with the `opfs-sahpool` VFS, running
 * in `web-worker.ts`. Each statement is one message to the worker; the
 * connection is wrapped with `serialised` so transactions stay whole.
 */
import type { OpenSqlDriver, Row, SqlDriverFactory, SqlValue } from './index';
import { serialised, type SqlConnection } from './serial';
import type { WorkerError, WorkerReply, WorkerRequest } from './web-worker';
import { START_OPENING_ID, WORKER_NAME } from './worker-name';

/** The opening failed because another tab or window of the app owns the database. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('Marlowtide is open in another tab or window. Close it there, then reload this page.');
    this.name = 'DatabaseInUseError';
  }
}

/** SQLite refused a statement or the opening; `message` is SQLite's own text. */
export class WebSqlError extends Error {
  /** SQLite's result code name, e.g. "SQLITE_NOTADB" or "SQLITE_CORRUPT". */
  readonly code: string | undefined;
  readonly resultCode: number | undefined;

  constructor(error: WorkerError) {
    super(error.message);
    this.name = 'WebSqlError';
    this.code = error.code;
    this.resultCode = error.resultCode;
  }
}

function toError(error: WorkerError): Error {
  return error.kind === 'in-use' ? new DatabaseInUseError() : new WebSqlError(error);
}

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };

type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id'> : never;

function startWorker(): Worker {
  return new Worker(new URL('./web-worker.ts', import.meta.url), { type: 'module', name: WORKER_NAME });
}

/**
 * What index.html's start script leaves (`databaseStartScript` in scripts/web-hosting.ts): the worker it
 * started, the file that worker opens on its own (answering as `START_OPENING_ID`), the answers so far, how its
 * loading failed.
 */
interface PageStart {
  worker: Worker;
  path: string;
  replies: WorkerReply[];
  failure: string | null;
  stop(): void;
}

declare global {
  interface Window {
    marlowtideDatabaseStart?: PageStart;
  }
}

/** A worker started ahead of the first opening, how its loading failed if it did before anyone listened, and the opening already asked of it. */
let early: { worker: Worker; failure: string | undefined; opening?: { path: string; replied: WorkerReply | undefined } } | undefined;
let prestarted = false;

/**
 * Starts the database's worker now, so that its script and SQLite's WebAssembly load and compile beside the
 * first screen's code; the first opening takes it over. Where the page's start script has started it already
 * (and asked it to open the file), that one is taken over instead. Once per page: a later call does nothing.
 */
export function prestartDatabaseWorker(): void {
  if (prestarted) return;
  prestarted = true;
  const page = takePageStart();
  const started = {
    worker: page?.worker ?? startWorker(),
    failure: page?.failure ?? undefined,
    ...(page === undefined ? {} : { opening: { path: page.path, replied: page.replies.find((reply) => reply.id === START_OPENING_ID) } }),
  };
  started.worker.addEventListener('error', (event: ErrorEvent) => {
    started.failure ??= event.message || 'it could not be loaded';
  });
  if (started.opening !== undefined && started.opening.replied === undefined) {
    const opening = started.opening;
    const onReply = (event: MessageEvent<WorkerReply>): void => {
      if (event.data.id !== START_OPENING_ID) return;
      opening.replied = event.data;
      started.worker.removeEventListener('message', onReply);
    };
    started.worker.addEventListener('message', onReply);
  }
  early = started;
}

/** The page's start, no longer the page's: a later call finds none. */
function takePageStart(): PageStart | undefined {
  if (typeof window === 'undefined') return undefined;
  const page = window.marlowtideDatabaseStart;
  delete window.marlowtideDatabaseStart;
  page?.stop();
  return page;
}

/**
 * Ends the worker the page's start script started, where the app does not take it over: a second tab of the
 * app, or the phones' shells, which open their own database.
 */
export function discardPageDatabaseStart(): void {
  takePageStart()?.worker.terminate();
}

class WorkerChannel {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | undefined;

  /** The opening the page's start script asked of the adopted worker: its file, and its answer once it came. */
  private readonly pageOpening: { path: string; answer: Promise<WorkerReply & { ok: true }> } | undefined;

  constructor() {
    const adopted = early;
    early = undefined;
    this.worker = adopted?.worker ?? startWorker();
    if (adopted?.opening !== undefined) {
      const { path, replied } = adopted.opening;
      const answer = new Promise<WorkerReply & { ok: true }>((resolve, reject) => {
        if (replied === undefined) this.pending.set(START_OPENING_ID, { resolve, reject });
        else if (replied.ok) resolve(replied);
        else reject(toError(replied.error));
      });
      // Whoever opens reports a failure; one no opening asked for is not an unhandled rejection.
      answer.catch(() => undefined);
      this.pageOpening = { path, answer };
    }
    if (adopted?.failure !== undefined) this.fail(new Error(`The database worker failed: ${adopted.failure}`));
    this.worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(toError(reply.error));
    });
    // A worker that fails to load or crashes answers nothing: fail every call instead of hanging.
    this.worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    });
    this.worker.addEventListener('messageerror', () => {
      this.fail(new Error('The database worker sent a message that could not be read.'));
    });
  }

  /**
   * Opens `path`: the page's start script may have asked already, and then its answer is the opening's. Where
   * it asked for another file, that one is closed first (the worker holds one file at a time).
   */
  async open(path: string): Promise<void> {
    const asked = this.pageOpening;
    if (asked !== undefined) {
      const opened = await asked.answer.then(
        () => true,
        (error: unknown) => {
          if (asked.path === path) throw error;
          return false;
        },
      );
      if (asked.path === path) return;
      if (opened) await this.call({ op: 'close' });
    }
    await this.call({ op: 'open', path });
  }

  call(body: RequestBody): Promise<WorkerReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest = { ...body, id };
      this.worker.postMessage(request);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The database is closed.'));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** Opens database files in the browser's private file system (the SAH pool). */
export function createWebSqlDriverFactory(): SqlDriverFactory {
  return {
    async open(path: string): Promise<OpenSqlDriver> {
      // The pool's names must be absolute.
      const file = path.startsWith('/') ? path : `/${path}`;
      const channel = new WorkerChannel();
      try {
        await channel.open(file);
      } catch (error) {
        channel.terminate();
        throw error;
      }
      const connection: SqlConnection = {
        async all(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
          const reply = await channel.call({ op: 'all', sql, params: [...params] });
          return reply.rows ?? [];
        },
        async run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }> {
          const reply = await channel.call({ op: 'run', sql, params: [...params] });
          return { changes: reply.changes ?? 0 };
        },
        async close(): Promise<void> {
          try {
            await channel.call({ op: 'close' });
          } finally {
            channel.terminate();
          }
        },
      };
      return serialised(connection);
    },
  };
}
