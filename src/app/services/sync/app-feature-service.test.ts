/*
 * Follows the review prompt's flag through successive loads: server to local table, then table to
 * the module's variable. Each step starts from the value the step before left, so they cannot be
 * reordered or split.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSignedInWorld, type SignedInWorld } from '../../../test-support/signed-in';
import { AppFeatureRepository } from '../../repository/app-feature-repository';
import { AppFeatureService } from './app-feature-service';

let world: SignedInWorld;

beforeEach(async () => {
  world = await startSignedInWorld();
  await world.addUser().signIn();
});
afterEach(() => world.close());

const load = () => new AppFeatureService(new AppFeatureRepository()).getAppFeatures();

describe('the feature load', () => {
  // One process-wide flag: the steps run in order.
  it('refreshes customReviewPrompt from the stored "custom_review_prompt" after each pass, and a failed pass keeps it', async () => {
    const [feature] = world.api.controls.store.features;
    if (feature === undefined) throw new Error('The service has no "custom_review_prompt"');
    expect(AppFeatureService.customReviewPrompt).toBe(false);

    feature.active = true;
    await load();
    expect(AppFeatureService.customReviewPrompt).toBe(true);
    // The old value is printed before the new one is assigned, so the line reads "false" although
    // the flag is now true.
    expect(world.platform.debugConsole.lines).toEqual(['show the app feature', 'false']);
    // Kept as the baseline: the later comparison shows that the load changed this same row instead
    // of adding another.
    const [row] = await world.db.appFeaturesIndexAll();

    world.api.controls.failNext('GET app_features', 500);
    feature.active = false;
    await load();
    expect(AppFeatureService.customReviewPrompt).toBe(true);
    expect(world.platform.developerLog.entries.map((e) => e.name)).toEqual(['LoadItemsEvent']);

    await load();
    expect(AppFeatureService.customReviewPrompt).toBe(false);
    expect(await world.db.appFeaturesIndexAll()).toEqual([row?.copyWith({ active: false })]);

    feature.active = true;
    await load();
    world.api.controls.store.features.length = 0;
    // The load removes no stored flags, so emptying the server alone would leave the active row in
    // place. With the table empty as well, the lookup finds nothing and the flag falls from true
    // to false.
    await world.db.localAppFeatures.deleteWhere({ sql: '1 = 1', params: [] });
    await load();
    expect(AppFeatureService.customReviewPrompt).toBe(false);
  });
});
