/**
 * What a snack bar says: a translation key, looked up when the bar is shown, or a text as it stands. A key's
 * values may themselves be keys, translated with it.
 */
export type SnackBarMessage = { key: string; params?: Readonly<Record<string, SnackBarValue>> } | { text: string };

export type SnackBarValue = string | { key: string; params?: Readonly<Record<string, SnackBarValue>> };

export type Translate = (key: string, params?: Readonly<Record<string, string>>) => string;

export interface SnackBarShown {
  readonly id: number;
  readonly text: string;
}

/** How long a snack bar shows when its caller names no duration. */
export const SNACK_BAR_MS = 4000;

interface Waiting {
  message: SnackBarMessage;
  durationMs: number;
}

type Schedule = (work: () => void, ms: number) => void;

/**
 * The snack bars at the foot of the screen, one at a time in the order they
 * were asked for. A key is translated as its bar appears, so a bar shows the
 * language of that moment rather than of the moment it was first made.
 */
export class SnackBars {
  private readonly waiting: Waiting[] = [];
  private current: SnackBarShown | null = null;
  private nextId = 1;
  private translate: Translate = (key) => key;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly schedule: Schedule = (work, ms) => void setTimeout(work, ms)) {}

  show(message: SnackBarMessage, durationMs: number = SNACK_BAR_MS): void {
    this.waiting.push({ message, durationMs });
    if (this.current === null) this.next();
  }

  /** Set by the view that draws the bars, with the app's translation. */
  setTranslator(translate: Translate): void {
    this.translate = translate;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackBarShown | null => this.current;

  private translated(message: { key: string; params?: Readonly<Record<string, SnackBarValue>> }): string {
    if (message.params === undefined) return this.translate(message.key);
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(message.params)) params[name] = typeof value === 'string' ? value : this.translated(value);
    return this.translate(message.key, params);
  }

  private next(): void {
    const request = this.waiting.shift();
    if (request === undefined) {
      this.current = null;
    } else {
      const { message } = request;
      const id = this.nextId++;
      this.current = { id, text: 'key' in message ? this.translated(message) : message.text };
      this.schedule(() => {
        if (this.current?.id === id) this.next();
      }, request.durationMs);
    }
    for (const listener of this.listeners) listener();
  }
}

/** The app's one row of snack bars. */
export const snackBars = new SnackBars();

export function showSnackBar(message: SnackBarMessage, durationMs?: number): void {
  snackBars.show(message, durationMs);
}
