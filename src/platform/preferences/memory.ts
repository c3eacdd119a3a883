import type { Preferences } from './index';
import { textPreferences } from './text-preferences';

export type PreferenceValue = string | boolean | number;

/**
 * Preferences in memory, for tests, stored as texts exactly as the real
 * adapter stores them, so a test sees the same readings the app would.
 */
export class MemoryPreferences implements Preferences {
  private readonly texts = new Map<string, string>();
  private readonly typed = textPreferences({
    get: (key) => Promise.resolve(this.texts.get(key) ?? null),
    set: (key, value) => {
      this.texts.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      this.texts.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      this.texts.clear();
      return Promise.resolve();
    },
  });

  /** Numbers must be integers, as `setInt` requires. */
  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'number' && !Number.isSafeInteger(value)) {
        throw new RangeError(`The preference "${key}" takes an integer, not ${value}`);
      }
      this.texts.set(key, String(value));
    }
  }

  getString = (key: string) => this.typed.getString(key);
  setString = (key: string, value: string) => this.typed.setString(key, value);
  getBool = (key: string) => this.typed.getBool(key);
  setBool = (key: string, value: boolean) => this.typed.setBool(key, value);
  getInt = (key: string) => this.typed.getInt(key);
  setInt = (key: string, value: number) => this.typed.setInt(key, value);
  remove = (key: string) => this.typed.remove(key);
  clear = () => this.typed.clear();

  /** The stored texts, for a test to check what was written. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.texts);
  }
}
