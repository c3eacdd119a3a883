import type { Clock } from '../clock';
import type { Preferences } from '../preferences';

/** When this installation of the app first started. */
export interface InstallDate {
  /** Notes the first start; later starts keep the first one's date. Called at every start. */
  remember(): Promise<void>;
  /** The install date; null when it cannot be told. */
  get(): Promise<Date | null>;
}

export const INSTALLED_AT_KEY = 'installedAt';

/**
 * Neither the browser nor the pinned plugins tell an install date, so the
 * first start of the installation stands in for it, kept in the preferences
 * in milliseconds since the epoch. Web and phones share this.
 */
export function firstStartInstallDate(preferences: Preferences, clock: Clock): InstallDate {
  return {
    async remember() {
      if ((await preferences.getInt(INSTALLED_AT_KEY)) === null) {
        await preferences.setInt(INSTALLED_AT_KEY, clock.now().getTime());
      }
    },
    async get() {
      const millis = await preferences.getInt(INSTALLED_AT_KEY);
      return millis === null ? null : new Date(millis);
    },
  };
}
