import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackIcon } from '../lists/on-demand-icons';
import { useTranslation } from 'react-i18next';
import { usePushedPage } from '../../router/page-stack-host';

/** A pushed page whose screen is still to be built: its title, a way back, and an empty body. */
export function ClosablePlaceholderPage({ title, testId }: { title: string; testId: string }) {
  const page = usePushedPage();
  const { t } = useTranslation();
  return (
    <>
      <IonHeader data-testid={testId}>
        <IonToolbar>
          <div slot="start" className="toolbar-actions">
            <IonButton fill="clear" aria-label={t('back')} data-testid="page-back" onClick={() => page.close()}>
              <IonIcon slot="icon-only" icon={arrowBackIcon} />
            </IonButton>
          </div>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
