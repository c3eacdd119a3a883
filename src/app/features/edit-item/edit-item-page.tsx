/*
 * Frames the item form with a title bar and carries out the delete. The page makes one bloc and
 * hands it to the form, so the delete started here and the save started there reach the same bloc.
 * A delete goes from the button through the confirm dialog to `leave`, and the event is added only
 * from there.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Group } from '../../models/group';
import type { UsersListsItem } from '../../models/users-lists-item';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import { EditItemBloc } from './edit-item-bloc';
import { DeleteItemEvent } from './edit-item-event';
import { EditItemScreen } from './edit-item-screen';
import { trashOutline } from '../../widgets/icons';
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
  const leave = useLeaveOnce();
  // The initialiser runs on the first render only, so later renders keep the same bloc and its
  // state.
  const [bloc] = useState(() => new EditItemBloc());
  const askDelete = async () => {
    const confirmed = await showConfirmDialog({
      title: `${t('delete')}: ${item.item.name}`,
      content: t('are_you_sure'),
      cancel: t('cancel'),
      confirm: t('confirm'),
    });
    // Without a local id there is no row to name in the event, so even a confirmed delete ends
    // here and the page stays open.
    if (!confirmed || item.localId === null) return;
    const { localId } = item;
    leave(() => bloc.add(new DeleteItemEvent(localId, sortBy)));
  };
  const onDelete = () => {
    // The click handler does not wait for the promise, so a rejection has to be caught here or it
    // would go unhandled.
    askDelete().catch(logger('EditItemPage').failing('The item could not be deleted'));
  };
  return (
    <>
      <TitleBar
        title={item.item.name}
        titleTestId="edit-item-title"
        end={<BarButton label={t('delete')} icon={trashOutline} testId="delete-item" className="wide-bar-button" onClick={onDelete} />}
      />
      <IonContent data-testid="edit-item-page">
        <EditItemScreen bloc={bloc} item={item} sortBy={sortBy} group={group} />
      </IonContent>
    </>
  );
}
