/*
 * Frames the forgotten-password form with a title bar and hands it the shared bloc and the
 * suggested address.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TitleBar } from '../../widgets/title-bar';
import { ForgotPasswordBloc } from './forgot-password-bloc';
import { ForgotPasswordScreen } from './forgot-password-screen';
import './forgot-password.css';

/** Pushed as a full-screen dialog; `email` is the suggested address, possibly empty. */
export function ForgotPasswordPage({ email }: { email: string }) {
  // The initialiser function asks for the bloc when the page mounts, not again on later renders.
  const [bloc] = useState(() => new ForgotPasswordBloc());
  const { t } = useTranslation();
  return (
    <>
      <TitleBar title={t('reset_password')} />
      <IonContent>
        <ForgotPasswordScreen bloc={bloc} email={email} />
      </IonContent>
    </>
  );
}
