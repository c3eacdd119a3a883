import { IonContent } from '@ionic/react';
import { trashIcon } from '../lists/on-demand-icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { locator, PLATFORM } from '../../../locator';
import type { UsersList } from '../../models/users-list';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { EditListBloc } from './edit-list-bloc';
import { DeleteListEvent } from './edit-list-event';
import { EditListScreen } from './edit-list-screen';

/** The list editor, over the lists manager as a full-screen dialog. */
export function EditListPage({ usersList, sortKey }: { usersList: UsersList; sortKey: string }) {
  const [bloc] = useState(() => new EditListBloc());
  const page = usePushedPage();
  const { t } = useTranslation();
  const deleting = useRef(false);

  const askToDelete = () => {
    showConfirmDialog({
      title: `${t('delete')}: ${usersList.list.name}`,
      content: t('are_you_sure'),
      cancel: t('cancel'),
      confirm: t('confirm'),
    })
      .then((confirmed) => {
        // One deletion, however often the dialog was opened while the page left.
        if (!confirmed || deleting.current) return;
        deleting.current = true;
        bloc.add(new DeleteListEvent(usersList));
        page.close();
      })
      .catch((error: unknown) => {
        locator.get(PLATFORM).developerLog.log({ name: 'EditListPage', message: 'The deletion could not be asked for', error });
      });
  };

  return (
    <>
      <TitleBar
        testId="edit-list-page"
        title={t('edit_list')}
        end={<BarButton label={t('delete')} icon={trashIcon} testId="edit-list-delete" onClick={askToDelete} />}
      />
      <IonContent className="ion-padding">
        <EditListScreen bloc={bloc} usersList={usersList} sortKey={sortKey} />
      </IonContent>
    </>
  );
}
