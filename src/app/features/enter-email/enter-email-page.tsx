import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from '../groups/group-icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePushedPage } from '../../router/page-stack-host';
import { EnterEmailBloc } from './enter-email-bloc';
import { EnterEmailScreen } from './enter-email-screen';

/** Where a guest gives the account a real address; pushed as a full-screen dialog. */
export function EnterEmailPage() {
  const [bloc] = useState(() => new EnterEmailBloc());
  const { t } = useTranslation();
  const page = usePushedPage();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {/* Nothing else on the page leads back: without this only a device's back button would close it. */}
          <div slot="start" className="toolbar-actions">
            <IonButton fill="clear" onClick={() => page.close()} aria-label={t('close')} data-testid="enter-email-close">
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
          <IonTitle>{t('enter_email')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EnterEmailScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
