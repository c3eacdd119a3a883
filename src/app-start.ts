/** What the app frame does once when it first starts. */
import { ScreenName } from './app/services/analytics-names';
import type { DeveloperLog } from './platform/console';
import type { Preferences } from './platform/preferences';
import { logger } from './lib/log';
import { signedInUserId } from './app/services/session-values';

export interface FrameStartParts {
  preferences: Preferences;
  developerLog: DeveloperLog;
  /** A fresh user refresh: the signed-in user, or none. */
  getUser(): Promise<unknown>;
  /** The process's one queue timer; starting it again while it runs adds no second one. */
  startQueueTimer(): void;
  analytics: {
    logScreens(name: string): Promise<void>;
    setUserId(id: string): Promise<void>;
  };
}

const LOG_NAME = 'App';

/** Sets the analytics user id once the signed-in user has been fetched. */
export async function loadUserInfo(parts: FrameStartParts): Promise<void> {
  const userId = (await signedInUserId(parts.preferences)) ?? 0;
  const user = await parts.getUser();
  if (userId !== 0 && user !== null && user !== undefined) {
    parts.analytics.setUserId(String(userId)).catch(logger(LOG_NAME, parts.developerLog).failing('The analytics user id could not be set'));
  }
}

export function getThingsStarted(parts: FrameStartParts): void {
  loadUserInfo(parts).catch(logger(LOG_NAME, parts.developerLog).failing('The user could not be loaded'));
  try {
    parts.startQueueTimer();
  } catch (error) {
    logger(LOG_NAME, parts.developerLog).failure(error, 'The queue timer could not be started');
  }
  parts.analytics.logScreens(ScreenName.home).catch(logger(LOG_NAME, parts.developerLog).failing('The screen could not be logged'));
}
