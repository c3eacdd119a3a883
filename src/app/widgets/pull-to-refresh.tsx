import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { createElement, useEffect, useRef, useState } from 'react';
import './pull-to-refresh.css';
import { logger } from '../../lib/log';

// The refresher comes in its own chunk, after the first screen is drawn: through the React wrappers it would
// join the code that every start-up loads.
defineRefresher();

const log = logger('PullToRefresh');

/**
 * The pull-to-refresh gesture over an `IonContent` (put it first inside one). `onRefresh` runs the refresh; the
 * gesture's spinner shows until it has ended. The screen must keep this element drawn meanwhile: one removed
 * before it has ended leaves the content pushed down by the gesture's band.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> | void }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    if (element === null) return undefined;
    const refreshed = () => {
      Promise.resolve()
        .then(() => latest.current())
        .catch(log.failing('The refresh failed'))
        .then(() => (element as HTMLIonRefresherElement).complete())
        .catch(log.failing('The pull to refresh could not end'));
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
