/**
 * One tab runs the app: the database file takes one owner, and a second
 * tab that started its timers and syncs anyway would send the service what
 * the first tab also sends.
 */
const TAB_LOCK = 'marlowtide-app-tab';

/** How long a new page waits for the page it replaces (a reload) to let go. */
export const WAIT_FOR_OWNER_MS = 2000;

/**
 * Makes this page the app's one tab for the rest of its life; false when
 * another tab or window kept that place for the whole wait. The browser
 * releases it when the page goes. Without Web Locks the database's own
 * check is all there is.
 */
export function claimAppTab(locks: LockManager | undefined = (navigator as Navigator & { locks?: LockManager }).locks, waitMs = WAIT_FOR_OWNER_MS): Promise<boolean> {
  if (locks === undefined) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(TAB_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        // Held until the page is gone.
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}
