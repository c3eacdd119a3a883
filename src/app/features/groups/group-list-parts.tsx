/**
 * The rows and the pull-to-refresh of the group screens, drawn with plain elements: the Ionic list, item,
 * input and refresher components would all land in the first screen's code, though only these pages use them.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from '../../widgets/icons';
import { useRef, useState, type ReactNode } from 'react';
import './group-list-parts.css';

/** How far the list is pulled down, in pixels, before letting go reloads it. */
const PULL_TO_REFRESH_PX = 70;

/**
 * A scrolling column that reloads when pulled down from its top. `onRefresh` runs once per pull; the list's
 * own loading state shows the progress.
 */
export function PullToRefresh({ onRefresh, children, testId }: { onRefresh: () => void; children: ReactNode; testId?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  return (
    <div
      ref={scroller}
      className="pull-to-refresh"
      data-testid={testId}
      onTouchStart={(event) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPulled(Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current));
      }}
      onTouchEnd={() => {
        if (start.current !== null && pulled >= PULL_TO_REFRESH_PX) onRefresh();
        start.current = null;
        setPulled(0);
      }}
      onTouchCancel={() => {
        start.current = null;
        setPulled(0);
      }}
    >
      <div className="pull-to-refresh-gap" style={{ height: Math.min(pulled, PULL_TO_REFRESH_PX) }} aria-hidden="true" />
      {children}
    </div>
  );
}

/** A list of rows; each row is a button that shows `label` and a chevron. */
export function ChevronRows<T>({ rows, label, keyOf, onTap, testId }: { rows: readonly T[]; label: (row: T) => string; keyOf: (row: T) => string | number; onTap: (row: T) => void; testId: string }) {
  return (
    <ul className="group-rows" data-testid={testId}>
      {rows.map((row) => (
        <li key={keyOf(row)} className="group-row">
          <button type="button" className="group-row-button" onClick={() => onTap(row)} data-testid="group-row">
            <span className="group-row-label">{label(row)}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
