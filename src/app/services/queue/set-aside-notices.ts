/**
 * What the queue tells the user when the server refused a change for good and it was set aside: which
 * record, whether it was a new one (then it has left the device), and why. The app shows each notice once,
 * in its snack bars.
 */
import { Listeners } from '../../../lib/store';
import type { SnackBarMessage } from '../../widgets/snack-bar';

export type SetAsideRecord = 'list' | 'note' | 'item' | 'group' | 'category';

export type SetAsideReason =
  /** The list's owner took the share back, or is gone: the list has left the device. */
  | 'no_longer_shared'
  /** The user's own list was deleted on another device: it has left the device. */
  | 'deleted_elsewhere'
  /** 413: the change is larger than the service takes. */
  | 'too_large'
  /** Any other refusal for good; the notice carries its status. */
  | 'refused';

export interface SetAsideNotice {
  readonly record: SetAsideRecord;
  readonly name: string;
  /** The record was new: it never reached the server and is no longer on the device. */
  readonly created: boolean;
  readonly reason: SetAsideReason;
  readonly status?: number;
}

type Listener = (notice: SetAsideNotice) => void;

const listeners = new Listeners<[SetAsideNotice]>();

/** A listener that throws does not keep the others from hearing. */
export function onChangeSetAside(listener: Listener): () => void {
  return listeners.subscribe((notice) => {
    try {
      listener(notice);
    } catch {
      // A listener's failure is its own; the queue has done its part.
    }
  });
}

/** Tells every listener. */
export function announceSetAside(notice: SetAsideNotice): void {
  listeners.notify(notice);
}

/** The snack bar of a notice: "The service did not take the new item “Milk”: …". */
export function setAsideMessage(notice: SetAsideNotice): SnackBarMessage {
  return {
    key: `set_aside_${notice.created ? 'new' : 'change'}_${notice.record}`,
    params: {
      name: notice.name,
      reason: { key: `set_aside_reason_${notice.reason}`, params: { status: String(notice.status ?? '') } },
    },
  };
}
