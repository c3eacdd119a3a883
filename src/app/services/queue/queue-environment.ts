/**
 * Where the queue logs and what it reads of the platform: small, so that the start-up can register it
 * without loading the drain and its handlers.
 */
import { locator, PLATFORM, Token } from '../../../locator';
import type { Platform } from '../../../platform';
import { webDeveloperLog } from '../../../platform/console/web';
import type { Preferences } from '../../../platform/preferences';

/** What the queue needs of the platform beyond the database and the REST client. */
export type QueueEnvironment = Pick<Platform, 'developerLog' | 'preferences'>;

/** Registered by the start-up with the platform's developer log and preferences. */
export const QUEUE_ENVIRONMENT = new Token<QueueEnvironment>('QueueEnvironment');

/**
 * What the start-up registered for the queue, else the registry's platform; before either exists, failures
 * still reach a log.
 */
export function queueEnvironment(): QueueEnvironment {
  if (locator.isRegistered(QUEUE_ENVIRONMENT)) return locator.get(QUEUE_ENVIRONMENT);
  if (locator.isRegistered(PLATFORM)) return locator.get(PLATFORM);
  return {
    developerLog: webDeveloperLog,
    preferences: {
      getInt: () => Promise.reject(new Error('The queue has no preferences: the platform is not registered')),
    } as Partial<Preferences> as Preferences,
  };
}
