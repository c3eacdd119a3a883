import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButtons } from '../../../lib/lazy-ionic/ion-buttons';
import type { Group } from '../../models/group';
import type { UsersListsItem } from '../../models/users-lists-item';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { EditItemBloc } from './edit-item-bloc';
import { DeleteItemEvent } from './edit-item-event';
import { EditItemScreen } from './edit-item-screen';
import { trashOutline } from '../groups/group-icons';
import { logger } from '../../../lib/log';

export interface EditItemPageProps {
  /** The very record the items screen holds. */
  item: UsersListsItem;
  sortBy: string;
  group: Group;
}

/** Changes or deletes one item; pushed as a full-screen dialog from the item's row. */
export function EditItemPage({ item, sortBy, group }: EditItemPageProps) {
  const { t } = useTranslation();
  const page = usePushedPage();
  const [bloc] = useState(() => new EditItemBloc());
  const askDelete = async () => {
    const confirmed = await showConfirmDialog({
      title: `${t('delete')}: ${item.item.name}`,
      content: t('are_you_sure'),
      cancel: t('cancel'),
      confirm: t('confirm'),
    });
    if (!confirmed || item.localId === null) return;
    bloc.add(new DeleteItemEvent(item.localId, sortBy));
    page.close();
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="edit-item-title">{item.item.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t('delete')}
              data-testid="delete-item"
              style={{ minWidth: 50 }}
              onClick={() => {
                askDelete().catch(logger('EditItemPage').failing('The item could not be deleted'));
              }}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="edit-item-page">
        <EditItemScreen bloc={bloc} item={item} sortBy={sortBy} group={group} />
      </IonContent>
    </>
  );
}
