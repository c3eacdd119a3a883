import { JsonFields, type JsonObject } from '../../lib/json-readers';
import type { RecordFields } from './record-fields';

export type ApiQueueRowJson = {
  id: number;
  action: string;
  endpoint: string;
  resourceId: number | null;
  payload: string;
  sourceClassName: string;
  createdAt: number;
};

/** One queued server request, as the queue drain sees it. */
export class ApiQueueRow {
  id: number;
  action: string;
  endpoint: string;
  /** The local key of the row the request is about. */
  resourceId: number | null;
  payload: string;
  sourceClassName: string;
  /** Milliseconds since the epoch, kept as the plain number the queue is ordered by. */
  createdAt: number;

  constructor(fields: RecordFields<ApiQueueRow>) {
    this.id = fields.id;
    this.action = fields.action;
    this.endpoint = fields.endpoint;
    this.resourceId = fields.resourceId;
    this.payload = fields.payload;
    this.sourceClassName = fields.sourceClassName;
    this.createdAt = fields.createdAt;
  }

  /** A queue row's JSON form (camelCase keys). Its "localId" only repeats "resourceId" and is not read. */
  static fromJson(this: void, map: JsonObject): ApiQueueRow {
    const f = new JsonFields(map, 'ApiQueueRow');
    return new ApiQueueRow({
      id: f.int('id'),
      action: f.string('action'),
      endpoint: f.string('endpoint'),
      resourceId: f.optInt('resourceId'),
      payload: f.string('payload'),
      sourceClassName: f.string('sourceClassName'),
      createdAt: f.int('createdAt'),
    });
  }

  toJson(): ApiQueueRowJson {
    return {
      id: this.id,
      action: this.action,
      endpoint: this.endpoint,
      resourceId: this.resourceId,
      payload: this.payload,
      sourceClassName: this.sourceClassName,
      createdAt: this.createdAt,
    };
  }
}
