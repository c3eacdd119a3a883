/*
 * Checks when the user may be asked for a review and how the usage counters rise, with preferences
 * in memory, a clock standing at NOW and an install date that may be missing or fail. Each
 * decision case lays at most two changes over MET, so the answer hangs on those and on the install
 * date. Stored entries are compared too, since a true answer writes two time stamps and a false
 * one writes nothing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeveloperLog } from '../../platform/console/memory';
import { MemoryInstallDate } from '../../platform/install-date/memory';
import { MemoryPreferences, type PreferenceValue } from '../../platform/preferences/memory';
import { ReviewPreference, ShowReviewPromptService } from './show-review-prompt-service';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// The night Berlin's clocks go forward: whole days are 24-hour spans, not calendar days.
const NOW = Date.UTC(2025, 2, 30, 10, 0, 0);

/**
 * Four toggles is the smallest count that passes the service's `> 3`. Both time stamps are left
 * out: a missing one counts as 100 days ago, longer than the 30-day and the 90-day pause.
 */
const MET: Record<string, PreferenceValue> = {
  [ReviewPreference.moreThan4ItemsCreated]: true,
  [ReviewPreference.totalItemsToggled]: 4,
  [ReviewPreference.confirmedItemInstructions]: true,
};

function makeService(preferences: Record<string, PreferenceValue | undefined>, installedAt: Date | null | Error) {
  // Spreading `{ totalItemsToggled: undefined }` over MET keeps the key with an undefined value.
  // Dropping such entries here makes the key truly missing, so the service's `??` defaults are
  // what the case tests.
  const stored = Object.fromEntries(
    Object.entries(preferences).filter((entry): entry is [string, PreferenceValue] => entry[1] !== undefined),
  );
  const prefs = new MemoryPreferences(stored);
  const installDate = new MemoryInstallDate(installedAt instanceof Error ? null : installedAt);
  if (installedAt instanceof Error) installDate.failure = installedAt;
  const developerLog = new MemoryDeveloperLog();
  const platform = { preferences: prefs, clock: { now: () => new Date(NOW) }, installDate, developerLog };
  return { service: new ShowReviewPromptService(platform), platform, prefs, developerLog };
}

const twoDaysAgo = new Date(NOW - 2 * DAY);

describe('ShowReviewPromptService.shouldShow', () => {
  // The install age is cut to whole days and must exceed 1: 48 hours gives 2 and passes, 1 ms less
  // gives 1 and fails. The pauses must be exceeded as well, so exactly 30 or 90 days still
  // refuses.
  it.each<[string, Record<string, PreferenceValue | undefined>, Date | null | Error, boolean]>([
    ['every rule met, never asked before', {}, twoDaysAgo, true],
    // the counters
    ['more than 4 items never seen', { moreThan4ItemsCreated: undefined }, twoDaysAgo, false],
    ['more than 4 items false', { moreThan4ItemsCreated: false }, twoDaysAgo, false],
    ['3 toggles', { totalItemsToggled: 3 }, twoDaysAgo, false],
    ['no toggles stored', { totalItemsToggled: undefined }, twoDaysAgo, false],
    ['a toggle count that is no integer', { totalItemsToggled: 'many' }, twoDaysAgo, false],
    ['instructions never confirmed', { confirmedItemInstructions: undefined }, twoDaysAgo, false],
    ['instructions declined', { confirmedItemInstructions: false }, twoDaysAgo, false],
    // days since installation
    ['installed exactly 48 hours ago', {}, new Date(NOW - 2 * DAY), true],
    ['installed 1 ms short of 48 hours ago', {}, new Date(NOW - 2 * DAY + 1), false],
    ['installed just now', {}, new Date(NOW), false],
    ['an install date in the future', {}, new Date(NOW + 5 * DAY), false],
    ['no install date', {}, null, true],
    ['an install date that cannot be read', {}, new Error('no package info'), true],
    // the written-review pause: more than 30 days
    ['written review asked exactly 30 days ago', { lastAskedForWrittenReview: NOW - 30 * DAY }, twoDaysAgo, false],
    ['written review asked 30 days and 1 ms ago', { lastAskedForWrittenReview: NOW - 30 * DAY - 1 }, twoDaysAgo, true],
    // the review pause: more than 90 days
    ['review asked exactly 90 days ago', { lastAskedForReview: NOW - 90 * DAY }, twoDaysAgo, false],
    ['review asked 90 days and 1 ms ago', { lastAskedForReview: NOW - 90 * DAY - 1 }, twoDaysAgo, true],
    [
      'review long ago but written review recent',
      { lastAskedForReview: NOW - 200 * DAY, lastAskedForWrittenReview: NOW - 10 * DAY },
      twoDaysAgo,
      false,
    ],
    ['a time stamp in the future', { lastAskedForReview: NOW + DAY }, twoDaysAgo, false],
  ])('%s', async (_case, changes, installedAt, expected) => {
    const { service, prefs } = makeService({ ...MET, ...changes }, installedAt);
    const before = prefs.entries();

    expect(await service.shouldShow()).toBe(expected);

    // One true answer stamps both keys, so it starts both pauses at once. The entries hold numbers
    // as text, hence `String(NOW)`.
    if (expected) {
      expect(prefs.entries()).toEqual({
        ...before,
        lastAskedForReview: String(NOW),
        lastAskedForWrittenReview: String(NOW),
      });
    } else {
      expect(prefs.entries()).toEqual(before);
    }
  });

  it('answers false right after a true answer, and again until 90 days have passed', async () => {
    const { service } = makeService(MET, twoDaysAgo);
    expect(await service.shouldShow()).toBe(true);
    // The first call stamped NOW and the clock has not moved, so 0 ms have passed and neither
    // pause is exceeded.
    expect(await service.shouldShow()).toBe(false);
  });
});

describe('ShowReviewPromptService.incrementIntValue', () => {
  // The queue of increments belongs to the module, not the instance, so the second service waits
  // its turn too: toggles go 0, 1, 2, 3 and the sorted count 7 to 8.
  it('counts from 0 when the key is missing, and loses no count when calls overlap', async () => {
    const { service, platform, prefs } = makeService({ totalItemsSorted: 7 }, null);

    // Callers do not wait for one another, and each makes its own service: three toggles in one go.
    await Promise.all([
      service.incrementIntValue(ReviewPreference.totalItemsToggled),
      service.incrementIntValue(ReviewPreference.totalItemsToggled),
      new ShowReviewPromptService(platform).incrementIntValue(ReviewPreference.totalItemsToggled),
      service.incrementIntValue(ReviewPreference.totalItemsSorted),
    ]);
    // The promises above resolve once each value is read, so the last write may still be under
    // way; polling waits for it.
    await expect.poll(() => prefs.entries()).toEqual({ totalItemsToggled: '3', totalItemsSorted: '8' });
  });

  it('logs a failed write instead of leaving it unobserved', async () => {
    const { service, prefs, developerLog } = makeService({}, null);
    prefs.setInt = () => Promise.reject(new Error('storage full'));

    // This resolves although the write fails, because the read has already released the caller.
    // The log is where the failure shows, and it may be written after this line, hence the poll.
    await service.incrementIntValue(ReviewPreference.totalItemsCreated);

    await expect.poll(() => developerLog.entries).toEqual([
      expect.objectContaining({ name: 'ShowReviewPromptService', error: new Error('storage full') }),
    ]);
  });
});
