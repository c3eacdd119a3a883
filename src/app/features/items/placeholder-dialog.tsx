import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline } from './item-icons';
import { useTranslation } from 'react-i18next';
import { usePushedPage } from '../../router/page-stack-host';

/** A page opened from the items whose screen is still to be built: its title and a way back. */
export function PlaceholderDialog({ title, testId }: { title: string; testId: string }) {
  const { t } = useTranslation();
  const page = usePushedPage();
  return (
    <div className="ion-page" data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <div slot="start" className="items-toolbar-buttons">
            <IonButton fill="clear" aria-label={t('close')} data-testid="placeholder-close" onClick={() => page.close()}>
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          </div>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </div>
  );
}
