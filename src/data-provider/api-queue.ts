import { dateTime, integer, text } from './columns';
import { companionClass, declareTable, rowClass, TableInfo, type DatabaseContext } from './table';

// Members are camel case over snake-case SQL names; the key is the row's own
// number, and local_id is an ordinary column here.
export const ApiQueue = declareTable('api_queue', {
  id: integer().autoIncrement(),
  action: text(),
  endpoint: text(),
  resourceId: integer().nullable().named('resource_id'),
  payload: text(),
  sourceClassName: text().named('source_class_name'),
  localId: integer().nullable().named('local_id'),
  createdAt: dateTime().named('created_at'),
});
type Columns = typeof ApiQueue.columns;

export const ApiQueueCompanion = companionClass('ApiQueueCompanion', ApiQueue);
export type ApiQueueCompanion = InstanceType<typeof ApiQueueCompanion>;
export const ApiQueueData = rowClass('ApiQueueData', ApiQueue, ApiQueueCompanion);
export type ApiQueueData = InstanceType<typeof ApiQueueData>;

export class $ApiQueueTable extends TableInfo<Columns> {
  constructor(db: DatabaseContext) {
    super(db, ApiQueue, ApiQueueData, ApiQueueCompanion);
  }
}
