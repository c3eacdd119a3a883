/*
 * Builds one contact bloc per mounted page and places the form under a translated title bar.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TitleBar } from '../../widgets/title-bar';
import { ContactBloc } from './contact-bloc';
import { ContactScreen } from './contact-screen';

/** A direct message to the service; pushed as a full-screen dialog. */
export function ContactPage() {
  // The initializer runs for the first render only, so re-renders keep the same bloc and its
  // state.
  const [bloc] = useState(() => new ContactBloc());
  const { t } = useTranslation();
  return (
    <>
      <TitleBar title={t('contact')} />
      <IonContent>
        <ContactScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
