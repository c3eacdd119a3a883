/*
 * Declares the local_groups table, from which the companion, row and table classes take their
 * columns. An insert that leaves out sorting, data category and the flags gets the declared
 * defaults, so such a group sorts by 'az', holds 'list' data and is neither selected nor deleted.
 */
import { boolean, integer, text } from './columns';
import { companionClass, declareTable, rowClass, TableInfo, type DatabaseContext } from './table';

export const LocalGroups = declareTable('local_groups', {
  id: integer(),
  name: text(),
  slug: text(),
  user_id: integer().nullable(),
  local_id: integer().autoIncrement(),
  type_of: text(),
  data_category: text().withDefault('list'),
  selected: boolean().withDefault(false),
  deleted: boolean().withDefault(false),
  sort_lists_by: text().withDefault('az'),
  language_code: text().nullable(),
  is_all: boolean().withDefault(false),
});
type Columns = typeof LocalGroups.columns;

export const LocalGroupsCompanion = companionClass('LocalGroupsCompanion', LocalGroups);
export type LocalGroupsCompanion = InstanceType<typeof LocalGroupsCompanion>;
export const LocalGroup = rowClass('LocalGroup', LocalGroups, LocalGroupsCompanion);
export type LocalGroup = InstanceType<typeof LocalGroup>;

export class $LocalGroupsTable extends TableInfo<Columns> {
  constructor(db: DatabaseContext) {
    super(db, LocalGroups, LocalGroup, LocalGroupsCompanion);
  }
}
