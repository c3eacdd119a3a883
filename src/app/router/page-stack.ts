import type { ReactElement } from 'react';
import { Store } from '../../lib/store';
import { pushBackHandler } from './back-handlers';

export interface PushOptions {
  /** Slides up from the bottom, as a dialog that fills the screen; otherwise slides in from the side. */
  fullScreenDialog?: boolean;
}

export interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly fullScreenDialog: boolean;
  /** On its way out: drawn until its exit has played, and takes no more taps. */
  readonly closing: boolean;
}

/** How long a page's exit plays before it is gone and its opener is told. */
export const PAGE_CLOSE_MS = 250;

interface Open {
  entry: PageEntry;
  resolve: (result: unknown) => void;
  removeBackHandler: () => void;
  result: unknown;
}

/**
 * The pages pushed over the routes (an editor over a tab, a dialog over the
 * login page). Each push resolves with the result its page was closed with
 * once that page has gone; the device's back button closes the topmost page.
 */
export class PageStack extends Store<readonly PageEntry[]> {
  private open: Open[] = [];
  private nextId = 1;

  constructor(private readonly schedule: (work: () => void, ms: number) => void = (work, ms) => void setTimeout(work, ms)) {
    super([]);
  }

  push<T = unknown>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    const entry: PageEntry = { id: this.nextId++, element, fullScreenDialog: options.fullScreenDialog === true, closing: false };
    return new Promise<T | undefined>((resolve) => {
      const removeBackHandler = pushBackHandler(() => this.close(entry.id));
      this.open.push({ entry, resolve: resolve as (result: unknown) => void, removeBackHandler, result: undefined });
      this.changed();
    });
  }

  /** Closes the topmost page that is not already closing; false when there is none. */
  pop(result?: unknown): boolean {
    const top = [...this.open].reverse().find((page) => !page.entry.closing);
    return top === undefined ? false : this.close(top.entry.id, result);
  }

  /**
   * Closes the page `id`. A page that is already closing, or gone, is left as
   * it is, so a second tap on "save" while the page leaves closes nothing else.
   */
  close(id: number, result?: unknown): boolean {
    const page = this.open.find((candidate) => candidate.entry.id === id);
    if (page === undefined || page.entry.closing) return false;
    page.entry = { ...page.entry, closing: true };
    page.result = result;
    page.removeBackHandler();
    this.changed();
    this.schedule(() => this.remove(id), PAGE_CLOSE_MS);
    return true;
  }

  /**
   * Closes the page `id` and every page pushed over it, topmost first: what `id` showed is gone, and so is
   * what the pages over it were editing. The pages over it close without a result.
   */
  closeWithAbove(id: number, result?: unknown): boolean {
    const index = this.open.findIndex((candidate) => candidate.entry.id === id);
    if (index < 0 || this.open[index]?.entry.closing === true) return false;
    for (const above of this.open.slice(index + 1).reverse()) this.close(above.entry.id);
    return this.close(id, result);
  }

  /** Removes every page at once: the route below them is being replaced (a sign-out, a 401). */
  popAll(): void {
    const pages = this.open;
    if (pages.length === 0) return;
    this.open = [];
    this.changed();
    for (const page of pages) {
      page.removeBackHandler();
      page.resolve(page.result);
    }
  }

  get entries(): readonly PageEntry[] {
    return this.getSnapshot();
  }

  private remove(id: number): void {
    const index = this.open.findIndex((candidate) => candidate.entry.id === id);
    if (index < 0) return;
    const [page] = this.open.splice(index, 1);
    this.changed();
    page?.resolve(page.result);
  }

  private changed(): void {
    this.publish(this.open.map((page) => page.entry));
  }
}

/** The app's one page stack. */
export const pageStack = new PageStack();
