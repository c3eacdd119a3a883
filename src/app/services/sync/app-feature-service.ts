import { LocalAppFeature, LocalAppFeaturesCompanion } from '../../../data-provider/local-app-features';
import { locator, PLATFORM } from '../../../locator';
import type { AppFeatureRepository } from '../../repository/app-feature-repository';
import { loadReference } from './sync-pass';

/** One value for the whole process, whichever instance refreshed it. */
let customReviewPrompt = false;

/** The server's feature flags, kept on the device, and the one flag the review prompt reads. */
export class AppFeatureService {
  constructor(readonly appFeatureRepository: AppFeatureRepository) {}

  /** Whether a due review prompt is the written-review dialog (true) or the store's own prompt (false). */
  static get customReviewPrompt(): boolean {
    return customReviewPrompt;
  }

  /** Inserts new flags, replaces stored ones, then refreshes `customReviewPrompt`; never raises. */
  async getAppFeatures(): Promise<void> {
    await loadReference(
      ['local_app_features'],
      () => this.appFeatureRepository.index(),
      async (serverFeatures, { db }) => {
        const local = await db.appFeaturesIndexAll();
        for (const feature of serverFeatures) {
          const match = local.find((row) => row.id === feature.id);
          const values = {
            id: feature.id,
            name: feature.name,
            type_of: feature.typeOf,
            active: feature.active,
            active_on: feature.activeOn,
          };
          if (match === undefined) local.push(await db.createAppFeature(new LocalAppFeaturesCompanion(values)));
          else await db.updateAppFeature(new LocalAppFeature({ ...values, local_id: match.local_id }));
        }
      },
      // A pass that wrote nothing (its session ended) did not run to its end: the flag keeps its value.
      () => this.setCustomReviewPrompt(),
    );
  }

  /** Reads the stored flag "custom_review_prompt" into `customReviewPrompt`; false without one. Failures reach the caller. */
  async setCustomReviewPrompt(): Promise<void> {
    const feature = await this.appFeatureRepository.localSingleByName('custom_review_prompt');
    const { debugConsole } = locator.get(PLATFORM);
    debugConsole.print('show the app feature');
    debugConsole.print(String(customReviewPrompt));
    customReviewPrompt = feature?.active ?? false;
  }
}
