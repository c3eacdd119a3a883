/*
 * Frames the create-list form with a title bar and passes the shared bloc down to it.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TitleBar } from '../../widgets/title-bar';
import { CreateListBloc } from './create-list-bloc';
import { CreateListScreen } from './create-list-screen';

/** The create-list page, over the lists tab as a full-screen dialog. */
export function CreateListPage() {
  // The initializer form of useState keeps the constructor from running on each render; a repeated
  // call would still yield the same bloc.
  const [bloc] = useState(() => new CreateListBloc());
  const { t } = useTranslation();
  return (
    <>
      <TitleBar testId="create-list-page" title={t('Create a List')} />
      <IonContent className="ion-padding">
        <CreateListScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
