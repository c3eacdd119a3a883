import { Store } from '../../lib/store';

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
export class SnackBars extends Store<SnackBarShown | null> {
  private readonly waiting: Waiting[] = [];
  private nextId = 1;
  private translate: Translate = (key) => key;

  constructor(private readonly schedule: Schedule = (work, ms) => void setTimeout(work, ms)) {
    super(null);
  }

  show(message: SnackBarMessage, durationMs: number = SNACK_BAR_MS): void {
    this.waiting.push({ message, durationMs });
    if (this.getSnapshot() === null) this.next();
  }

  /** Set by the view that draws the bars, with the app's translation. */
  setTranslator(translate: Translate): void {
    this.translate = translate;
  }

  private translated(message: { key: string; params?: Readonly<Record<string, SnackBarValue>> }): string {
    if (message.params === undefined) return this.translate(message.key);
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(message.params)) params[name] = typeof value === 'string' ? value : this.translated(value);
    return this.translate(message.key, params);
  }

  private next(): void {
    const request = this.waiting.shift();
    if (request === undefined) {
      this.publish(null);
    } else {
      const { message } = request;
      const id = this.nextId++;
      this.publish({ id, text: 'key' in message ? this.translated(message) : message.text });
      this.schedule(() => {
        if (this.getSnapshot()?.id === id) this.next();
      }, request.durationMs);
    }
  }
}

/** The app's one row of snack bars. */
export const snackBars = new SnackBars();

export function showSnackBar(message: SnackBarMessage, durationMs?: number): void {
  snackBars.show(message, durationMs);
}
