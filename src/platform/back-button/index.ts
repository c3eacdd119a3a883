/** The device's back button, and leaving the app when there is nowhere to go back to. */
export interface BackButton {
  /**
   * Calls `handler` instead of the platform's own reaction each time the
   * button is pressed; returns the unsubscribe. Browsers have no such button.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the app; does nothing in a browser, where a page cannot close its tab. */
  exitApp(): Promise<void>;
}
