import { useCallback } from 'react';
import { usePushedPage, type PushedPage } from '../router/page-stack-host';

/** The pages a form has left: the page and the screen in it leave as one. */
const left = new WeakSet<PushedPage>();

/**
 * How a form leaves its page (save, cancel, delete, or the editor closing on
 * its outcome): the page takes a moment to go, and a second tap meanwhile
 * must not save or delete twice. `leave(work)` runs `work` and closes the
 * page the first time only, whichever part of the page asks; later calls do
 * nothing.
 */
export function useLeaveOnce(): (work?: () => void) => void {
  const page = usePushedPage();
  return useCallback(
    (work?: () => void) => {
      if (left.has(page)) return;
      left.add(page);
      work?.();
      page.close();
    },
    [page],
  );
}
