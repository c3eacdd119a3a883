import type { BackButton } from './index';

/** A back button a test presses; counts the exits. */
export class MemoryBackButton implements BackButton {
  exits = 0;
  expected = 0;
  private readonly handlers = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  expectBack(): void {
    this.expected += 1;
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
