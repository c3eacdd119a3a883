import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { EnterEmailBloc } from './enter-email-bloc';
import { EnterEmailScreen } from './enter-email-screen';

/** Where a guest gives the account a real address; pushed as a full-screen dialog. */
export function EnterEmailPage() {
  const [bloc] = useState(() => new EnterEmailBloc());
  const { t } = useTranslation();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('enter_email')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EnterEmailScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
