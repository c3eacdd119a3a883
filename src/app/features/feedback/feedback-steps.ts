import { Store } from '../../../lib/store';
import { locator, PLATFORM } from '../../../locator';
import type { DeveloperLog } from '../../../platform/console';
import { buildStorePageUrl } from '../../../platform/store-review/settings';
import type { UrlOpener } from '../../../platform/url-opener';
import { AnalyticsEvent, AnalyticsParameter } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { logger } from '../../../lib/log';

/** Which step the feedback screen shows; it only moves forward. */
export type FeedbackStage = 'stars' | 'askForReview' | 'showTextPrompt';

/** The pause between the tap on a star and the next step, so the lit stars are seen. */
export const STARS_PAUSE_MS = 300;

export interface FeedbackStepsParts {
  analytics: Pick<FirebaseAnalyticsService, 'send'>;
  urlOpener: UrlOpener;
  /** The app's page in the store; null when the build names none. */
  storePageUrl: string | null;
  developerLog: DeveloperLog;
}

function defaultParts(): FeedbackStepsParts {
  const { urlOpener, developerLog } = locator.get(PLATFORM);
  return { analytics: locator.get(FirebaseAnalyticsService), urlOpener, storePageUrl: buildStorePageUrl(), developerLog };
}

/** Opens the app's page in the store; its outcome is not used. */
export async function showAppStore(parts: Pick<FeedbackStepsParts, 'urlOpener' | 'storePageUrl'>): Promise<void> {
  if (parts.storePageUrl === null) throw new Error('The build names no store page (VITE_STORE_PAGE_URL)');
  await parts.urlOpener.open(parts.storePageUrl);
}

/** The steps of one visit of the feedback page: the stars, the review question, the form. */
export class FeedbackSteps extends Store<{ readonly stage: FeedbackStage; readonly rating: number }> {
  private current: FeedbackStage = 'stars';
  private rated = 0;

  constructor(private readonly parts: FeedbackStepsParts = defaultParts()) {
    super({ stage: 'stars', rating: 0 });
  }

  get stage(): FeedbackStage {
    return this.current;
  }

  /** The stars lit: the rating chosen, 0 before. */
  get rating(): number {
    return this.rated;
  }

  /** Five stars lead to the review question, any other rating straight to the form. */
  async tappedStars(rating: number): Promise<void> {
    this.rated = rating;
    this.changed();
    this.parts.analytics.send(AnalyticsEvent.tappedStarsFeedback, { [AnalyticsParameter.rating]: rating });
    await new Promise((resolve) => setTimeout(resolve, STARS_PAUSE_MS));
    this.moveTo(rating === 5 ? 'askForReview' : 'showTextPrompt');
  }

  /** "Yes, of course!": the store page opens and the form shows at once. */
  acceptReview(): void {
    showAppStore(this.parts).catch(logger('FeedbackScreen', this.parts.developerLog).failing('The store page could not be opened'));
    this.showContactForm();
    this.parts.analytics.send(AnalyticsEvent.acceptedReviewPrompt);
  }

  /** The review question's later button. */
  reviewLater(): void {
    this.showContactForm();
    this.parts.analytics.send(AnalyticsEvent.fiveStarsMaybeLater);
  }

  showContactForm(): void {
    this.moveTo('showTextPrompt');
  }

  private moveTo(stage: FeedbackStage): void {
    // Forward only: a late pause must not take the form back to the question.
    if (stage === 'askForReview' && this.current !== 'stars') return;
    this.current = stage;
    this.changed();
  }

  /** The snapshot is the stage and the rating, a new object on every change. */
  private changed(): void {
    this.publish({ stage: this.current, rating: this.rated });
  }
}
