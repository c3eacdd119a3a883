/*
 * Stores and reads the feature flags, adding them to the queries inherited from the groups. A name
 * is checked before it goes into a filter, while companions and rows are handed to the table as
 * they come.
 */
import { requireText } from '../../lib/arguments';
import type { LocalAppFeature, LocalAppFeatures } from '../local-app-features';
import { eq, everyRow, type Insertable } from '../table';
import { GroupQueries } from './groups';
import { single } from './tables';

/** The queries of the feature flags. */
export abstract class AppFeatureQueries extends GroupQueries {
  async createAppFeature(
    companion: Insertable<typeof LocalAppFeatures>,
  ): Promise<LocalAppFeature> {
    return this.localAppFeatures.insert(companion);
  }

  async updateAppFeature(row: LocalAppFeature): Promise<boolean> {
    return this.localAppFeatures.replace(row);
  }

  async appFeatureByName(name: string): Promise<LocalAppFeature | undefined> {
    return single(this.localAppFeatures, eq(this.localAppFeatures.columns.name, requireText('name', name)));
  }

  /**
   * `everyRow` leaves no flag out, and no order is asked for.
   */
  async appFeaturesIndexAll(): Promise<LocalAppFeature[]> {
    return this.localAppFeatures.select(everyRow);
  }
}
