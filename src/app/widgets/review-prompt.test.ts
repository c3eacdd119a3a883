import { describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsBackend } from '../../platform/analytics/recording';
import { MemoryDeveloperLog } from '../../platform/console/memory';
import { MemoryStoreReview } from '../../platform/store-review/memory';
import { FirebaseAnalyticsService } from '../services/firebase-analytics-service';
import { showReviewPrompt, type ReviewPromptParts } from './review-prompt';

function parts(shouldShow: () => Promise<boolean>, custom: boolean) {
  const platform = { storeReview: new MemoryStoreReview(), developerLog: new MemoryDeveloperLog() };
  const backend = new RecordingAnalyticsBackend();
  const loadDialog = vi.fn();
  const given: ReviewPromptParts = {
    shouldShow,
    // The server's switch is fixed for the whole test: true picks the app's own dialog, false the
    // store's prompt.
    customReviewPrompt: () => custom,
    loadReviewDialog: loadDialog,
    storeReview: platform.storeReview,
    analytics: new FirebaseAnalyticsService(backend, platform.developerLog),
    developerLog: platform.developerLog,
  };
  return { given, platform, backend, loadDialog };
}

describe('showReviewPrompt', () => {
  // Each row holds a name, whether a prompt is due, whether written reviews are on, and the
  // expected outcome. Comparing the three results as one object also proves that the other prompt
  // stayed away.
  it.each([
    ['not due', false, false, { dialogs: 0, storePrompts: 0, events: [] }],
    ['not due, written reviews on', false, true, { dialogs: 0, storePrompts: 0, events: [] }],
    [
      'due, written reviews on',
      true,
      true,
      { dialogs: 1, storePrompts: 0, events: [{ kind: 'event', name: 'show_written_review_prompt', parameters: { platform: 'android' } }] },
    ],
    [
      'due, written reviews off',
      true,
      false,
      { dialogs: 0, storePrompts: 1, events: [{ kind: 'event', name: 'show_plugin_review_prompt', parameters: { platform: 'android' } }] },
    ],
  ])('%s', async (_case, due, custom, expected) => {
    const { given, platform, backend, loadDialog } = parts(() => Promise.resolve(due), custom);
    await showReviewPrompt(given);
    expect({ dialogs: loadDialog.mock.calls.length, storePrompts: platform.storeReview.requests, events: backend.calls }).toEqual(
      expected,
    );
  });

  it('leaves a failed decision to its caller and shows nothing', async () => {
    const { given, platform, loadDialog } = parts(() => Promise.reject(new Error('preferences gone')), true);
    await expect(showReviewPrompt(given)).rejects.toThrow('preferences gone');
    expect(loadDialog).not.toHaveBeenCalled();
    expect(platform.storeReview.requests).toBe(0);
  });

  it("logs a store prompt that fails rather than leaving it unobserved", async () => {
    const { given, platform } = parts(() => Promise.resolve(true), false);
    given.storeReview = { requestReview: () => Promise.reject(new Error('no store')) };
    await showReviewPrompt(given);
    // The store's request is not awaited by showReviewPrompt, so the log entry may arrive after it
    // has returned; polling waits for it.
    await expect.poll(() => platform.developerLog.entries).toEqual([
      expect.objectContaining({ name: 'ReviewPrompt', error: new Error('no store') }),
    ]);
  });
});
