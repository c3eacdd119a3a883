import { Listeners } from '../../lib/store';

/**
 * The device's back press, taken by whatever was opened last: a page pushed
 * over the app, the introduction's second slide. The router only gets the
 * press when none of them wants it.
 */
type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
const pushListeners = new Listeners();

/**
 * Registers `handler`, above every handler registered before it; it returns
 * true when it used the press. Returns the removal, which may be called more
 * than once.
 */
export function pushBackHandler(handler: BackHandler): () => void {
  const entry: BackHandler = () => handler();
  handlers.push(entry);
  pushListeners.notify();
  return () => {
    const index = handlers.indexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Offers the press to the handlers, topmost first; true when one of them used it. */
export function handleBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    const handler = handlers[i];
    if (handler?.() === true) return true;
  }
  return false;
}

/** Whether any handler is registered (the web adapter keeps a history entry for them while there are). */
export function hasBackHandlers(): boolean {
  return handlers.length > 0;
}

/**
 * Calls `listener` each time a handler is registered (a browser must prepare
 * its back button before the press comes); returns the unsubscribe.
 */
export function onBackHandlerPushed(listener: () => void): () => void {
  return pushListeners.subscribe(listener);
}
