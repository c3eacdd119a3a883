/*
 * Stands in for the back button: `press` notifies the handlers given to `onBack`, while
 * `expectBack` and `exitApp` only add to counters a test can read.
 */
import { Listeners } from '../../lib/store';
import type { BackButton } from './index';

/** A back button a test presses; counts the exits. */
export class MemoryBackButton implements BackButton {
  exits = 0;
  expected = 0;
  private readonly handlers = new Listeners();

  onBack(handler: () => void): () => void {
    return this.handlers.subscribe(handler);
  }

  expectBack(): void {
    this.expected += 1;
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  press(): void {
    this.handlers.notify();
  }
}
