/*
 * Declares the local_categories table and binds its companion and row classes to a database
 * through one table class. The key is local_id, which the database assigns; id is an ordinary
 * column that several rows may share.
 */
import { boolean, integer, text } from './columns';
import { companionClass, declareTable, rowClass, TableInfo, type DatabaseContext } from './table';

export const LocalCategories = declareTable('local_categories', {
  id: integer(),
  name: text(),
  slug: text(),
  local_id: integer().autoIncrement(),
  group_id: integer().nullable(),
  local_group_id: integer().nullable(),
  type_of: text(),
  user_id: integer().nullable(),
  language_code: text().nullable(),
  deleted: boolean().withDefault(false),
});
type Columns = typeof LocalCategories.columns;

export const LocalCategoriesCompanion = companionClass('LocalCategoriesCompanion', LocalCategories);
export type LocalCategoriesCompanion = InstanceType<typeof LocalCategoriesCompanion>;
export const LocalCategory = rowClass('LocalCategory', LocalCategories, LocalCategoriesCompanion);
export type LocalCategory = InstanceType<typeof LocalCategory>;

/**
 * The three values passed to super must describe the same table, since rows are read by the
 * declaration's columns.
 */
export class $LocalCategoriesTable extends TableInfo<Columns> {
  constructor(db: DatabaseContext) {
    super(db, LocalCategories, LocalCategory, LocalCategoriesCompanion);
  }
}
