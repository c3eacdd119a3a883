/** The device's back button, and leaving the app when there is nowhere to go back to. */
export interface BackButton {
  /**
   * Calls `handler` instead of the platform's own reaction each time the
   * button is pressed; returns the unsubscribe.
   */
  onBack(handler: () => void): () => void;
  /**
   * Something was opened that the next press should close (a pushed page, the
   * second introduction slide). A browser has no back button of the app's
   * own: from now on it keeps one history entry of its own, so that its back
   * button reaches `onBack` instead of leaving the page. Phones need nothing.
   */
  expectBack(): void;
  /** Leaves the app; in a browser, goes back past the app's page where there is a page before it. */
  exitApp(): Promise<void>;
}
