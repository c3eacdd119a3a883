/**
 * One tab runs the app: the database file takes one owner, and a second
 * tab that started its timers and syncs anyway would send the service what
 * the first tab also sends.
 */
export const TAB_LOCK = 'marlowtide-app-tab';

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

/** Where index.html's start script leaves the claim it made as the page began (`tabClaimScript` in scripts/web-hosting.ts). */
export const PAGE_TAB_CLAIM_GLOBAL = 'marlowtideTabClaim';

declare global {
  interface Window {
    marlowtideTabClaim?: Promise<boolean>;
  }
}

/**
 * The claim of `claimAppTab`, made by the page's start script before the app's script had even loaded: the
 * browser's answer takes a while, and by the time the app asks it has come. Made now where the page made none.
 */
export function pageTabClaim(): Promise<boolean> {
  const early = window.marlowtideTabClaim;
  delete window.marlowtideTabClaim;
  return early ?? claimAppTab();
}
