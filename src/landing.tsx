import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useRootNavigator } from './app/router/root-navigator';
import { loadUserInfo } from './landing-decision';
import { landingLoads } from './landing-loads';
import { onDemandLoadsSettled } from './app/widgets/on-demand';
import { CentredSpinner } from './lib/screen-parts';
import { locator, PLATFORM } from './locator';
import { logger } from './lib/log';

let landed: () => void = () => undefined;

/**
 * Settles once the first landing has given way to the page it chose and that page, with its code loaded on
 * demand, has been painted: what the start may do then (open a database the page does not need) no longer
 * delays it. The router removes the
 * landing once the new page is shown; should it keep it, or the landing choose no page, a little later.
 */
export const firstPageShown = new Promise<void>((resolve) => (landed = resolve));

const LANDED_AT_THE_LATEST_MS = 2000;

/** After the next paint: the frame after the one that draws what is on the page now. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/** The start screen: a spinner while it decides where the user belongs. */
export function Landing() {
  const navigator = useRootNavigator();
  const { pathname } = useLocation();
  const path = useRef(pathname);
  const started = useRef(false);

  useEffect(() => {
    // Once per showing, also when a development build mounts the page twice.
    if (started.current) return;
    started.current = true;
    const { preferences, developerLog } = locator.get(PLATFORM);
    const ownPath = path.current;
    loadUserInfo({
      preferences,
      developerLog,
      loads: landingLoads(),
      isCurrent: () => navigator.currentPath === ownPath,
      route: (route) => navigator.pushAndRemoveAll(route),
    })
      .catch(logger('Landing', developerLog).failing('The landing decision failed'))
      .finally(() => setTimeout(landed, LANDED_AT_THE_LATEST_MS));
  }, [navigator]);

  // Gone once the page it chose is shown; that page's own code (the login form's) may still be on its way.
  useEffect(
    () => () =>
      afterPaint(() => {
        onDemandLoadsSettled()
          .then(() => afterPaint(landed))
          .catch(() => landed());
      }),
    [],
  );

  return (
    <IonPage data-testid="landing">
      <CentredSpinner />
    </IonPage>
  );
}
