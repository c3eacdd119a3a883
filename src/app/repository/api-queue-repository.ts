import type { ApiQueueCompanion } from '../../data-provider/api-queue';
import { ApiQueueRow } from '../models/api-queue-row';
import { ApiQueueIndexResponse } from '../responses/api-queue-response';
import { Repository } from './local-records';

/** The queue of changes still to be sent to the server, oldest first. */
export class ApiQueueRepository extends Repository {
  async createLocal(companion: ApiQueueCompanion): Promise<ApiQueueRow> {
    const row = await this.db.createApiQueue(companion);
    return ApiQueueRow.fromJson(JSON.parse(JSON.stringify(row.toJson())) as Record<string, unknown>);
  }

  async indexLocal(): Promise<ApiQueueRow[]> {
    return new ApiQueueIndexResponse().fromJson(await this.db.apiQueueIndex()).data;
  }

  /** The oldest row, or none when the queue is empty. */
  async head(): Promise<ApiQueueRow | undefined> {
    const row = await this.db.apiQueueHead();
    return row === undefined ? undefined : ApiQueueRow.fromJson(JSON.parse(JSON.stringify(row.toJson())) as Record<string, unknown>);
  }

  async deleteLocal(row: ApiQueueRow): Promise<void> {
    await this.db.deleteApiQueue(row);
  }
}
