import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { IonNav } from '../../../../lib/lazy-ionic/ion-nav';
import { CentredSpinner } from '../../../../lib/screen-parts';
import { pushBackHandler } from '../../../router/back-handlers';
import { IntroNavigationContext, type IntroNavigation } from '../intro-navigation';
import { lazy, OnDemandBoundary } from '../../../widgets/on-demand';
import { logger } from '../../../../lib/log';

// Only a new user sees the slides: they load with the introduction, not with every start.
const SlideOneContent = lazy(() => import('./slide-one-content').then((module) => ({ default: module.SlideOneContent })));

// One function for the life of the page: a new root would reset the stack to slide one.
const slideOneRoot = () => (
  <OnDemandBoundary fallback={<CentredSpinner />}>
    <SlideOneContent />
  </OnDemandBoundary>
);

/**
 * The route "/intro": slide one, at the bottom of the introduction's own
 * page stack, where slide two is pushed over it.
 */
export function SlideOnePage() {
  const nav = useRef<HTMLIonNavElement>(null);
  // While slide two is open the device's back button returns to slide one rather than leaving the app.
  const removeBackHandler = useRef<(() => void) | null>(null);
  const navigation = useMemo<IntroNavigation>(() => {
    const pop = async (): Promise<void> => {
      removeBackHandler.current?.();
      removeBackHandler.current = null;
      await nav.current?.pop();
    };
    return {
      push: async (page) => {
        // Taken from the start of the push: a press during the slide's entrance already goes back.
        removeBackHandler.current?.();
        removeBackHandler.current = pushBackHandler(() => {
          // No event is logged: only the slide's own "prev" button counts as going back.
          pop().catch(logger('SlideOnePage').failing('Slide one could not be shown again'));
          return true;
        });
        try {
          await nav.current?.push(page);
        } catch (error) {
          removeBackHandler.current?.();
          removeBackHandler.current = null;
          throw error;
        }
      },
      pop,
    };
  }, []);
  useEffect(
    () => () => {
      removeBackHandler.current?.();
      removeBackHandler.current = null;
    },
    [],
  );
  return (
    <IonPage data-testid="intro-page">
      <IntroNavigationContext.Provider value={navigation}>
        <IonNav ref={nav} root={slideOneRoot} />
      </IntroNavigationContext.Provider>
    </IonPage>
  );
}
