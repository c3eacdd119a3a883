/*
 * Describes the local_app_features table once and derives its companion class, row class and table
 * class from that single declaration. Inserts take the companion's values, and queries hand back
 * frozen instances of the row class.
 */
import { boolean, dateTime, integer, text } from './columns';
import { companionClass, declareTable, rowClass, TableInfo, type DatabaseContext } from './table';

export const LocalAppFeatures = declareTable('local_app_features', {
  id: integer(),
  name: text(),
  type_of: text(),
  active: boolean().withDefault(false),
  active_on: dateTime().nullable(),
  local_id: integer().autoIncrement(),
});
type Columns = typeof LocalAppFeatures.columns;

export const LocalAppFeaturesCompanion = companionClass('LocalAppFeaturesCompanion', LocalAppFeatures);
export type LocalAppFeaturesCompanion = InstanceType<typeof LocalAppFeaturesCompanion>;
/**
 * The companion class has to exist before this line, because rowClass receives it as an argument
 * while the module loads.
 */
export const LocalAppFeature = rowClass('LocalAppFeature', LocalAppFeatures, LocalAppFeaturesCompanion);
export type LocalAppFeature = InstanceType<typeof LocalAppFeature>;

export class $LocalAppFeaturesTable extends TableInfo<Columns> {
  constructor(db: DatabaseContext) {
    super(db, LocalAppFeatures, LocalAppFeature, LocalAppFeaturesCompanion);
  }
}
