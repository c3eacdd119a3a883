import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DeleteAccountBloc } from './delete-account-bloc';
import { DeleteAccountScreen } from './delete-account-screen';

/** Where a registered user deletes the account; pushed as a full-screen dialog. */
export function DeleteAccountPage() {
  const [bloc] = useState(() => new DeleteAccountBloc());
  const { t } = useTranslation();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('delete_account')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <DeleteAccountScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
