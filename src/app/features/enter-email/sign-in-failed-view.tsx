import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/**
 * The new address is on the account, but signing in with it failed: the password reset for it is the way
 * back in. Shown by both places where a guest adds an address.
 */
export function SignInFailedView(props: { email: string; testIdPrefix: string; onResetPassword: () => void; onReload: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="centred error-view" role="alert" data-testid={`${props.testIdPrefix}-sign-in-failed`}>
      <p className="error-view-message">{t('email_added_sign_in_failed', { email: props.email })}</p>
      <IonButton onClick={props.onResetPassword} data-testid={`${props.testIdPrefix}-reset-password`}>
        {t('reset_password')}
      </IonButton>
      <IonButton fill="clear" onClick={props.onReload}>
        reload
      </IonButton>
    </div>
  );
}
