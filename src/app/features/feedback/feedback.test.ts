/*
 * Checks the feedback page's logic without rendering it: first the step store, under faked timers
 * and with in-memory parts, then the event that posts the form, against a fake service. The first
 * group passes its parts in through `steps` and so needs no locator. The second opens a signed-in
 * world before its test, puts the analytics service into the locator, and closes the world
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../locator';
import { RecordingAnalyticsBackend } from '../../../platform/analytics/recording';
import { MemoryDeveloperLog } from '../../../platform/console/memory';
import { MemoryUrlOpener } from '../../../platform/url-opener/memory';
import { startSignedInWorld, type SignedInWorld } from '../../../test-support/signed-in';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { SendEmailFeedbackEvent } from './feedback-event';
import { InFeedbackState, type FeedbackState } from './feedback-state';
import { FeedbackSteps, STARS_PAUSE_MS } from './feedback-steps';

const STORE = 'https://play.example.com/store/apps/details?id=app.marlowtide';

describe('the steps of the feedback page', () => {
  beforeEach(() => {
    // Faking just the two timeout functions lets the test step through the pause in `tappedStars`,
    // while promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // All four parts are handed over, so the store's `defaultParts` does not run. Passing null keeps
  // null, since a default value replaces undefined alone.
  function steps(storePageUrl: string | null = STORE) {
    const backend = new RecordingAnalyticsBackend();
    const developerLog = new MemoryDeveloperLog();
    const urlOpener = new MemoryUrlOpener();
    const analytics = new FirebaseAnalyticsService(backend, developerLog);
    return { backend, urlOpener, developerLog, steps: new FeedbackSteps({ analytics, urlOpener, storePageUrl, developerLog }) };
  }

  it.each([
    [1, 'showTextPrompt'],
    [4, 'showTextPrompt'],
    [5, 'askForReview'],
  ] as const)('%i stars lead, 300 ms after the tap, to %s', async (rating, next) => {
    const { steps: s, backend } = steps();
    // Not awaited yet: the promise cannot settle until the faked clock has passed the pause, so an
    // await here would hang.
    const moved = s.tappedStars(rating);
    expect(s.rating).toBe(rating);
    // At 299 ms the stage must still be "stars"; the one further millisecond reaches 300 and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(STARS_PAUSE_MS - 1);
    expect(s.stage).toBe('stars');
    await vi.advanceTimersByTimeAsync(1);
    await moved;
    expect(s.stage).toBe(next);
    expect(backend.calls).toEqual([{ kind: 'event', name: 'tapped_stars_feedback', parameters: { rating } }]);
  });

  it('"Yes, of course!" opens the store page and shows the form at once', async () => {
    const { steps: s, backend, urlOpener } = steps();
    const moved = s.tappedStars(5);
    await vi.advanceTimersByTimeAsync(STARS_PAUSE_MS);
    await moved;
    s.acceptReview();
    expect(s.stage).toBe('showTextPrompt');
    await vi.advanceTimersByTimeAsync(0);
    expect(urlOpener.opened).toEqual([STORE]);
    expect(backend.eventNames()).toEqual(['tapped_stars_feedback', 'accepted_review_prompt']);
  });

  it('the later button of the question shows the form; without a store page "Yes" logs and goes on', async () => {
    const later = steps();
    later.steps.reviewLater();
    expect(later.steps.stage).toBe('showTextPrompt');
    expect(later.backend.eventNames()).toEqual(['5_stars_maybe_later']);

    const noStore = steps(null);
    noStore.steps.acceptReview();
    // The rejection of `showAppStore` reaches its handler in a later microtask, so the test yields
    // before it reads the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(noStore.steps.stage).toBe('showTextPrompt');
    expect(noStore.urlOpener.opened).toEqual([]);
    expect(noStore.developerLog.entries.map((entry) => entry.name)).toEqual(['FeedbackScreen']);
  });

  it('a second rating tapped during the pause cannot take the form back to the question', async () => {
    const { steps: s } = steps();
    const first = s.tappedStars(4);
    // Both pauses end at the same faked moment, the first tap's timer first. It moves the stage to
    // the form, and the move to "askForReview" is then dropped because the stage is no longer
    // "stars".
    const second = s.tappedStars(5);
    await vi.advanceTimersByTimeAsync(STARS_PAUSE_MS);
    await Promise.all([first, second]);
    expect(s.stage).toBe('showTextPrompt');
  });
});

describe('sending the feedback form', () => {
  let world: SignedInWorld;

  beforeEach(async () => {
    world = await startSignedInWorld();
    locator.registerSingleton(FirebaseAnalyticsService, new FirebaseAnalyticsService(world.platform.analytics, world.platform.developerLog));
  });
  afterEach(async () => {
    await world.close();
  });

  it('shows "sending", then the thank-you view; the service stores the message as typed', async () => {
    const ann = world.addUser();
    await ann.signIn();
    const states: FeedbackState[] = [];
    // The last two states come only while the form shown carries the event's own visit, which is 1
    // on both sides here.
    for await (const state of new SendEmailFeedbackEvent(' Ann ', 'ann@example.com', 'Four stars, well earned', 1).applyAsync(new InFeedbackState(false, 1))) states.push(state);
    expect(states.map((state) => state.constructor.name)).toEqual(['ChangeFeedbackState', 'InFeedbackState', 'ChangeFeedbackState', 'SentFeedbackState']);
    expect(states[1]?.equals(new InFeedbackState(true, 1))).toBe(true);
    // The spaces around the name must arrive untrimmed, together with the signed-in user's id,
    // which the form does not ask for.
    expect(world.api.controls.requests.find((r) => r.route === 'POST contacts')?.body).toBe(
      JSON.stringify({ contact: { user_id: ann.user.id, name: ' Ann ', email: 'ann@example.com', message: 'Four stars, well earned' } }),
    );
    expect(world.platform.analytics.eventNames()).toEqual(['submit_feedback_contact_form']);
  });
});
