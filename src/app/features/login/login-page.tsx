import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { CentredSpinner } from '../../../lib/screen-parts';
import { LoginBloc } from './login-bloc';

// The form's code loads with the page, not with the app's first screen.
const LoginScreen = lazy(() => import('./login-screen').then((module) => ({ default: module.LoginScreen })));

/** The route "/login": no title bar, the form. */
export function LoginPage() {
  const [bloc] = useState(() => new LoginBloc());
  return (
    <IonPage data-testid="login-page">
      <IonContent>
        <Suspense fallback={<CentredSpinner />}>
          <LoginScreen bloc={bloc} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
