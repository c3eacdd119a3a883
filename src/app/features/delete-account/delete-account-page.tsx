import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from '../groups/group-icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePushedPage } from '../../router/page-stack-host';
import { DeleteAccountBloc } from './delete-account-bloc';
import { DeleteAccountScreen } from './delete-account-screen';

/** Where a registered user deletes the account; pushed as a full-screen dialog. */
export function DeleteAccountPage() {
  const [bloc] = useState(() => new DeleteAccountBloc());
  const { t } = useTranslation();
  const page = usePushedPage();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {/* Nothing else on the page leads back: without this only a device's back button would close it. */}
          <div slot="start" className="toolbar-actions">
            <IonButton fill="clear" onClick={() => page.close()} aria-label={t('close')} data-testid="delete-account-close">
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
          <IonTitle>{t('delete_account')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <DeleteAccountScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
