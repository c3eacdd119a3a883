/*
 * Keeps each accepted address in `opened`, in its parsed form; a refused one rejects and leaves
 * the list unchanged.
 */
import { webAddress, type UrlOpener } from './index';

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    try {
      this.opened.push(webAddress(url));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
