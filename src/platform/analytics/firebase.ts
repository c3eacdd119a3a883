import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { DeveloperLog } from '../console';
import type { AnalyticsBackend, AnalyticsParameters } from './index';

/** The few calls of the hosted service's web SDK that the app uses. */
export interface FirebaseSdk {
  initializeApp(options: FirebaseOptions): FirebaseApp;
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): Analytics;
  logEvent(analytics: Analytics, name: string, parameters?: Record<string, string | number>): void;
  setUserProperties(analytics: Analytics, properties: Record<string, string>): void;
  setUserId(analytics: Analytics, id: string): void;
}

/** Loads the SDK as its own chunk, so a build without a project never downloads or runs it. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  return {
    initializeApp: (options) => app.initializeApp(options),
    isSupported: () => analytics.isSupported(),
    getAnalytics: (firebaseApp) => analytics.getAnalytics(firebaseApp),
    logEvent: analytics.logEvent,
    setUserProperties: (instance, properties) => analytics.setUserProperties(instance, properties),
    setUserId: (instance, id) => analytics.setUserId(instance, id),
  };
}

export interface FirebaseAnalyticsBackendOptions {
  firebaseOptions: FirebaseOptions;
  /** Takes the reports when the SDK cannot start (offline at first start, storage blocked, unsupported browser). */
  fallback: AnalyticsBackend;
  developerLog: DeveloperLog;
  load?: () => Promise<FirebaseSdk>;
  /** How long start-up may take before the fallback takes over; the SDK's first load can hang on a dead network. */
  startTimeoutMs?: number;
}

export interface FirebaseAnalyticsBackend extends AnalyticsBackend {
  /** Settles once it is known which back end takes the reports; never rejects. */
  readonly ready: Promise<'firebase' | 'fallback'>;
}

const LOG_NAME = 'FirebaseAnalytics';

/**
 * Reports to the hosted analytics service. Start-up begins at once but is
 * never waited for: reports made meanwhile are handed on, in order, when it
 * ends. No call rejects; a failure goes to the developer log and the report
 * is lost, as reports may be.
 */
export function createFirebaseAnalyticsBackend(options: FirebaseAnalyticsBackendOptions): FirebaseAnalyticsBackend {
  const { developerLog, fallback } = options;
  const load = options.load ?? loadFirebaseSdk;

  async function start(): Promise<AnalyticsBackend> {
    const sdk = await load();
    if (!(await sdk.isSupported())) {
      developerLog.log({ name: LOG_NAME, message: 'The hosted analytics service is not supported here; reports go to the console' });
      return fallback;
    }
    const analytics = sdk.getAnalytics(sdk.initializeApp(options.firebaseOptions));
    return {
      logScreenView: (screenName) => {
        sdk.logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
        return Promise.resolve();
      },
      logEvent: (name, parameters) => {
        sdk.logEvent(analytics, name, parameters === undefined ? undefined : { ...parameters });
        return Promise.resolve();
      },
      setUserProperty: (name, value) => {
        sdk.setUserProperties(analytics, { [name]: value });
        return Promise.resolve();
      },
      setUserId: (id) => {
        sdk.setUserId(analytics, id);
        return Promise.resolve();
      },
    };
  }

  const backend = new Promise<AnalyticsBackend>((resolve) => {
    const timer = setTimeout(() => {
      developerLog.log({ name: LOG_NAME, message: 'The hosted analytics service did not start in time; reports go to the console' });
      resolve(fallback);
    }, options.startTimeoutMs ?? 10_000);
    start().then(
      (started) => {
        clearTimeout(timer);
        resolve(started);
      },
      (error: unknown) => {
        clearTimeout(timer);
        developerLog.log({ name: LOG_NAME, message: 'The hosted analytics service could not start; reports go to the console', error });
        resolve(fallback);
      },
    );
  });

  const ready = backend.then((chosen): 'firebase' | 'fallback' => (chosen === fallback ? 'fallback' : 'firebase'));

  function report(what: string, call: (target: AnalyticsBackend) => Promise<void>): Promise<void> {
    return backend
      .then((target) => call(target))
      .catch((error: unknown) => {
        developerLog.log({ name: LOG_NAME, message: `A report (${what}) failed`, error });
      });
  }

  return {
    ready,
    logScreenView: (screenName) => report('screen view', (target) => target.logScreenView(screenName)),
    logEvent: (name, parameters?: AnalyticsParameters) => report(`event ${name}`, (target) => target.logEvent(name, parameters)),
    setUserProperty: (name, value) => report('user property', (target) => target.setUserProperty(name, value)),
    setUserId: (id) => report('user id', (target) => target.setUserId(id)),
  };
}
