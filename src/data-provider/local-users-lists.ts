/*
 * Declares the local_users_lists table and ties its companion and row classes to a database in one
 * table class. Both lists and notes live here, told apart by type_of, which is 'list' unless an
 * insert says otherwise. The contents sit in the text column list, while state, group and flags
 * have columns of their own that queries can filter on.
 */
import { boolean, dateTime, integer, text } from './columns';
import { companionClass, declareTable, rowClass, TableInfo, type DatabaseContext } from './table';

/**
 * Unlike in the item, group and category tables, id may be NULL here, and an equality filter on id
 * passes over such a row.
 */
export const LocalUsersLists = declareTable('local_users_lists', {
  id: integer().nullable(),
  user_id: integer(),
  list_id: integer().nullable(),
  users_list_id: integer().nullable(),
  state: text(),
  status: text(),
  is_checked: boolean(),
  origin_user_id: integer(),
  local_id: integer().autoIncrement(),
  group_id: integer().nullable(),
  local_group_id: integer().nullable(),
  hide_checked_items: boolean().withDefault(false),
  deleted: boolean().withDefault(false),
  list: text(),
  group: text().nullable(),
  note: text().nullable(),
  type_of: text().withDefault('list'),
  // Taken from the clock once, when the table is first described: a file keeps
  // the default of the moment its table was created.
  created_at_local: dateTime().withDefault(({ clock }) => clock.now()),
});
type Columns = typeof LocalUsersLists.columns;

export const LocalUsersListsCompanion = companionClass('LocalUsersListsCompanion', LocalUsersLists);
export type LocalUsersListsCompanion = InstanceType<typeof LocalUsersListsCompanion>;
export const LocalUsersList = rowClass('LocalUsersList', LocalUsersLists, LocalUsersListsCompanion);
export type LocalUsersList = InstanceType<typeof LocalUsersList>;

export class $LocalUsersListsTable extends TableInfo<Columns> {
  constructor(db: DatabaseContext) {
    super(db, LocalUsersLists, LocalUsersList, LocalUsersListsCompanion);
  }
}
