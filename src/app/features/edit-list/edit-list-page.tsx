import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashIcon } from '../lists/on-demand-icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UsersList } from '../../models/users-list';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { EditListBloc } from './edit-list-bloc';
import { DeleteListEvent } from './edit-list-event';
import { EditListScreen } from './edit-list-screen';
import { logger } from '../../../lib/log';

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
      .catch(logger('EditListPage').failing('The deletion could not be asked for'));
  };

  return (
    <>
      <IonHeader data-testid="edit-list-page">
        <IonToolbar>
          <IonTitle>{t('edit_list')}</IonTitle>
          <div slot="end" className="toolbar-actions">
            <IonButton fill="clear" aria-label={t('delete')} data-testid="edit-list-delete" onClick={askToDelete}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashIcon} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <EditListScreen bloc={bloc} usersList={usersList} sortKey={sortKey} />
      </IonContent>
    </>
  );
}
