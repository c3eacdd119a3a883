import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { albumsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { locator, PLATFORM } from '../../../locator';
import { openGroupsPage } from '../groups/open-groups-page';

/** The lists tab; its screen comes with the lists work. Its groups button opens the group picker. */
export function HomePage() {
  const { t } = useTranslation();
  const loadGroups = () => {
    openGroupsPage('list').catch((error: unknown) => {
      locator.get(PLATFORM).developerLog.log({ name: 'HomePage', message: 'The group picker could not be opened', error });
    });
  };
  return (
    <div className="ion-page" data-testid="lists-tab">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('lists')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="groups" data-testid="lists-tab-groups" onClick={loadGroups}>
              <IonIcon slot="icon-only" icon={albumsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </div>
  );
}
