import { IonContent, IonPage } from '@ionic/react';
import { CentredSpinner } from '../../../lib/screen-parts';
import { lazy, OnDemandBoundary, startLoading } from '../../widgets/on-demand';

// The form, its bloc and its inputs load with the page, not with the app's first screen.
const LoginPageBody = lazy(() => import('./login-page-body').then((module) => ({ default: module.LoginPageBody })));

/** Where the start knows the login form comes first (no one is signed in): its code is asked for at once. */
export function preloadLoginForm(): void {
  startLoading(LoginPageBody);
}

/** The route "/login": no title bar, the form. */
export function LoginPage() {
  return (
    <IonPage data-testid="login-page">
      <IonContent>
        <OnDemandBoundary fallback={<CentredSpinner />}>
          <LoginPageBody />
        </OnDemandBoundary>
      </IonContent>
    </IonPage>
  );
}
