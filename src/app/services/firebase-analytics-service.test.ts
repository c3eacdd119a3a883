/*
 * Drives the analytics service with back ends that record, reject or throw, and checks what
 * reaches them and what reaches the developer log. The tests cover the names and parameters handed
 * over, the rule that a failure stays away from the caller, and the routes for which the observer
 * logs a screen.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsBackend } from '../../platform/analytics';
import { RecordingAnalyticsBackend } from '../../platform/analytics/recording';
import { MemoryDeveloperLog } from '../../platform/console/memory';
import { AnalyticsEvent, AnalyticsEventName, ScreenName, UserProperty } from './analytics-names';
import { FirebaseAnalyticsService } from './firebase-analytics-service';

function makeService(backend: AnalyticsBackend = new RecordingAnalyticsBackend()) {
  const developerLog = new MemoryDeveloperLog();
  return { service: new FirebaseAnalyticsService(backend, developerLog), developerLog };
}

describe('FirebaseAnalyticsService', () => {
  it('reports what each call names, in the back end forms', async () => {
    const backend = new RecordingAnalyticsBackend();
    const { service } = makeService(backend);

    await service.logScreens(ScreenName.home);
    await service.logScreens(ScreenName.home);
    // send returns nothing to await, but it calls the back end before returning, so its events
    // keep their place between the awaited calls.
    service.send(AnalyticsEvent.completeIntro);
    service.send(AnalyticsEvent.syncUsersLists, { location: 'home' });
    service.send(AnalyticsEventName.selectedStars(5), { stars: 5 });
    await service.setUserProps(UserProperty.languageCode, 'de');
    await service.setUserId(String(42));
    await service.logLogin();
    await service.logSignUp();

    expect(backend.calls).toEqual([
      // the same screen twice in a row is logged twice
      { kind: 'screen', name: 'HomePage' },
      { kind: 'screen', name: 'HomePage' },
      // no parameters: the bare event
      { kind: 'event', name: 'complete_intro' },
      { kind: 'event', name: 'sync_users_lists', parameters: { location: 'home' } },
      { kind: 'event', name: '5_selected_stars', parameters: { stars: 5 } },
      { kind: 'userProperty', name: 'language_code', value: 'de' },
      { kind: 'userId', id: '42' },
      { kind: 'event', name: 'login', parameters: { method: 'email' } },
      { kind: 'event', name: 'sign_up', parameters: { method: 'email' } },
    ]);
  });

  it('never reports a failed report to its caller, whether the back end rejects or throws', async () => {
    const rejecting = new RecordingAnalyticsBackend();
    rejecting.failure = new Error('refused');
    // These methods throw before any promise exists, so a catch on the returned promise would miss
    // them; the service needs its try block for this case and its promise handler for the
    // rejecting one.
    const throwing: AnalyticsBackend = {
      logScreenView: () => {
        throw new Error('thrown');
      },
      logEvent: () => {
        throw new Error('thrown');
      },
      setUserProperty: () => {
        throw new Error('thrown');
      },
      setUserId: () => {
        throw new Error('thrown');
      },
    };
    for (const backend of [rejecting, throwing]) {
      const { service, developerLog } = makeService(backend);
      expect(() => service.send('create_item', { users_lists_item: 3 })).not.toThrow();
      // Promise.all rejects as soon as one of the five does, so resolving shows that none of them
      // passed its failure on.
      await expect(
        Promise.all([
          service.logScreens('ItemsPage'),
          service.setUserProps('language_code', 'es'),
          service.setUserId('7'),
          service.logLogin(),
          service.logSignUp(),
        ]),
      ).resolves.toBeDefined();
      // let the un-awaited send settle
      await new Promise((resolve) => setTimeout(resolve, 0));
      // One entry for the send and one for each of the five awaited calls; a new service and log
      // per back end keep the count from adding up to 12.
      expect(developerLog.entries).toHaveLength(6);
    }
  });

  it('route observer: logs named pages pushed, popped back to or replaced, and nothing else', async () => {
    const backend = new RecordingAnalyticsBackend();
    const { service } = makeService(backend);
    const observer = service.getAnalyticsObserver();
    const page = (name: string | null) => ({ name, isPage: true });

    observer.didPush(page('/login'));
    observer.didPush(page(null)); // the route table names no routes
    observer.didPush({ name: 'review', isPage: false });
    // A pop reports the page that comes back into view, the second argument, so this logs "/login"
    // and not "/sign_up". The next pop has no page beneath it and logs nothing, which leaves three
    // screens from six calls.
    observer.didPop(page('/sign_up'), page('/login'));
    observer.didPop(page('/login'), null);
    observer.didReplace(page('/landing'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(backend.calls).toEqual([
      { kind: 'screen', name: '/login' },
      { kind: 'screen', name: '/login' },
      { kind: 'screen', name: '/landing' },
    ]);
  });
});
