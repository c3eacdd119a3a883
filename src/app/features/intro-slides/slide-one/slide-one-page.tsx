import { IonContent, IonNav, IonPage } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { IntroNavigationContext, type IntroNavigation } from '../intro-navigation';
import { SlideOneBloc } from './slide-one-bloc';
import { SlideOneScreen } from './slide-one-screen';

function SlideOneContent() {
  const [bloc] = useState(() => new SlideOneBloc());
  return (
    <IonContent>
      <SlideOneScreen bloc={bloc} />
    </IonContent>
  );
}

// One function for the life of the page: a new root would reset the stack to slide one.
const slideOneRoot = () => <SlideOneContent />;

/**
 * The route "/intro": slide one, at the bottom of the introduction's own
 * page stack, where slide two is pushed over it.
 */
export function SlideOnePage() {
  const nav = useRef<HTMLIonNavElement>(null);
  const navigation = useMemo<IntroNavigation>(
    () => ({
      push: async (page) => {
        await nav.current?.push(page);
      },
      pop: async () => {
        await nav.current?.pop();
      },
    }),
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
