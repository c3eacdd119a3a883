import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { CentredSpinner } from '../../../lib/screen-parts';

const SignUpPageBody = lazy(() => import('./sign-up-page-body').then((module) => ({ default: module.SignUpPageBody })));

/** The route "/sign_up", pushed over the login page: no title bar, the form. */
export function SignUpPage() {
  return (
    <IonPage data-testid="sign-up-page">
      <IonContent>
        <Suspense fallback={<CentredSpinner />}>
          <SignUpPageBody />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
