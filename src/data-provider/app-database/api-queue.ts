import { requireInt, requireText } from '../../lib/arguments';
import type { ApiQueue, ApiQueueData } from '../api-queue';
import { eq, type Insertable } from '../table';
import { AppFeatureQueries } from './app-features';

/** The queries of the API queue. */
export abstract class ApiQueueQueries extends AppFeatureQueries {
  async createApiQueue(
    companion: Insertable<typeof ApiQueue>,
  ): Promise<ApiQueueData> {
    return this.apiQueue.insert(companion);
  }

  /**
   * In the order the rows were queued: by the row's own number alone, which
   * only grows. `created_at` is the device clock's, which the user may set
   * back; sorting by it would send a deletion before the creation it undoes.
   */
  async apiQueueIndex(): Promise<ApiQueueData[]> {
    return this.apiQueue.select(undefined, [{ column: this.apiQueue.columns.id }]);
  }

  /** The oldest row only, in the queue's order: what a tick sends. */
  async apiQueueHead(): Promise<ApiQueueData | undefined> {
    const [head] = await this.apiQueue.select(undefined, [{ column: this.apiQueue.columns.id }], undefined, 1);
    return head;
  }

  /** A row's payload only; its other columns stay as they were queued. */
  async updateApiQueuePayload(id: number, payload: string): Promise<number> {
    return this.apiQueue.write({ payload: requireText('payload', payload) }, eq(this.apiQueue.columns.id, requireInt('id', id)));
  }

  async deleteApiQueue(row: { readonly id: number }): Promise<number> {
    return this.apiQueue.deleteWhere(eq(this.apiQueue.columns.id, requireInt('id', row.id)));
  }
}
