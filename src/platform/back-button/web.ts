import { Listeners } from '../../lib/store';
import type { BackButton } from './index';

/** Marks the two history entries the app adds: the page as it was, and the entry above it that a back press leaves. */
const BELOW = 'marlowtideBackBelow';
const ABOVE = 'marlowtideBackAbove';

type HistoryState = Record<string, unknown> | null;

function marked(state: unknown, mark: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[mark] === true;
}

function withMark(state: unknown, mark: string): Record<string, unknown> {
  const copy: Record<string, unknown> = typeof state === 'object' && state !== null ? { ...(state as Record<string, unknown>) } : {};
  delete copy[BELOW];
  delete copy[ABOVE];
  copy[mark] = true;
  return copy;
}

/**
 * The browser's back button as the app's back button. The router replaces
 * its one history entry on every navigation, so on its own the browser's back
 * leaves the page. Once something wants the press, the current entry is
 * copied into one above it: a back press then lands on the copy below, which
 * the app takes (the router never hears of it), tells the handlers, and, when
 * the app stays, steps forward onto the entry above again. That entry is the
 * one the router kept writing to, so the address and the router's state never
 * go stale. With nothing left to close, the handler leaves the app, which
 * here goes back once more, past the copy.
 */
export function createWebBackButton(win: Window = window): BackButton {
  const handlers = new Listeners();
  let added = marked(win.history.state, ABOVE);
  // Our own steps through the history, whose pop events the router must not see either.
  let ownSteps = 0;
  let leaving = false;

  win.addEventListener(
    'popstate',
    (event) => {
      if (ownSteps > 0) {
        ownSteps -= 1;
        event.stopImmediatePropagation();
        return;
      }
      if (marked(event.state, BELOW)) {
        // Taken before the router's listener: it would show the page this copy was made on.
        event.stopImmediatePropagation();
        added = true;
        leaving = false;
        handlers.notify();
        if (!leaving) {
          ownSteps += 1;
          win.history.forward();
        }
        return;
      }
      // The forward button onto the entry above: the page is still the one shown.
      if (marked(event.state, ABOVE)) event.stopImmediatePropagation();
    },
    { capture: true },
  );

  return {
    onBack: (handler) => {
      // Each call subscribes anew, even with a handler already subscribed.
      return handlers.subscribe(() => handler());
    },
    expectBack: () => {
      if (added) return;
      added = true;
      const state = win.history.state as HistoryState;
      win.history.replaceState(withMark(state, BELOW), '');
      win.history.pushState(withMark(state, ABOVE), '', win.location.href);
    },
    exitApp: () => {
      leaving = true;
      // A page cannot close its tab; where a page came before the app, the browser goes back to it.
      win.history.back();
      return Promise.resolve();
    },
  };
}
