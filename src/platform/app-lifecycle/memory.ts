import type { AppLifecycle } from './index';

/** An app a test hides. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();
  readonly texts = new Map<string, string>();

  keep(key: string, value: string | null): void {
    if (value === null) this.texts.delete(key);
    else this.texts.set(key, value);
  }

  kept(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  onHidden(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  hide(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
