/*
 * Frames the list form with a title bar and asks before deleting. The delete event goes to the
 * same bloc the form loads from and saves to. Since that bloc outlives the page, the first state
 * shown may come from an earlier visit, until the form's own load is answered.
 */
import { IonContent } from '@ionic/react';
import { trash } from '../../widgets/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UsersList } from '../../models/users-list';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import { EditListBloc } from './edit-list-bloc';
import { DeleteListEvent } from './edit-list-event';
import { EditListScreen } from './edit-list-screen';
import { logger } from '../../../lib/log';

/** The list editor, over the lists manager as a full-screen dialog. */
export function EditListPage({ usersList, sortKey }: { usersList: UsersList; sortKey: string }) {
  // `new` hands back the shared bloc here, so closing and reopening the page does not start from a
  // new state.
  const [bloc] = useState(() => new EditListBloc());
  const leave = useLeaveOnce();
  const { t } = useTranslation();

  // Returns at once; the rest runs when the dialog is answered. Declining does nothing and the
  // page stays open, and a failure on the way is logged.
  const askToDelete = () => {
    showConfirmDialog({
      title: `${t('delete')}: ${usersList.list.name}`,
      content: t('are_you_sure'),
      cancel: t('cancel'),
      confirm: t('confirm'),
    })
      .then((confirmed) => {
        // One deletion, however often the dialog was opened while the page left.
        if (confirmed) leave(() => bloc.add(new DeleteListEvent(usersList)));
      })
      .catch(logger('EditListPage').failing('The deletion could not be asked for'));
  };

  return (
    <>
      <TitleBar
        testId="edit-list-page"
        title={t('edit_list')}
        end={<BarButton label={t('delete')} icon={trash} testId="edit-list-delete" onClick={askToDelete} />}
      />
      <IonContent className="ion-padding">
        <EditListScreen bloc={bloc} usersList={usersList} sortKey={sortKey} />
      </IonContent>
    </>
  );
}
