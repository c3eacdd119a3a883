/** What the app frame does once when it first starts. */
import { ScreenName } from './app/services/analytics-names';
import type { DeveloperLog } from './platform/console';
import type { Preferences } from './platform/preferences';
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
    parts.analytics.setUserId(String(userId)).catch((error: unknown) => {
      parts.developerLog.log({ name: LOG_NAME, message: 'The analytics user id could not be set', error });
    });
  }
}

export function getThingsStarted(parts: FrameStartParts): void {
  loadUserInfo(parts).catch((error: unknown) => {
    parts.developerLog.log({ name: LOG_NAME, message: 'The user could not be loaded', error });
  });
  try {
    parts.startQueueTimer();
  } catch (error) {
    parts.developerLog.log({ name: LOG_NAME, message: 'The queue timer could not be started', error });
  }
  parts.analytics.logScreens(ScreenName.home).catch((error: unknown) => {
    parts.developerLog.log({ name: LOG_NAME, message: 'The screen could not be logged', error });
  });
}
