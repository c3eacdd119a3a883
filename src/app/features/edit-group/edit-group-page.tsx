/*
 * Frames the group form with a title bar and starts the deletion of a group. The bloc is made here
 * and handed to the form, so a delete from the title bar and a save from the form go through the
 * same bloc. The page does not act on the outcome of a delete: the listener in EditGroupScreen
 * sees it, shows the snack bar and closes the editor.
 */
import { IonContent } from '@ionic/react';
import { close, trashOutline } from '../../widgets/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Group } from '../../models/group';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { EditGroupBloc } from './edit-group-bloc';
import { DeleteEditGroupEvent } from './edit-group-event';
import { EditGroupScreen, userOwnsGroup } from './edit-group-screen';
import { logger } from '../../../lib/log';

/** The group editor, a full-screen dialog over the custom-groups list. */
export function EditGroupPage({ group, dataCategory }: { group: Group; dataCategory: string }) {
  // The initialiser function runs for the mount, not on each render, so the bloc and its state
  // survive redraws.
  const [bloc] = useState(() => new EditGroupBloc());
  const { t } = useTranslation();
  const page = usePushedPage();

  const remove = (localId: number) => {
    bloc.add(new DeleteEditGroupEvent(localId, dataCategory));
  };
  const showMyDialog = () => {
    showConfirmDialog({
      title: `${t('delete')}: ${group.name}`,
      content: t('are_you_sure'),
      cancel: t('cancel'),
      confirm: t('confirm'),
    })
      .then((confirmed) => {
        // Cancelling sends nothing, and neither does a group without a local id, by which the
        // event names its group.
        if (confirmed && group.localId !== null) remove(group.localId);
      })
      .catch(logger('EditGroupPage').failing('The delete dialog failed'));
  };

  return (
    <>
      <TitleBar
        title={`${t('edit')}: ${group.name}`}
        titleTestId="edit-group-title"
        start={<BarButton label={t('close')} icon={close} testId="edit-group-close" onClick={() => page.close()} />}
        end={<BarButton label={t('delete')} icon={trashOutline} testId="edit-group-delete" disabled={!userOwnsGroup(group)} onClick={showMyDialog} />}
      />
      <IonContent>
        <EditGroupScreen bloc={bloc} group={group} dataCategory={dataCategory} />
      </IonContent>
    </>
  );
}
