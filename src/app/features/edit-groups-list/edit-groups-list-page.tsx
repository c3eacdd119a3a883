import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from '../groups/group-icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePushedPage } from '../../router/page-stack-host';
import { EditGroupsListBloc } from './edit-groups-list-bloc';
import { EditGroupsListScreen } from './edit-groups-list-screen';

/** The groups of one data category, reached from the group picker's edit button. */
export function EditGroupsListPage({ dataCategory }: { dataCategory: string }) {
  const [bloc] = useState(() => new EditGroupsListBloc());
  const { t } = useTranslation();
  const page = usePushedPage();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div slot="start" className="toolbar-actions">
            <IonButton fill="clear" onClick={() => page.close()} aria-label={t('back')} data-testid="edit-groups-list-back">
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </div>
          <IonTitle data-testid="edit-groups-list-title">{t('edit_list_groups')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <EditGroupsListScreen bloc={bloc} dataCategory={dataCategory} />
      </IonContent>
    </>
  );
}
