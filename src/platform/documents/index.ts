/** The app's private documents folder, where the database file lives. */
export interface DocumentsFolder {
  /** The folder's path on this platform. */
  path(): Promise<string>;
  /** Creates the folder and any missing parents. */
  ensureExists(path: string): Promise<void>;
  /** Joins a file name to the folder's path with the platform's separator. */
  join(folder: string, name: string): string;
}
