/*
 * Declares the local_users_lists_items table and joins it with its companion and row classes in
 * one table class. A row refers to its list and its category both by local_ ids and by plain ids,
 * and each of these references may be null, so a row can be stored with just one of the two.
 */
import { boolean, integer, text } from './columns';
import { companionClass, declareTable, rowClass, TableInfo, type DatabaseContext } from './table';

/**
 * is_checked has no default, so an insert must state it, unlike delete_on_check and deleted, which
 * fall back to false.
 */
export const LocalUsersListsItems = declareTable('local_users_lists_items', {
  id: integer(),
  list_id: integer().nullable(),
  local_users_list_id: integer().nullable(),
  item_id: integer().nullable(),
  user_id: integer(),
  state: text(),
  users_list_id: integer().nullable(),
  category_id: integer().nullable(),
  local_category_id: integer().nullable(),
  quantity: integer().nullable(),
  is_checked: boolean(),
  local_id: integer().autoIncrement(),
  // The one column that the upgrade to schema version 2 adds.
  delete_on_check: boolean().withDefault(false),
  deleted: boolean().withDefault(false),
  item: text(),
  category: text(),
});
type Columns = typeof LocalUsersListsItems.columns;

export const LocalUsersListsItemsCompanion = companionClass('LocalUsersListsItemsCompanion', LocalUsersListsItems);
export type LocalUsersListsItemsCompanion = InstanceType<typeof LocalUsersListsItemsCompanion>;
export const LocalUsersListsItem = rowClass('LocalUsersListsItem', LocalUsersListsItems, LocalUsersListsItemsCompanion);
export type LocalUsersListsItem = InstanceType<typeof LocalUsersListsItem>;

export class $LocalUsersListsItemsTable extends TableInfo<Columns> {
  constructor(db: DatabaseContext) {
    super(db, LocalUsersListsItems, LocalUsersListsItem, LocalUsersListsItemsCompanion);
  }
}
