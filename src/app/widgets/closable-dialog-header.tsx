import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { close } from '../features/groups/group-icons';
import { usePushedPage } from '../router/page-stack-host';

/**
 * The title bar of a full-screen dialog whose page has no other way back:
 * without its close button only a device's back button would close it.
 */
export function ClosableDialogHeader({ title, closeTestId }: { title: string; closeTestId: string }) {
  const { t } = useTranslation();
  const page = usePushedPage();
  return (
    <IonHeader>
      <IonToolbar>
        <div slot="start" className="toolbar-actions">
          <IonButton fill="clear" onClick={() => page.close()} aria-label={t('close')} data-testid={closeTestId}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
