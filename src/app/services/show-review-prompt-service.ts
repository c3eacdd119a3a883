import { locator, PLATFORM } from '../../locator';
import type { Platform } from '../../platform';
import { logger } from '../../lib/log';

/** The preference keys of the review prompt: usage counters and when the user was last asked. */
export const ReviewPreference = {
  moreThan4ItemsCreated: 'moreThan4ItemsCreated',
  confirmedItemInstructions: 'confirmedItemInstructions',
  totalItemsToggled: 'totalItemsToggled',
  totalItemsSorted: 'totalItemsSorted',
  totalItemsCreated: 'totalItemsCreated',
  /** Milliseconds since the epoch. */
  lastAskedForReview: 'lastAskedForReview',
  /** Milliseconds since the epoch. */
  lastAskedForWrittenReview: 'lastAskedForWrittenReview',
} as const;

const DAY_MS = 86_400_000;
/** A time stamp never written counts as this long ago, and an install date that cannot be read as this many days. */
const NEVER_ASKED_MS = 100 * DAY_MS;
const UNKNOWN_INSTALL_DAYS = 100;
const WRITTEN_REVIEW_PAUSE_MS = 30 * DAY_MS;
const REVIEW_PAUSE_MS = 90 * DAY_MS;
const MIN_TOGGLES_EXCLUSIVE = 3;
const MIN_INSTALL_DAYS_EXCLUSIVE = 1;

export type ReviewPromptPlatform = Pick<Platform, 'preferences' | 'clock' | 'installDate' | 'developerLog'>;

/**
 * Increments run one after another, across every instance: each reads the
 * value the previous one wrote. Two toggles in quick succession would
 * otherwise both read the same count and one of them would be lost.
 */
let pendingIncrement: Promise<void> = Promise.resolve();

/**
 * Decides, from usage counters kept in the preferences and the install date,
 * whether the user is to be asked for a review now. Made where it is needed;
 * it keeps nothing itself.
 */
export class ShowReviewPromptService {
  constructor(private readonly platform: ReviewPromptPlatform = locator.get(PLATFORM)) {}

  /**
   * Raises the integer under `key` by 1 (a missing one counts as 0).
   * Resolves once the value is read; the write completes in the background.
   */
  incrementIntValue(key: string): Promise<void> {
    const { preferences, developerLog } = this.platform;
    let read!: () => void;
    const hasRead = new Promise<void>((resolve) => {
      read = resolve;
    });
    pendingIncrement = pendingIncrement.then(async () => {
      try {
        const value = (await preferences.getInt(key)) ?? 0;
        read();
        await preferences.setInt(key, value + 1);
      } catch (error) {
        read();
        logger('ShowReviewPromptService', developerLog).failure(error, `The counter "${key}" could not be raised`);
      }
    });
    return hasRead;
  }

  /** True when the user is to be asked now; a true answer also records now as the time of asking. */
  async shouldShow(): Promise<boolean> {
    const { preferences, clock } = this.platform;
    const now = clock.now().getTime();
    const moreThan4ItemsCreated = (await preferences.getBool(ReviewPreference.moreThan4ItemsCreated)) ?? false;
    const totalItemsToggled = (await preferences.getInt(ReviewPreference.totalItemsToggled)) ?? 0;
    const confirmedItemInstructions = (await preferences.getBool(ReviewPreference.confirmedItemInstructions)) ?? false;
    const lastAskedForReview = (await preferences.getInt(ReviewPreference.lastAskedForReview)) ?? now - NEVER_ASKED_MS;
    const lastAskedForWrittenReview =
      (await preferences.getInt(ReviewPreference.lastAskedForWrittenReview)) ?? now - NEVER_ASKED_MS;
    const installedDays = await this.daysSinceInstallation(now);

    const ask =
      moreThan4ItemsCreated &&
      totalItemsToggled > MIN_TOGGLES_EXCLUSIVE &&
      installedDays > MIN_INSTALL_DAYS_EXCLUSIVE &&
      now - lastAskedForWrittenReview > WRITTEN_REVIEW_PAUSE_MS &&
      now - lastAskedForReview > REVIEW_PAUSE_MS &&
      confirmedItemInstructions;
    if (!ask) return false;

    await preferences.setInt(ReviewPreference.lastAskedForReview, now);
    await preferences.setInt(ReviewPreference.lastAskedForWrittenReview, now);
    return true;
  }

  /** Whole days, truncated, from the install date to `now`. */
  private async daysSinceInstallation(now: number): Promise<number> {
    let installedAt: Date | null;
    try {
      installedAt = await this.platform.installDate.get();
    } catch {
      installedAt = null;
    }
    if (installedAt === null || Number.isNaN(installedAt.getTime())) return UNKNOWN_INSTALL_DAYS;
    return Math.trunc((now - installedAt.getTime()) / DAY_MS);
  }
}
