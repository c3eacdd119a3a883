/**
 * The phones' secure store: the OS keychain (iOS) or the keystore-backed
 * storage (Android) through @aparajita/capacitor-secure-storage. It cannot run
 * on our machines (no phone); it is kept type-checked so it stays in step with
 * the interface.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './index';

/** The plugin's plain-text calls; the typed `get`/`set` would JSON-encode the tokens. */
type StringSecureStorage = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

export function createNativeSecureStore(plugin: StringSecureStorage = SecureStorage): SecureStore {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}
