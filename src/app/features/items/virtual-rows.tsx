import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';

/** Rows drawn beyond each edge of the screen, so that a fling shows drawn rows rather than blank space. */
const OVERSCAN = 12;

export interface VirtualRowsProps {
  count: number;
  /** A stable key per entry: a row keeps its DOM node (and its state) while it stays drawn. */
  keyOf: (index: number) => string | number;
  /** The expected height of an entry before it is drawn; drawn entries are measured. Read again when the keys change. */
  estimate: (index: number) => number;
  /** Draws entry `index`; `ref` and `data-index` go on its outermost element, which takes its full height. */
  render: (index: number, ref: Ref<HTMLElement>) => ReactNode;
  /** "list" when the entries are a list's items for a screen reader (each entry then takes the role "listitem"). */
  role?: 'list';
}

interface KeyedEntries {
  keys: readonly (string | number)[];
  keyOf: (index: number) => string | number;
  estimate: (index: number) => number;
}

/**
 * The key and estimate functions of the last drawing whose entries had the same keys in the same order. The
 * virtualiser lays out every entry anew when they change, and a tapped box or a key typed in the add field hands
 * it new ones over the same entries: on a list of 1,000 items that is a layout of 1,000 entries per state.
 */
function useSameKeys(count: number, keyOf: (index: number) => string | number, estimate: (index: number) => number): KeyedEntries {
  const keys = Array.from({ length: count }, (_, index) => keyOf(index));
  const [kept, setKept] = useState<KeyedEntries>(() => ({ keys, keyOf: (index) => keys[index] ?? keyOf(index), estimate }));
  if (kept.keys.length === keys.length && kept.keys.every((key, index) => key === keys[index])) return kept;
  const fresh: KeyedEntries = { keys, keyOf: (index) => keys[index] ?? keyOf(index), estimate };
  setKept(fresh);
  return fresh;
}

/**
 * Entries of a long list inside the page's `IonContent`, only those on the screen and a margin around it
 * drawn: a list of 1,000 items costs one screenful of rows. The drawn entries stay the container's direct
 * children, in the list's order, between two spacers that hold the height of the ones not drawn.
 */
export function VirtualRows({ count, keyOf, estimate, render, role }: VirtualRowsProps) {
  const own = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  // Ionic's content scrolls an element in its shadow root; it is known once the component is ready.
  useEffect(() => {
    let live = true;
    const content = own.current?.closest('ion-content');
    if (content === null || content === undefined) return undefined;
    content
      .getScrollElement()
      .then((element) => {
        if (live) setScroller(element);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // What sits above the rows in the scrolled content (the add row, a header) moves their start.
  useLayoutEffect(() => {
    if (scroller === null || own.current === null) return;
    const offset = own.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
  }, [scroller]);

  const { keyOf: stableKeyOf, estimate: stableEstimate } = useSameKeys(count, keyOf, estimate);

  // The virtualiser hands out fresh ranges on every scroll: this component is drawn anew each time, by design.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: stableEstimate,
    getItemKey: stableKeyOf,
    overscan: OVERSCAN,
    scrollMargin: margin,
    // Until the scrolled element is known, the first screenful is drawn from the window's size.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  const drawn = virtualizer.getVirtualItems();
  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  const before = first === undefined ? 0 : first.start - margin;
  const after = last === undefined ? 0 : Math.max(0, virtualizer.getTotalSize() - (last.end - margin));
  return (
    <div ref={own} className="virtual-rows" role={role}>
      {before > 0 ? <div className="virtual-rows-space" aria-hidden="true" style={{ height: before }} /> : null}
      {drawn.map((entry) => (
        <Fragment key={entry.key}>{render(entry.index, virtualizer.measureElement)}</Fragment>
      ))}
      {after > 0 ? <div className="virtual-rows-space" aria-hidden="true" style={{ height: after }} /> : null}
    </div>
  );
}
