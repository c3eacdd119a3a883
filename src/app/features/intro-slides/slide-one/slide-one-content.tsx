import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { SlideOneBloc } from './slide-one-bloc';
import { SlideOneScreen } from './slide-one-screen';

/** Slide one's content, at the bottom of the introduction's page stack. */
export function SlideOneContent() {
  const [bloc] = useState(() => new SlideOneBloc());
  return (
    <IonContent>
      <SlideOneScreen bloc={bloc} />
    </IonContent>
  );
}
