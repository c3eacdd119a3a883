/** The app leaving the user's sight: what is typed must be kept before the page or the app may be gone. */
export interface AppLifecycle {
  /**
   * Calls `handler` each time the app is hidden: in a browser its page is hidden or left (another tab, a
   * reload, closing), on a phone the app is paused (sent to the background). Returns the unsubscribe.
   */
  onHidden(handler: () => void): () => void;
  /**
   * Keeps a short text for the next start, at once (`null` forgets it): a page being left runs no promise to
   * its end, so whatever must outlive it is written before the handler returns.
   */
  keep(key: string, value: string | null): void;
  /** What `keep` kept under `key`, here or in an earlier run of the app. */
  kept(key: string): string | null;
}
