import { IonContent, IonPage } from '@ionic/react';

import { CentredSpinner } from '../../../lib/screen-parts';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';

const SignUpPageBody = lazy(() => import('./sign-up-page-body').then((module) => ({ default: module.SignUpPageBody })));

/** The route "/sign_up", pushed over the login page: no title bar, the form. */
export function SignUpPage() {
  return (
    <IonPage data-testid="sign-up-page">
      <IonContent>
        <OnDemandBoundary fallback={<CentredSpinner />}>
          <SignUpPageBody />
        </OnDemandBoundary>
      </IonContent>
    </IonPage>
  );
}
