/** The app leaving the user's sight: what is typed must be kept before the page or the app may be gone. */
export interface AppLifecycle {
  /**
   * Calls `handler` each time the app is hidden: in a browser its page is hidden or left (another tab, a
   * reload, closing), on a phone the app is paused (sent to the background). Returns the unsubscribe.
   */
  onHidden(handler: () => void): () => void;
}
