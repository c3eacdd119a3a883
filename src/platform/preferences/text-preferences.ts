import type { Preferences } from './index';

/** Storage that keeps only texts, as the native preference stores and localStorage do. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const INTEGER = /^-?(0|[1-9]\d*)$/;

/**
 * Typed values over a text store. Booleans are "true" and "false", integers
 * plain decimal, so the stored values stay readable by a person and by the
 * native stores' own tools.
 */
export function textPreferences(store: TextStore): Preferences {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    getBool: async (key) => {
      const text = await store.get(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
    getInt: async (key) => {
      const text = await store.get(key);
      if (text === null || !INTEGER.test(text)) return null;
      const value = Number(text);
      if (!Number.isSafeInteger(value)) return null;
      return value === 0 ? 0 : value; // "-0" reads as 0, not -0
    },
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) {
        return Promise.reject(new RangeError(`The preference "${key}" takes an integer, not ${String(value)}`));
      }
      return store.set(key, String(value));
    },
    remove: (key) => store.remove(key),
    clear: () => store.clear(),
  };
}
