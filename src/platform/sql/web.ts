/**
 * The browser's SQL driver: SQLite WASM with the `opfs-sahpool` VFS, running
 * in `web-worker.ts`. Each statement is one message to the worker; the
 * connection is wrapped with `serialised` so transactions stay whole.
 */
import type { OpenSqlDriver, Row, SqlDriverFactory, SqlValue } from './index';
import { serialised, type SqlConnection } from './serial';
import type { WorkerError, WorkerReply, WorkerRequest } from './web-worker';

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

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };

type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id'> : never;

function startWorker(): Worker {
  return new Worker(new URL('./web-worker.ts', import.meta.url), { type: 'module', name: 'marlowtide-sqlite' });
}

/** A worker started ahead of the first opening, and how its loading failed if it did before anyone listened. */
let early: { worker: Worker; failure: string | undefined } | undefined;
let prestarted = false;

/**
 * Starts the database's worker now, so that its script and SQLite's WebAssembly load and compile beside the
 * first screen's code; the first opening takes it over. Once per page: a later call does nothing.
 */
export function prestartDatabaseWorker(): void {
  if (prestarted) return;
  prestarted = true;
  const started = { worker: startWorker(), failure: undefined as string | undefined };
  started.worker.addEventListener('error', (event: ErrorEvent) => {
    started.failure ??= event.message || 'it could not be loaded';
  });
  early = started;
}

class WorkerChannel {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | undefined;

  constructor() {
    const adopted = early;
    early = undefined;
    this.worker = adopted?.worker ?? startWorker();
    if (adopted?.failure !== undefined) this.fail(new Error(`The database worker failed: ${adopted.failure}`));
    this.worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(reply.error.kind === 'in-use' ? new DatabaseInUseError() : new WebSqlError(reply.error));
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
        await channel.call({ op: 'open', path: file });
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
