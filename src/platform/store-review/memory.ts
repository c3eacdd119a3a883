/*
 * Counts review requests in `requests` and resolves at once, showing no prompt.
 */
import type { StoreReview } from './index';

export class MemoryStoreReview implements StoreReview {
  requests = 0;
  requestReview(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}
