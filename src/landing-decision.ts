/**
 * Where a start of the app leads: the login page, the introduction or the
 * app frame, after bringing the reference data from the server.
 */
import { ROUTE } from './app/router/routes';
import type { DeveloperLog } from './platform/console';
import type { Preferences } from './platform/preferences';
import { logger } from './lib/log';
import { PREFERENCE_KEYS, signedInUserId } from './app/services/session-values';

/** The reference-data loads of a signed-in start. */
export interface LandingLoads {
  getGroups(): Promise<void>;
  getCategories(): Promise<void>;
  getAppFeatures(): Promise<void>;
  saveUpdateDevice(): Promise<void>;
  getUser(): Promise<unknown>;
}

export interface LandingContext {
  preferences: Preferences;
  loads: LandingLoads;
  developerLog: DeveloperLog;
  /** Whether the landing is still the page shown. */
  isCurrent(): boolean;
  /** Opens the route with every other page removed. */
  route(path: string): Promise<void>;
}

const LOG_NAME = 'Landing';

interface StartFlags {
  userId: number;
  introComplete: boolean;
  loadedModels: boolean;
}

async function readFlags({ preferences, developerLog }: LandingContext): Promise<StartFlags> {
  try {
    return {
      userId: (await signedInUserId(preferences)) ?? 0,
      introComplete: (await preferences.getBool(PREFERENCE_KEYS.introComplete)) ?? false,
      loadedModels: (await preferences.getBool(PREFERENCE_KEYS.loadedModels)) ?? false,
    };
  } catch (error) {
    // Unreadable preferences: the user signs in again rather than waiting on a spinner for ever.
    logger(LOG_NAME, developerLog).failure(error, 'The start-up preferences could not be read');
    return { userId: 0, introComplete: false, loadedModels: false };
  }
}

/** The loads catch their own failures; one that does not must neither stop the landing nor go unobserved. */
function guarded(context: LandingContext, what: string, load: () => Promise<unknown>): Promise<void> {
  try {
    return load().then(
      () => undefined,
      (error: unknown) => {
        logger(LOG_NAME, context.developerLog).failure(error, `The ${what} load failed`);
      },
    );
  } catch (error) {
    logger(LOG_NAME, context.developerLog).failure(error, `The ${what} load failed`);
    return Promise.resolve();
  }
}

/** The reference-data loads in their order, and whether the first start waits for each. */
function referenceLoads(context: LandingContext): { what: string; load: () => Promise<unknown>; awaitedFirst: boolean }[] {
  const { loads } = context;
  return [
    { what: 'group', load: () => loads.getGroups(), awaitedFirst: true },
    { what: 'category', load: () => loads.getCategories(), awaitedFirst: false },
    { what: 'app feature', load: () => loads.getAppFeatures(), awaitedFirst: false },
    { what: 'device', load: () => loads.saveUpdateDevice(), awaitedFirst: false },
    { what: 'user', load: () => loads.getUser(), awaitedFirst: true },
  ];
}

/** The first start after signing in: waits for the groups and the user, the rest loads behind. */
export async function loadModels(context: LandingContext): Promise<void> {
  for (const { what, load, awaitedFirst } of referenceLoads(context)) {
    const running = guarded(context, what, load);
    if (awaitedFirst) await running;
  }
  // Set even after a failed load: the next start loads in the background.
  context.preferences.setBool(PREFERENCE_KEYS.loadedModels, true).catch(logger(LOG_NAME, context.developerLog).failing('The preference "loadedModels" could not be written'));
}

/** A later start: the same loads, all in the background. */
export function asyncLoadModels(context: LandingContext): void {
  for (const { what, load } of referenceLoads(context)) void guarded(context, what, load);
}

/** The route a start leads to, given its flags. */
export function landingRoute(flags: Pick<StartFlags, 'userId' | 'introComplete'>): string {
  if (flags.userId === 0) return ROUTE.login;
  return flags.introComplete ? ROUTE.app : ROUTE.intro;
}

/**
 * Reads the start-up flags, loads what the start needs and opens the next
 * route. A 401 during the loads has already opened the login page; the
 * landing then routes nowhere, so that page stays. Resolves to the route
 * opened, or null when there was none to open.
 */
export async function loadUserInfo(context: LandingContext): Promise<string | null> {
  const flags = await readFlags(context);
  const inBackground = flags.userId !== 0 && flags.loadedModels;
  if (flags.userId !== 0 && !flags.loadedModels) await loadModels(context);
  if (!context.isCurrent()) {
    if (inBackground) asyncLoadModels(context);
    return null;
  }
  const route = landingRoute(flags);
  const routed = context.route(route);
  // Started once the route is asked for, so that their set-up does not hold up the page the user waits for.
  if (inBackground) asyncLoadModels(context);
  await routed;
  return route;
}
