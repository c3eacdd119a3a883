/**
 * Small secrets kept for the signed-in session ("accessToken", "uid",
 * "client"). Adapters never log, show or expose a stored value, and nothing
 * else in the app keeps these values: not the preferences, not a log line.
 */
export interface SecureStore {
  /** The value under `key`, or null when none is stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}
