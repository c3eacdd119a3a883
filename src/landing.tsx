import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useRootNavigator } from './app/router/root-navigator';
import { loadUserInfo } from './landing-decision';
import { landingLoads } from './landing-loads';
import { CentredSpinner } from './lib/screen-parts';
import { locator, PLATFORM } from './locator';
import { logger } from './lib/log';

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
    }).catch(logger('Landing', developerLog).failing('The landing decision failed'));
  }, [navigator]);

  return (
    <IonPage data-testid="landing">
      <CentredSpinner />
    </IonPage>
  );
}
