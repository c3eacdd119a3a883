/**
 * The database worker's name. The page's start script (index.html) names its worker with the file to open as
 * well: a message posted to a worker that has not loaded yet waits for the page's thread to hand it over,
 * which is busy evaluating the app's script by then, so the name is how that worker learns it at once.
 */
export const WORKER_NAME = 'marlowtide-sqlite';

const OPENS = `${WORKER_NAME} opens `;

/** The id the opening a worker does on its own answers under; the page's channel numbers its own from 1. */
export const START_OPENING_ID = 0;

/** The name of a worker that opens `path` as soon as it runs. */
export function openingWorkerName(path: string): string {
  return `${OPENS}${path}`;
}

/** The file a worker named `name` opens on its own, if any. */
export function fileOpenedOnStart(name: string): string | undefined {
  return name.startsWith(OPENS) && name.length > OPENS.length ? name.slice(OPENS.length) : undefined;
}
