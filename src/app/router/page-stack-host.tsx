import { createContext, Suspense, useContext, useEffect, useId, useMemo, useRef, useSyncExternalStore } from 'react';
import { CentredSpinner } from '../../lib/screen-parts';
import { pageStack, type PageEntry, type PageStack } from './page-stack';
import './page-stack.css';

export interface PushedPage {
  /** Closes this page (not whichever is on top), handing `result` to the code that pushed it. */
  close(result?: unknown): void;
}

const PushedPageContext = createContext<PushedPage | null>(null);

/** The page this component is drawn in, for closing itself. */
export function usePushedPage(): PushedPage {
  const page = useContext(PushedPageContext);
  if (page === null) throw new Error('usePushedPage needs a page pushed on the page stack');
  return page;
}

function PushedPageFrame({ entry, stack, depth }: { entry: PageEntry; stack: PageStack; depth: number }) {
  const page = useMemo<PushedPage>(() => ({ close: (result) => void stack.close(entry.id, result) }), [stack, entry.id]);
  const kind = entry.fullScreenDialog ? 'pushed-dialog' : 'pushed-page';
  const frame = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useEffect(() => (frame.current === null ? undefined : nameByTitle(frame.current, titleId)), [titleId]);
  return (
    <PushedPageContext.Provider value={page}>
      <div
        className={`ion-page pushed ${kind}${entry.closing ? ' pushed-closing' : ''}`}
        style={{ zIndex: 100 + depth }}
        ref={frame}
        role="dialog"
        aria-modal="true"
        data-testid="pushed-page"
      >
        {/* Pages are loaded on demand: a spinner fills the page until its code has arrived. */}
        <Suspense fallback={<CentredSpinner />}>{entry.element}</Suspense>
      </div>
    </PushedPageContext.Provider>
  );
}

/**
 * Names the page by its title, as a screen reader announces a dialog: a page whose bar shows a field in
 * place of a title says its name in `data-page-title`. The page's code arrives on demand and may change what
 * it shows, so the name is looked for again as its content changes.
 */
function nameByTitle(page: HTMLElement, fallbackId: string): () => void {
  const name = () => {
    const given = page.querySelector<HTMLElement>('[data-page-title]')?.dataset.pageTitle;
    if (given !== undefined) {
      page.removeAttribute('aria-labelledby');
      if (page.getAttribute('aria-label') !== given) page.setAttribute('aria-label', given);
      return;
    }
    const title = page.querySelector<HTMLElement>('ion-title, h1, h2');
    if (title === null) return;
    if (title.id === '') title.id = fallbackId;
    if (page.getAttribute('aria-labelledby') !== title.id) page.setAttribute('aria-labelledby', title.id);
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Draws the pages of the page stack over the routes, the newest on top. */
export function PageStackHost({ stack = pageStack }: { stack?: PageStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <>
      {entries.map((entry, depth) => (
        <PushedPageFrame key={entry.id} entry={entry} stack={stack} depth={depth} />
      ))}
    </>
  );
}
