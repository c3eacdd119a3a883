import type { DocumentsFolder } from './index';

/**
 * In the browser the private documents folder is the SQLite pool in the
 * origin's private file system: its root is "/", and the pool exists as soon
 * as the database worker starts, so there is nothing to create.
 */
export const webDocumentsFolder: DocumentsFolder = {
  path: () => Promise.resolve('/'),
  ensureExists: () => Promise.resolve(),
  join: (folder, name) => (folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`),
};
