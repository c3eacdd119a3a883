/*
 * Stands in for the app's lifecycle without a page or a phone: `keep` and `kept` share one map,
 * and `hide` notifies the handlers that `onHidden` subscribed.
 */
import { Listeners } from '../../lib/store';
import type { AppLifecycle } from './index';

/** An app a test hides. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly handlers = new Listeners();
  readonly texts = new Map<string, string>();

  keep(key: string, value: string | null): void {
    if (value === null) this.texts.delete(key);
    else this.texts.set(key, value);
  }

  kept(key: string): string | null {
    // Only a missing key becomes null; an empty text that was kept comes back as it is.
    return this.texts.get(key) ?? null;
  }

  onHidden(handler: () => void): () => void {
    return this.handlers.subscribe(handler);
  }

  hide(): void {
    this.handlers.notify();
  }
}
