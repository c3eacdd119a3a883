import { locator, PLATFORM } from '../../locator';
import type { DeveloperLog } from '../../platform/console';
import type { StoreReview } from '../../platform/store-review';
import { AnalyticsEvent, AnalyticsParameter } from '../services/analytics-names';
import { AppFeatureService } from '../services/sync/app-feature-service';
import { FirebaseAnalyticsService } from '../services/firebase-analytics-service';
import { ShowReviewPromptService } from '../services/show-review-prompt-service';
import { loadReviewDialog } from './load-review-dialog';
import { logger } from '../../lib/log';

/** Both prompts report this platform, whatever the device. */
const PROMPT_PLATFORM = 'android';

export interface ReviewPromptParts {
  shouldShow: () => Promise<boolean>;
  /** True: the app's own written-review dialog; false: the store's prompt. */
  customReviewPrompt: () => boolean;
  loadReviewDialog: () => void;
  storeReview: StoreReview;
  analytics: Pick<FirebaseAnalyticsService, 'send'>;
  developerLog: DeveloperLog;
}

function defaultParts(): ReviewPromptParts {
  const { storeReview, developerLog } = locator.get(PLATFORM);
  return {
    shouldShow: () => new ShowReviewPromptService().shouldShow(),
    customReviewPrompt: () => AppFeatureService.customReviewPrompt,
    loadReviewDialog,
    storeReview,
    analytics: locator.get(FirebaseAnalyticsService),
    developerLog,
  };
}

/**
 * Asks for a review when the rules say it is time: the written-review dialog
 * when the server's feature "custom_review_prompt" is on, the store's own
 * prompt otherwise. A failure of the decision reaches the caller.
 */
export async function showReviewPrompt(parts: ReviewPromptParts = defaultParts()): Promise<void> {
  if (!(await parts.shouldShow())) return;
  if (parts.customReviewPrompt()) {
    parts.loadReviewDialog();
    parts.analytics.send(AnalyticsEvent.showWrittenReviewPrompt, { [AnalyticsParameter.platform]: PROMPT_PLATFORM });
  } else {
    parts.storeReview.requestReview().catch(logger('ReviewPrompt', parts.developerLog).failing("The store's review prompt could not be shown"));
    parts.analytics.send(AnalyticsEvent.showPluginReviewPrompt, { [AnalyticsParameter.platform]: PROMPT_PLATFORM });
  }
}
