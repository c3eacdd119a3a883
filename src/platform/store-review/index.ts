/** The store's own review prompt. */
export interface StoreReview {
  /**
   * Asks the store to let the user rate the app. The store decides whether
   * its prompt shows; nothing tells whether the user rated.
   */
  requestReview(): Promise<void>;
}
