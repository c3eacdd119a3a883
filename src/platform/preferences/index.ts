/**
 * The device's key-value preferences: texts, booleans and integers under
 * fixed keys. Reading a key that holds nothing, or holds a value that is not
 * of the kind asked for, gives null, which callers read as their default.
 * Never for secrets: those belong in the secure store.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  /** Rejects a value that is not a safe integer rather than storing something no reader can read back. */
  setInt(key: string, value: number): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
}
