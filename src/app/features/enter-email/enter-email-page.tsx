import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ClosableDialogHeader } from '../../widgets/closable-dialog-header';
import { EnterEmailBloc } from './enter-email-bloc';
import { EnterEmailScreen } from './enter-email-screen';

/** Where a guest gives the account a real address; pushed as a full-screen dialog. */
export function EnterEmailPage() {
  const [bloc] = useState(() => new EnterEmailBloc());
  const { t } = useTranslation();
  return (
    <>
      <ClosableDialogHeader title={t('enter_email')} closeTestId="enter-email-close" />
      <IonContent>
        <EnterEmailScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
