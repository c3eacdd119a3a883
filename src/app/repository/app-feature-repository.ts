/*
 * Fetches feature flags from the server and reads or writes the rows kept on the device, as two
 * separate paths. `index` only turns the server's answer into models and stores nothing; saving
 * them takes further calls to the local methods. Local reads pass database rows through response
 * classes, so both paths end in the same `AppFeature` model.
 */
import type { LocalAppFeature, LocalAppFeaturesCompanion } from '../../data-provider/local-app-features';
import type { AppFeature } from '../models/app-feature';
import {
  AppFeatureIndexLocalResponse,
  AppFeatureIndexResponse,
  AppFeatureShowLocalResponse,
} from '../responses/app-feature-response';
import { readAnswer, readRow, readRows, Repository } from './local-records';

/** The server's feature flags, kept on the device. */
export class AppFeatureRepository extends Repository {
  async index(): Promise<AppFeature[]> {
    return readAnswer(await this.apiBaseHelper.get('app_features'), AppFeatureIndexResponse);
  }

  /**
   * The cast drops the `undefined` that `readRow` can also give: a create is expected to hand back
   * its row.
   */
  async createLocal(companion: LocalAppFeaturesCompanion): Promise<AppFeature> {
    return readRow(await this.db.createAppFeature(companion), AppFeatureShowLocalResponse) as AppFeature;
  }

  async updateLocal(row: LocalAppFeature): Promise<void> {
    await this.db.updateAppFeature(row);
  }

  async localSingleByName(name: string): Promise<AppFeature | undefined> {
    return readRow(await this.db.appFeatureByName(name), AppFeatureShowLocalResponse);
  }

  async indexLocalAll(): Promise<AppFeature[]> {
    return readRows(await this.db.appFeaturesIndexAll(), AppFeatureIndexLocalResponse);
  }
}
