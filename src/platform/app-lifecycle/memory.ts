import type { AppLifecycle } from './index';

/** An app a test hides. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();

  onHidden(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  hide(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
