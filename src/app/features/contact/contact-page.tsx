import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ContactBloc } from './contact-bloc';
import { ContactScreen } from './contact-screen';

/** A direct message to the service; pushed as a full-screen dialog. */
export function ContactPage() {
  const [bloc] = useState(() => new ContactBloc());
  const { t } = useTranslation();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('contact')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ContactScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
