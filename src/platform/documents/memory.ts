import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentsFolder } from './index';

/** A documents folder over a directory of the caller's choosing (tests, Node tools). */
export function directoryDocumentsFolder(directory: string): DocumentsFolder {
  return {
    path: () => Promise.resolve(directory),
    ensureExists: async (path) => {
      await mkdir(path, { recursive: true });
    },
    join: (folder, name) => join(folder, name),
  };
}
