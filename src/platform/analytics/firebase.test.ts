/*
 * Tests the hosted analytics adapter against a hand-written SDK, then the reading of its build
 * settings and the choice of back end. Each adapter test passes its own `load` function, which
 * decides how start-up goes: late, rejected, broken or never settled. Reports then go through the
 * adapter, and the test compares what reached the SDK, the recording fallback and the in-memory
 * log.
 */
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDebugConsole, MemoryDeveloperLog } from '../console/memory';
import { createFirebaseAnalyticsBackend, type FirebaseSdk } from './firebase';
import { RecordingAnalyticsBackend } from './recording';
import { firebaseOptionsFrom } from './settings';
import { createWebAnalyticsBackend } from './web';

const OPTIONS: FirebaseOptions = { apiKey: 'test-api-key', appId: '1:2:web:3', projectId: 'marlowtide-test' };

/** The SDK's calls as the adapter makes them; the real SDK needs the network. */
class FakeSdk implements FirebaseSdk {
  /**
   * Each entry is the method's name followed by its arguments without the analytics instance, so
   * one comparison checks both the order and the form of the reports.
   */
  readonly calls: unknown[][] = [];
  supported = true;
  /**
   * Read at each call, so a test can switch refusal on and off between two reports.
   */
  throwOnLogEvent = false;
  initialisedWith: FirebaseOptions | undefined;

  initializeApp(options: FirebaseOptions): FirebaseApp {
    this.initialisedWith = options;
    // The adapter only hands this object on to `getAnalytics`, so a name and a cast are enough.
    return { name: '[DEFAULT]' } as FirebaseApp;
  }
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  getAnalytics(): Analytics {
    return { app: { name: '[DEFAULT]' } } as Analytics;
  }
  logEvent(_analytics: Analytics, name: string, parameters?: Record<string, string | number>): void {
    // Throws before recording, so a refused report leaves no entry in `calls`.
    if (this.throwOnLogEvent) throw new Error('gtag refused');
    this.calls.push(['logEvent', name, parameters]);
  }
  setUserProperties(_analytics: Analytics, properties: Record<string, string>): void {
    this.calls.push(['setUserProperties', properties]);
  }
  setUserId(_analytics: Analytics, id: string): void {
    this.calls.push(['setUserId', id]);
  }
}

function makeBackend(load: () => Promise<FirebaseSdk>, startTimeoutMs?: number) {
  const fallback = new RecordingAnalyticsBackend();
  const developerLog = new MemoryDeveloperLog();
  // An undefined `startTimeoutMs` leaves the adapter's own limit of 10,000 ms in force.
  const backend = createFirebaseAnalyticsBackend({ firebaseOptions: OPTIONS, fallback, developerLog, load, startTimeoutMs });
  return { backend, fallback, developerLog };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers can't leak into the next one.
  vi.useRealTimers();
});

describe('createFirebaseAnalyticsBackend', () => {
  it('hands reports made during start-up to the SDK in order, in its own forms', async () => {
    const sdk = new FakeSdk();
    // The adapter calls `load` synchronously while it is being created, so this is assigned by the
    // time `makeBackend` returns; the `!` tells the compiler so.
    let finishLoading!: (sdk: FirebaseSdk) => void;
    const { backend, fallback } = makeBackend(() => new Promise((resolve) => (finishLoading = resolve)));

    // Collected, not awaited: a report settles only after a back end is chosen, and loading ends
    // further down.
    const reports = [
      backend.logScreenView('HomePage'),
      backend.logEvent('sync_users_lists', { location: 'home' }),
      backend.logEvent('complete_intro'),
      backend.setUserProperty('language_code', 'de'),
      backend.setUserId('42'),
    ];
    expect(sdk.calls).toEqual([]);
    finishLoading(sdk);
    await Promise.all(reports);

    expect(await backend.ready).toBe('firebase');
    expect(sdk.initialisedWith).toEqual(OPTIONS);
    // The order holds because the reports all wait on one promise, whose callbacks run in the
    // order they were added.
    expect(sdk.calls).toEqual([
      ['logEvent', 'screen_view', { firebase_screen: 'HomePage', firebase_screen_class: 'HomePage' }],
      ['logEvent', 'sync_users_lists', { location: 'home' }],
      ['logEvent', 'complete_intro', undefined],
      ['setUserProperties', { language_code: 'de' }],
      ['setUserId', '42'],
    ]);
    expect(fallback.calls).toEqual([]);
  });

  // `message` is a fragment of the expected log entry. An unsupported browser makes start-up
  // return the fallback normally; the other two cases reject, which logs a different text.
  const startFailures: { name: string; load: () => Promise<FirebaseSdk>; message: string }[] = [
    {
      name: 'the SDK chunk cannot be loaded (offline)',
      load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      message: 'could not start',
    },
    {
      name: 'the browser does not support the service',
      load: () => {
        const sdk = new FakeSdk();
        sdk.supported = false;
        return Promise.resolve(sdk);
      },
      message: 'not supported',
    },
    {
      name: 'initialisation throws',
      load: () => {
        const sdk = new FakeSdk();
        // An own property hides the class's method on this one instance.
        sdk.initializeApp = () => {
          throw new Error('invalid-api-key');
        };
        return Promise.resolve(sdk);
      },
      message: 'could not start',
    },
  ];

  it.each(startFailures)('falls back to the console back end when $name', async ({ load, message }) => {
    const { backend, fallback, developerLog } = makeBackend(load);
    // Awaiting the report is enough: it resolves after the choice is made and the fallback has
    // recorded it.
    await backend.logEvent('login', { method: 'email' });
    expect(await backend.ready).toBe('fallback');
    expect(fallback.calls).toEqual([{ kind: 'event', name: 'login', parameters: { method: 'email' } }]);
    expect(developerLog.entries.map((entry) => entry.message).join('\n')).toContain(message);
  });

  it('falls back when start-up hangs, without holding reports back until it ends', async () => {
    // Must come before `makeBackend`, because the adapter sets its start-up timer on creation.
    vi.useFakeTimers();
    // This load never settles, so only the 5,000 ms timer can settle the choice.
    const { backend, fallback } = makeBackend(() => new Promise<FirebaseSdk>(() => undefined), 5_000);
    const report = backend.logScreenView('LoginPage');
    // The async form also lets promise callbacks run, which `load` and the report depend on.
    await vi.advanceTimersByTimeAsync(5_000);
    await report;
    expect(await backend.ready).toBe('fallback');
    expect(fallback.calls).toEqual([{ kind: 'screen', name: 'LoginPage' }]);
  });

  it('logs a refused report and keeps reporting', async () => {
    const sdk = new FakeSdk();
    const { backend, developerLog } = makeBackend(() => Promise.resolve(sdk));
    sdk.throwOnLogEvent = true;
    // The SDK's throw becomes a rejection inside the adapter, which logs it with the event's name
    // and resolves.
    await expect(backend.logEvent('create_item')).resolves.toBeUndefined();
    sdk.throwOnLogEvent = false;
    await backend.logEvent('delete_item');

    expect(sdk.calls).toEqual([['logEvent', 'delete_item', undefined]]);
    expect(developerLog.entries).toHaveLength(1);
    expect(developerLog.entries[0]?.message).toContain('create_item');
  });
});

describe('the build settings of the hosted service', () => {
  it.each([
    [{}, null],
    [{ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a' }, null],
    [{ VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' }, null],
    [
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_MEASUREMENT_ID: '' },
      { apiKey: 'k', appId: 'a', projectId: 'p' },
    ],
    [
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
        VITE_FIREBASE_DATABASE_URL: 'https://p.example',
        VITE_FIREBASE_STORAGE_BUCKET: 'b',
        VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
      },
      {
        apiKey: 'k',
        appId: 'a',
        projectId: 'p',
        messagingSenderId: 's',
        databaseURL: 'https://p.example',
        storageBucket: 'b',
        measurementId: 'G-1',
      },
    ],
  ])('reads %j as %j', (env, expected) => {
    // A missing or blank key, app id or project id gives null: the API key ' ' trims to nothing,
    // so that row expects null although the other two are set.
    expect(firebaseOptionsFrom(env)).toEqual(expected);
  });

  it('reports to the debug console when the build names no project', async () => {
    const debugConsole = new MemoryDebugConsole();
    // Null options return the console back end itself, so no SDK is loaded and there is no
    // start-up to wait for.
    const backend = createWebAnalyticsBackend(null, { debugConsole, developerLog: new MemoryDeveloperLog() });
    await backend.logEvent('sync_users_lists', { location: 'home' });
    await backend.logScreenView('HomePage');
    expect(debugConsole.lines).toEqual(['analytics: event sync_users_lists {"location":"home"}', 'analytics: screen HomePage']);
  });
});
