import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { CentredSpinner } from '../../lib/screen-parts';
import { pageStack, type PageEntry, type PageStack } from './page-stack';
import './page-stack.css';
import { OnDemandBoundary } from '../widgets/on-demand';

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
  return (
    <PushedPageContext.Provider value={page}>
      <div
        className={`ion-page pushed ${kind}${entry.closing ? ' pushed-closing' : ''}`}
        style={{ zIndex: 100 + depth }}
        role="dialog"
        aria-modal="true"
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
  return (
    <>
      {entries.map((entry, depth) => (
        <PushedPageFrame key={entry.id} entry={entry} stack={stack} depth={depth} />
      ))}
    </>
  );
}
