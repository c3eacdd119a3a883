// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsBackend } from '../../platform/analytics/recording';
import { MemoryDebugConsole, MemoryDeveloperLog } from '../../platform/console/memory';
import { MemoryUrlOpener } from '../../platform/url-opener/memory';
import { FirebaseAnalyticsService } from '../services/firebase-analytics-service';
import { ReviewDialog } from './review-dialog';
import type { ReviewLinks } from './review-links';

const STORE = 'https://play.example.com/store/apps/details?id=app.marlowtide';
const CONTACT = 'https://marlowtide.example.com/contact';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  setupIonicReact({ mode: 'md' });
});

/**
 * Kept outside the tests so that `afterEach` can unmount the dialog even when a check has thrown.
 */
let root: Root | undefined;
let host: HTMLElement | undefined;

beforeEach(() => {
  // Only the dialog's pauses; Ionic's own scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  vi.useRealTimers();
});

/**
 * Mounts the dialog with parts held in memory and returns what a test needs to drive and watch it.
 * The analytics service is the real one over a recording backend, so the events compared are those
 * that reach the backend.
 */
function openDialog(links: ReviewLinks = { storePageUrl: STORE, contactPageUrl: CONTACT }) {
  const backend = new RecordingAnalyticsBackend();
  const developerLog = new MemoryDeveloperLog();
  const debugConsole = new MemoryDebugConsole();
  const urlOpener = new MemoryUrlOpener();
  const close = vi.fn();
  host = document.createElement('div');
  document.body.append(host);
  const mounted = createRoot(host);
  root = mounted;
  act(() => {
    mounted.render(
      createElement(ReviewDialog, {
        close,
        parts: { analytics: new FirebaseAnalyticsService(backend, developerLog), urlOpener, links, developerLog, debugConsole },
      }),
    );
  });
  // A constant of this call, which the functions below can use without checking for undefined.
  const shown = host;
  return {
    close,
    urlOpener,
    debugConsole,
    developerLog,
    // A function, so each check reads the calls recorded up to that moment.
    events: () => backend.calls,
    step: () => shown.querySelector('[data-testid="review-dialog"]')?.getAttribute('data-step'),
    text: () => shown.textContent,
    tapStar: (stars: number) => {
      act(() => shown.querySelector<HTMLElement>(`[data-testid="star-${String(stars)}"]`)?.click());
    },
    // Buttons are found by their exact text; a missing one throws, where `tapStar` lets a missing
    // star pass silently.
    tapButton: (label: string) => {
      const button = [...shown.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === label);
      if (button === undefined) throw new Error(`No button "${label}"`);
      act(() => button.click());
    },
  };
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The number stands in both the name and the parameters: 4 gives `4_selected_stars` with `{ stars:
 * 4 }`.
 */
const starsEvent = (stars: number) => ({ kind: 'event', name: `${String(stars)}_selected_stars`, parameters: { stars } });

describe('ReviewDialog', () => {
  it('asks for one to five stars, with none lit at first', () => {
    const dialog = openDialog();
    expect(dialog.step()).toBe('getStars');
    expect(dialog.text()).toContain('How would you rate Marlowtide?');
    expect(dialog.text()).toContain('Please choose 1-5');
    expect(document.querySelectorAll('[role="radio"][aria-checked="true"]')).toHaveLength(0);
  });

  // One to four stars take the same branch of `tappedStars`, the one that neither opens a page nor
  // closes the dialog by itself.
  it.each([1, 2, 3, 4])('%i stars: the message offer after 600 ms, the stars event once, later taps ignored', async (stars) => {
    const dialog = openDialog();
    dialog.tapStar(stars);
    expect(document.querySelector('[aria-checked="true"]')?.getAttribute('data-testid')).toBe(`star-${String(stars)}`);

    // A second rating during the pause, a higher one and the same one, changes nothing.
    await wait(300);
    // Both taps come 300 ms into the pause, when `rated` is already true, so `tappedStars` returns
    // before it changes the snapshot.
    dialog.tapStar(5);
    dialog.tapStar(stars);
    // 300 + 299 = 599 ms, one short of the pause: the step has not moved, and the event, sent
    // after the pause, is not there yet.
    await wait(299);
    expect(dialog.step()).toBe('getStars');
    expect(dialog.events()).toEqual([]);

    await wait(1);
    expect(dialog.step()).toBe('sendMessage');
    expect(dialog.text()).toContain('Thank you for the feedback.');
    expect(dialog.text()).toContain('If you would like to send us a message, tap the button below');

    // Longer than the 600 + 3,000 ms a five-star pass would take, so the ignored tap on star 5
    // would show here as an opened page or a closed dialog.
    await wait(5_000);
    expect(dialog.events()).toEqual([starsEvent(stars)]);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(dialog.urlOpener.opened).toEqual([]);
  });

  it('5 stars: "redirecting..." after 600 ms, the store page 3 s later, the dialog closed once, the event twice', async () => {
    const dialog = openDialog();
    dialog.tapStar(5);
    await wait(100);
    // Tapped at 100 ms, so a pass of its own would close the dialog at 3,700 ms, which the last
    // wait of this test covers.
    dialog.tapStar(5);
    // 100 + 500 ms ends the first pause exactly, counted from the first tap.
    await wait(500);
    expect(dialog.step()).toBe('requestReview');
    expect(dialog.text()).toContain('Please add your review to Google Play');
    expect(dialog.text()).toContain('redirecting...');

    // One millisecond short of the 3,000 ms that "redirecting..." stays up; the store page must
    // not open sooner.
    await wait(2_999);
    expect(dialog.urlOpener.opened).toEqual([]);
    expect(dialog.events()).toEqual([]);

    await wait(1);
    expect(dialog.urlOpener.opened).toEqual([STORE]);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(dialog.events()).toEqual([starsEvent(5), starsEvent(5)]);

    // The second tap ran no pass of its own.
    await wait(5_000);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(dialog.events()).toHaveLength(2);
  });

  it('"Not now" after four stars logs the declined event with the store\'s name and closes', async () => {
    const dialog = openDialog();
    dialog.tapStar(4);
    // The offer with its two buttons comes only after the pause, and `tapButton` would throw
    // before that.
    await wait(600);
    dialog.tapButton('Not now');
    // The store's name ends the event's name as it stands, space included, and the event carries
    // no parameters.
    expect(dialog.events()).toEqual([starsEvent(4), { kind: 'event', name: 'send_message_declined_Google Play' }]);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(dialog.urlOpener.opened).toEqual([]);
  });

  it('"Send us a message" opens the contact page, logs the accepted event and closes', async () => {
    const dialog = openDialog();
    dialog.tapStar(2);
    await wait(600);
    dialog.tapButton('Send us a message');
    // Checked without another wait: `sendMessage` opens the page, sends the event and closes
    // within the tap itself.
    expect(dialog.urlOpener.opened).toEqual([CONTACT]);
    expect(dialog.events()).toEqual([starsEvent(2), { kind: 'event', name: 'send_message_accepted_Google Play' }]);
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });

  it('a build without the links opens nothing, says so on the console, and still closes', async () => {
    const dialog = openDialog({ storePageUrl: null, contactPageUrl: null });
    dialog.tapStar(5);
    // Both pauses in one go: 600 + 3,000 ms.
    await wait(3_600);
    expect(dialog.urlOpener.opened).toEqual([]);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(dialog.debugConsole.lines).toEqual(['No store page is set for this build']);
    // A null link returns before the opener is called, so no failure reaches the developer log;
    // the console line is the only trace.
    expect(dialog.developerLog.entries).toEqual([]);
  });
});
