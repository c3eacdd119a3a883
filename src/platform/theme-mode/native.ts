import type { DeveloperLog } from '../console';
import type { Preferences } from '../preferences';
import type { ThemeModeManager } from './index';
import { createWebThemeModeManager } from './web';

/**
 * On the phones the app draws in the system web view, which reports the
 * device's dark setting through the same media query as a browser.
 */
export function createNativeThemeModeManager(window: Window, preferences: Preferences, developerLog: DeveloperLog): ThemeModeManager {
  return createWebThemeModeManager(window, preferences, developerLog);
}
