import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CreateListBloc } from './create-list-bloc';
import { CreateListScreen } from './create-list-screen';

/** The create-list page, over the lists tab as a full-screen dialog. */
export function CreateListPage() {
  const [bloc] = useState(() => new CreateListBloc());
  const { t } = useTranslation();
  return (
    <>
      <IonHeader data-testid="create-list-page">
        <IonToolbar>
          <IonTitle>{t('Create a List')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <CreateListScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
