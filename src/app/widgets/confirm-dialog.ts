import { Store } from '../../lib/store';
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
export class ConfirmDialogs extends Store<OpenConfirmDialog | null> {
  private pending: Pending[] = [];
  private nextId = 1;

  constructor() {
    super(null);
  }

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

  /** The snapshot is the dialog shown: the newest one asked. */
  private changed(): void {
    const top = this.pending[this.pending.length - 1];
    this.publish(top === undefined ? null : { id: top.id, texts: top.texts });
  }
}

export const confirmDialogs = new ConfirmDialogs();

export function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean> {
  return confirmDialogs.ask(texts);
}
