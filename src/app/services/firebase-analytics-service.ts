import type { AnalyticsBackend, AnalyticsParameters } from '../../platform/analytics';
import type { DeveloperLog } from '../../platform/console';
import { AnalyticsEvent, AnalyticsParameter, EMAIL_METHOD } from './analytics-names';
import { logger } from '../../lib/log';
import { locator } from '../../locator';

const LOG_NAME = 'FirebaseAnalyticsService';

/** What the route observer needs to know of a route. */
export interface AnalyticsRoute {
  /** The route's name; routes of the route table carry none. */
  name: string | null;
  /** False for dialogs and other overlays, which are not screens. */
  isPage: boolean;
}

/**
 * Watches the root navigator and logs a screen view for a named page route
 * when it is pushed, popped back to or replaced. The route table names no
 * routes, so in practice screens report themselves through `logScreens`.
 */
export class AnalyticsRouteObserver {
  constructor(private readonly analytics: FirebaseAnalyticsService) {}

  didPush(route: AnalyticsRoute): void {
    this.report(route);
  }

  didPop(_route: AnalyticsRoute, previousRoute: AnalyticsRoute | null): void {
    if (previousRoute !== null) this.report(previousRoute);
  }

  didReplace(newRoute: AnalyticsRoute | null): void {
    if (newRoute !== null) this.report(newRoute);
  }

  private report(route: AnalyticsRoute): void {
    if (!route.isPage || route.name === null || route.name === '') return;
    this.analytics.logScreens(route.name).catch(() => undefined);
  }
}

/**
 * The one way the app reports usage. Nobody waits for a report and none may
 * disturb the app: every call hands its report to the back end and returns,
 * and a failure goes to the developer log, never to the caller.
 */
export class FirebaseAnalyticsService {
  constructor(
    private readonly backend: AnalyticsBackend,
    private readonly developerLog: DeveloperLog,
  ) {}

  /** Logs a screen view; completes when the back end has taken it (or lost it). */
  logScreens(screenName: string): Promise<void> {
    return this.report(`screen ${screenName}`, () => this.backend.logScreenView(screenName));
  }

  send(name: string, parameters?: AnalyticsParameters): void {
    this.report(`event ${name}`, () => this.backend.logEvent(name, parameters)).catch(() => undefined);
  }

  setUserProps(name: string, value: string): Promise<void> {
    return this.report(`user property ${name}`, () => this.backend.setUserProperty(name, value));
  }

  /** `id` is the server's user id written in decimal. */
  setUserId(id: string): Promise<void> {
    return this.report('user id', () => this.backend.setUserId(id));
  }

  logSignUp(): Promise<void> {
    return this.report(AnalyticsEvent.signUp, () =>
      this.backend.logEvent(AnalyticsEvent.signUp, { [AnalyticsParameter.method]: EMAIL_METHOD }),
    );
  }

  logLogin(): Promise<void> {
    return this.report(AnalyticsEvent.login, () =>
      this.backend.logEvent(AnalyticsEvent.login, { [AnalyticsParameter.method]: EMAIL_METHOD }),
    );
  }

  getAnalyticsObserver(): AnalyticsRouteObserver {
    return new AnalyticsRouteObserver(this);
  }

  /** Never rejects. */
  private report(what: string, call: () => Promise<void>): Promise<void> {
    const failed = (error: unknown): void => {
      logger(LOG_NAME, this.developerLog).failure(error, `An analytics report (${what}) failed`);
    };
    try {
      return call().catch(failed);
    } catch (error) {
      failed(error);
      return Promise.resolve();
    }
  }
}

/** A screen shown, reported through the process's analytics; a failed report is written under the screen's tag. */
export function reportScreen(name: string, tag: string): void {
  locator.get(FirebaseAnalyticsService).logScreens(name).catch(logger(tag).failing('The screen could not be logged'));
}
