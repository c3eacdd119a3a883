/*
 * Backs the secure store interface with a Map, making each change before it returns an already
 * resolved promise, so values last only as long as the instance.
 */
import type { SecureStore } from './index';

/** Keeps the values in memory, for tests; `entries()` shows what a test stored. */
export class MemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
