// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { locator, PLATFORM } from '../../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { handleBack, pushBackHandler } from '../router/back-handlers';
import { FirebaseAnalyticsService } from '../services/firebase-analytics-service';
import { loadReviewDialog } from './load-review-dialog';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

let platform: MemoryPlatform;

// `loadReviewDialog` hands the dialog nothing but `close`, so the platform and the analytics
// service are put in the locator before the first test opens one.
beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  setupIonicReact({ mode: 'md' });
  platform = createMemoryPlatform();
  locator.registerSingleton(PLATFORM, platform);
  locator.registerSingleton(FirebaseAnalyticsService, new FirebaseAnalyticsService(platform.analytics, platform.developerLog));
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

afterAll(() => {
  locator.reset();
  platform.dispose();
});

/**
 * The async form of advancing lets promise callbacks run between the timers, and `act` applies the
 * React updates they cause before the next check.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looked up anew at each call, so it gives null once the box has left the document.
 */
const box = () => document.querySelector<HTMLElement>('[role="dialog"]');

describe('loadReviewDialog', () => {
  it('puts a box over the app that a tap outside leaves open and "Not now" removes with its host', async () => {
    // `setTimeout` is faked because both the pause after a rating and the removal of the root go
    // through it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = document.createElement('ion-app');
    document.body.append(app);
    const before = app.childElementCount;

    act(() => loadReviewDialog());
    expect(box()?.closest('ion-app')).toBe(app);
    expect(box()?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(box());

    // `ModalBox` builds this test id from its `look`: "review-dialog" gives
    // "review-dialog-backdrop".
    act(() => document.querySelector<HTMLElement>('[data-testid="review-dialog-backdrop"]')?.click());
    await wait(1_000);
    expect(box()).not.toBeNull();

    act(() => document.querySelector<HTMLElement>('[data-testid="star-2"]')?.click());
    // Two stars lead to the message offer once the 600 ms pause is over; its "Not now" button is
    // looked up only then.
    await wait(600);
    const notNow = [...document.querySelectorAll<HTMLElement>('ion-button')].find((button) => button.textContent === 'Not now');
    act(() => notNow?.click());
    // A second close, as a late pass would make it, finds nothing to do.
    act(() => notNow?.click());
    // The root is unmounted from a timer of 0 ms, so the box goes only when the timers are
    // advanced.
    await wait(0);
    expect(box()).toBeNull();
    expect(app.childElementCount).toBe(before);
  });

  it('closes on a back press, which leaves the page under it open, and gives focus back to the control that opened it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = document.createElement('ion-app');
    const opener = document.createElement('button');
    app.append(opener);
    document.body.append(app);
    // Focused before the dialog opens, since `ModalBox` reads the focused element at its first
    // drawing and gives focus back to that one.
    opener.focus();
    let pageClosed = false;
    // Stands for the page under the dialog: registered first, so the box's own handler lies above
    // it and must take the press.
    const removePage = pushBackHandler(() => (pageClosed = true));

    act(() => loadReviewDialog());
    expect(document.activeElement).toBe(box());
    act(() => {
      handleBack();
    });
    await wait(0);
    expect(box()).toBeNull();
    expect(pageClosed).toBe(false);
    expect(document.activeElement).toBe(opener);
    removePage();
  });
});
