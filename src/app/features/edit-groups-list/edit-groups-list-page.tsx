/*
 * Frames the groups list with a title bar and a back button, and passes the data category down. It
 * loads nothing itself: the list screen does that when it mounts.
 */
import { IonContent } from '@ionic/react';
import { arrowBack } from '../../widgets/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { usePushedPage } from '../../router/page-stack-host';
import { EditGroupsListBloc } from './edit-groups-list-bloc';
import { EditGroupsListScreen } from './edit-groups-list-screen';

/** The groups of one data category, reached from the group picker's edit button. */
export function EditGroupsListPage({ dataCategory }: { dataCategory: string }) {
  // The bloc is shared, so a reopened page may start from the state left by an earlier visit until
  // the new load replaces it.
  const [bloc] = useState(() => new EditGroupsListBloc());
  const { t } = useTranslation();
  const page = usePushedPage();
  return (
    <>
      <TitleBar
        title={t('edit_list_groups')}
        titleTestId="edit-groups-list-title"
        start={<BarButton label={t('back')} icon={arrowBack} testId="edit-groups-list-back" onClick={() => page.close()} />}
      />
      <IonContent scrollY={false}>
        <EditGroupsListScreen bloc={bloc} dataCategory={dataCategory} />
      </IonContent>
    </>
  );
}
