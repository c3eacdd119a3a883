import { pushBackHandler } from '../router/back-handlers';

export interface ConfirmDialogTexts {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
}

export interface OpenConfirmDialog {
  readonly id: number;
  readonly texts: ConfirmDialogTexts;
}

interface Pending extends OpenConfirmDialog {
  answer: (confirmed: boolean) => void;
  removeBackHandler: () => void;
}

/**
 * Questions that need an answer before anything happens (delete this list?).
 * A tap beside the dialog does not close it; only its two buttons do, and the
 * device's back button, which counts as cancel.
 */
export class ConfirmDialogs {
  private pending: Pending[] = [];
  private snapshot: OpenConfirmDialog | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Resolves true when the user confirms, false when they cancel. */
  ask(texts: ConfirmDialogTexts): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = this.nextId++;
      const removeBackHandler = pushBackHandler(() => this.answer(id, false));
      this.pending.push({ id, texts, answer: resolve, removeBackHandler });
      this.changed();
    });
  }

  /** The dialog `id` is answered; a second answer (a double tap) is ignored. */
  answer(id: number, confirmed: boolean): boolean {
    const index = this.pending.findIndex((dialog) => dialog.id === id);
    if (index < 0) return false;
    const [dialog] = this.pending.splice(index, 1);
    dialog?.removeBackHandler();
    this.changed();
    dialog?.answer(confirmed);
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The dialog shown: the newest one asked. */
  readonly getSnapshot = (): OpenConfirmDialog | null => this.snapshot;

  private changed(): void {
    const top = this.pending[this.pending.length - 1];
    this.snapshot = top === undefined ? null : { id: top.id, texts: top.texts };
    for (const listener of this.listeners) listener();
  }
}

export const confirmDialogs = new ConfirmDialogs();

export function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean> {
  return confirmDialogs.ask(texts);
}
