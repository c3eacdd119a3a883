import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { SlideTwoBloc } from './slide-two-bloc';
import { SlideTwoScreen } from './slide-two-screen';

/** Slide two, pushed over slide one on the introduction's own page stack. */
export function SlideTwoPage() {
  const [bloc] = useState(() => new SlideTwoBloc());
  return (
    <IonContent>
      <SlideTwoScreen bloc={bloc} />
    </IonContent>
  );
}
