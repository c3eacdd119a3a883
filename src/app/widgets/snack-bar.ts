/** What a snack bar says: a translation key, looked up when the bar is shown, or a text as it stands. */
export type SnackBarMessage = { key: string } | { text: string };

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
  private translate: (key: string) => string = (key) => key;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly schedule: Schedule = (work, ms) => void setTimeout(work, ms)) {}

  show(message: SnackBarMessage, durationMs: number = SNACK_BAR_MS): void {
    this.waiting.push({ message, durationMs });
    if (this.current === null) this.next();
  }

  /** Set by the view that draws the bars, with the app's translation. */
  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackBarShown | null => this.current;

  private next(): void {
    const request = this.waiting.shift();
    if (request === undefined) {
      this.current = null;
    } else {
      const { message } = request;
      const id = this.nextId++;
      this.current = { id, text: 'key' in message ? this.translate(message.key) : message.text };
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
