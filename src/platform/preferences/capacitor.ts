import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './index';
import { textPreferences } from './text-preferences';

type PreferencesCalls = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear'>;

/**
 * Preferences over @capacitor/preferences, on the web and on the phones alike:
 * the plugin keeps them in localStorage in a browser, in SharedPreferences on
 * Android and in UserDefaults on iOS.
 */
export function createCapacitorPreferences(plugin: PreferencesCalls = CapacitorPreferences): Preferences {
  return textPreferences({
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    clear: () => plugin.clear(),
  });
}
