import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { createElement, useEffect, useRef, useState } from 'react';
import { locator, PLATFORM } from '../../locator';
import './pull-to-refresh.css';

// The refresher comes in its own chunk, after the first screen is drawn: through the React wrappers it would
// join the code that every start-up loads.
defineRefresher();

/**
 * The pull-to-refresh gesture over an `IonContent` (put it first inside one). `onRefresh` starts the reload; the
 * gesture ends at once, as the screen shows its own loading state.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    if (element === null) return undefined;
    const refreshed = () => {
      latest.current();
      (element as HTMLIonRefresherElement).complete().catch((error: unknown) => {
        locator.get(PLATFORM).developerLog.log({ name: 'PullToRefresh', message: 'The pull to refresh could not end', error });
      });
    };
    element.addEventListener('ionRefresh', refreshed);
    return () => element.removeEventListener('ionRefresh', refreshed);
  }, [element]);
  return createElement(
    'ion-refresher',
    { ref: setElement, slot: 'fixed' },
    // A spinner of its own: Ionic's refresher content brings a sanitizer into the first screen's chunk.
    createElement('div', { className: 'pull-to-refresh-spinner' }, createElement('ion-spinner')),
  );
}
