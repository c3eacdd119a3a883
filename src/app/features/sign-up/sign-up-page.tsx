import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { CentredSpinner } from '../../../lib/screen-parts';
import { SignUpBloc } from './sign-up-bloc';

const SignUpScreen = lazy(() => import('./sign-up-screen').then((module) => ({ default: module.SignUpScreen })));

/** The route "/sign_up", pushed over the login page: no title bar, the form. */
export function SignUpPage() {
  const [bloc] = useState(() => new SignUpBloc());
  return (
    <IonPage data-testid="sign-up-page">
      <IonContent>
        <Suspense fallback={<CentredSpinner />}>
          <SignUpScreen bloc={bloc} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
