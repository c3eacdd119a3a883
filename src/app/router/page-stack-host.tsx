import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CentredSpinner } from '../../lib/screen-parts';
import { deepActiveElement, openLayer } from './modal-layers';
import { pageStack, type PageEntry, type PageStack } from './page-stack';
import { followDocumentTitle, titleOf } from './page-titles';
import './page-stack.css';
import { OnDemandBoundary } from '../widgets/on-demand';

export interface PushedPage {
  /** Closes this page (not whichever is on top), handing `result` to the code that pushed it. */
  close(result?: unknown): void;
  /** Closes this page and every page pushed over it: what this page showed has gone. */
  closeWithAbove(result?: unknown): void;
}

const PushedPageContext = createContext<PushedPage | null>(null);

/** The page this component is drawn in, for closing itself. */
export function usePushedPage(): PushedPage {
  const page = useContext(PushedPageContext);
  if (page === null) throw new Error('usePushedPage needs a page pushed on the page stack');
  return page;
}

/**
 * Focus goes to the page's title, so that a screen reader says where the user
 * is and the keys pressed next land on the page. A page whose code is still
 * loading holds focus on itself until its title is drawn; a page that has
 * focused one of its own controls meanwhile keeps it.
 */
function focusPage(frame: HTMLElement): () => void {
  const focusTitle = (): boolean => {
    const title = titleOf(frame);
    if (title === null) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (focusTitle()) return () => undefined;
  frame.focus({ preventScroll: true });
  // Looked for once a frame, before it is painted: a page drawing its content (a long list, components waking
  // up one by one) changes many times a frame, and each look lays the page out.
  let frameRequest: number | undefined;
  const stop = (): void => {
    observer.disconnect();
    if (frameRequest !== undefined) cancelAnimationFrame(frameRequest);
    frameRequest = undefined;
  };
  const look = (): void => {
    frameRequest = undefined;
    if (document.activeElement !== frame || focusTitle()) stop();
  };
  const observer = new MutationObserver(() => {
    if (document.activeElement !== frame) stop();
    else frameRequest ??= requestAnimationFrame(look);
  });
  observer.observe(frame, { childList: true, subtree: true });
  return stop;
}

function PushedPageFrame({ entry, stack, depth }: { entry: PageEntry; stack: PageStack; depth: number }) {
  const page = useMemo<PushedPage>(() => ({
      close: (result) => void stack.close(entry.id, result),
      closeWithAbove: (result) => void stack.closeWithAbove(entry.id, result),
    }), [stack, entry.id]);
  const frame = useRef<HTMLDivElement>(null);
  // Read while the page is first drawn, before any control of it can take focus: the control that opened it.
  const [opener] = useState(() => deepActiveElement());
  const kind = entry.fullScreenDialog ? 'pushed-dialog' : 'pushed-page';
  // The page is a layer while it is open; on its way out it gives focus back to the control that opened it.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || entry.closing) return undefined;
    let stopFocusing: () => void = () => undefined;
    const close = openLayer(
      element,
      () => {
        stopFocusing = focusPage(element);
      },
      opener,
    );
    return () => {
      stopFocusing();
      close();
    };
  }, [entry.closing, opener]);
  return (
    <PushedPageContext.Provider value={page}>
      <div
        ref={frame}
        className={`ion-page pushed ${kind}${entry.closing ? ' pushed-closing' : ''}`}
        style={{ zIndex: 100 + depth }}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        inert={entry.closing}
        data-testid="pushed-page"
      >
        {/* Pages are loaded on demand: a spinner fills the page until its code has arrived, a message if it cannot. */}
        <OnDemandBoundary fallback={<CentredSpinner />} onClose={() => page.close()}>
          {entry.element}
        </OnDemandBoundary>
      </div>
    </PushedPageContext.Provider>
  );
}

/** Draws the pages of the page stack over the routes, the newest on top. */
export function PageStackHost({ stack = pageStack }: { stack?: PageStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useEffect(() => followDocumentTitle(), []);
  return (
    <>
      {entries.map((entry, depth) => (
        <PushedPageFrame key={entry.id} entry={entry} stack={stack} depth={depth} />
      ))}
    </>
  );
}
