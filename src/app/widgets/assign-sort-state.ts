import { Store } from '../../lib/store';
import type { DebugConsole, DeveloperLog } from '../../platform/console';
import type { UrlOpener } from '../../platform/url-opener';
import { AnalyticsEventName, AnalyticsParameter } from '../services/analytics-names';
import type { FirebaseAnalyticsService } from '../services/firebase-analytics-service';
import type { ReviewLinks } from './review-links';
import { logger } from '../../lib/log';

/** The written-review dialog's steps; they only move forward. */
export type ReviewStep = 'getStars' | 'sendMessage' | 'requestReview';

/** The pause after a rating, so the user sees the stars light up. */
export const RATING_PAUSE_MS = 600;
/** How long "redirecting..." shows before the store page opens. */
export const REDIRECT_PAUSE_MS = 3_000;

const STORE_NAME = 'Google Play';
const LOG_NAME = 'ReviewDialog';

export interface ReviewDialogParts {
  analytics: Pick<FirebaseAnalyticsService, 'send'>;
  urlOpener: UrlOpener;
  links: ReviewLinks;
  developerLog: DeveloperLog;
  debugConsole: DebugConsole;
  /** Closes the dialog; may be called after it was closed. */
  close: () => void;
}

export interface ReviewDialogSnapshot {
  step: ReviewStep;
  /** The stars lit: 0 until the user rates. */
  stars: number;
  /** True from the first rating on: the bar takes no second one. */
  rated: boolean;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * What the written-review dialog shows and does: asks for one to five
 * stars, then sends five stars to the store page and fewer to an offer to
 * write to the service. The view draws its snapshot.
 */
export class AssignSortState extends Store<ReviewDialogSnapshot> {
  constructor(private readonly parts: ReviewDialogParts) {
    super({ step: 'getStars', stars: 0, rated: false });
  }

  get step(): ReviewStep {
    return this.getSnapshot().step;
  }

  storeName(): string {
    return STORE_NAME;
  }

  /**
   * The user chose `rating` stars. Only the first rating counts: the bar
   * stays on screen during the pauses, and a second pass would log its event
   * twice or, for five stars, close the page under the dialog.
   */
  async tappedStars(rating: number): Promise<void> {
    const stars = Math.trunc(rating);
    if (this.getSnapshot().rated || stars < 1 || stars > 5) return;
    this.update({ stars, rated: true });
    await pause(RATING_PAUSE_MS);
    if (stars === 5) {
      this.update({ step: 'requestReview' });
      await pause(REDIRECT_PAUSE_MS);
      this.open(this.parts.links.storePageUrl, 'store page');
      this.logStars(stars);
      this.parts.close();
    } else {
      this.update({ step: 'sendMessage' });
    }
    this.logStars(stars);
  }

  /** "Send us a message". */
  sendMessage(): void {
    this.open(this.parts.links.contactPageUrl, 'contact page');
    this.parts.analytics.send(AnalyticsEventName.sendMessageAccepted(this.storeName()));
    this.parts.close();
  }

  /** "Not now". */
  notNow(): void {
    this.parts.analytics.send(AnalyticsEventName.sendMessageDeclined(this.storeName()));
    this.parts.close();
  }

  private logStars(stars: number): void {
    this.parts.analytics.send(AnalyticsEventName.selectedStars(stars), { [AnalyticsParameter.stars]: stars });
  }

  /** Opens the link outside the app without waiting for it. */
  private open(url: string | null, what: string): void {
    if (url === null) {
      this.parts.debugConsole.print(`No ${what} is set for this build`);
      return;
    }
    this.parts.urlOpener.open(url).catch((error: unknown) => {
      logger(LOG_NAME, this.parts.developerLog).failure(error, `The ${what} could not be opened`);
    });
  }

  private update(change: Partial<ReviewDialogSnapshot>): void {
    this.publish({ ...this.getSnapshot(), ...change });
  }
}
