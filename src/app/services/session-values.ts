import type { Preferences } from '../../platform/preferences';

/**
 * The names the app keeps the signed-in user's values and its start-up flags under in the device's
 * preferences. Stored files hold these texts: never change one, add a key instead. The review prompt's
 * counters are `ReviewPreference` (`show-review-prompt-service.ts`); a screen's or a port's own setting keeps
 * its key beside its code (`THEME_PREFERENCE`, `THEME_MODE_KEY`, `INSTALLED_AT_KEY`, `TOTAL_LISTS_CREATED`).
 */
export const PREFERENCE_KEYS = {
  /** The signed-in account's server id: the tables and the queue belong to it. */
  userId: 'userId',
  /** The signed-in account's e-mail address; a guest's is empty. */
  email: 'email',
  deviceId: 'deviceId',
  /** The start-up's loads of reference data have run once for this user. */
  loadedModels: 'loadedModels',
  firstName: 'firstName',
  createdAt: 'createdAt',
  friendRequestCount: 'friendRequestCount',
  introComplete: 'introComplete',
  languageCode: 'languageCode',
} as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[keyof typeof PREFERENCE_KEYS];

/** What signing in stored about the user; signing out and deleting the account remove them all. */
export const SIGNED_IN_PREFERENCES = [
  PREFERENCE_KEYS.userId,
  PREFERENCE_KEYS.email,
  PREFERENCE_KEYS.deviceId,
  PREFERENCE_KEYS.loadedModels,
] as const satisfies readonly PreferenceKey[];

/** The signed-in account's id, null when none is stored (callers that take nobody as 0 say so). */
export function signedInUserId(preferences: Pick<Preferences, 'getInt'>): Promise<number | null> {
  return preferences.getInt(PREFERENCE_KEYS.userId);
}

/** The signed-in account's address as stored, null when none is. */
export function signedInEmail(preferences: Pick<Preferences, 'getString'>): Promise<string | null> {
  return preferences.getString(PREFERENCE_KEYS.email);
}
