import { ApiQueueRow } from '../models/api-queue-row';
import { Envelope, readLocalRows } from './envelope';

/** What the queue envelope needs of a queue table row. */
export interface QueueRowJsonForm {
  toJson(): object;
}

/**
 * The queued requests, in the order of the rows. Unlike the other local envelopes it takes the table's rows
 * themselves and sends them through their JSON text, so the drain sees exactly what a row's JSON form holds
 * (camelCase keys, times in milliseconds).
 */
export class ApiQueueIndexResponse extends Envelope<ApiQueueRow[]> {
  fromJson(rows: readonly QueueRowJsonForm[]): this {
    this.fill(readLocalRows(JSON.stringify(rows.map((row) => row.toJson())), ApiQueueRow.fromJson, this.label));
    return this;
  }
}
