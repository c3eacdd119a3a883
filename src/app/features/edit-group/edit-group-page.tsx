import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close, trashOutline } from '../groups/group-icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Group } from '../../models/group';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { EditGroupBloc } from './edit-group-bloc';
import { DeleteEditGroupEvent } from './edit-group-event';
import { EditGroupScreen, userOwnsGroup } from './edit-group-screen';
import { logger } from '../../../lib/log';

/** The group editor, a full-screen dialog over the custom-groups list. */
export function EditGroupPage({ group, dataCategory }: { group: Group; dataCategory: string }) {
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
        if (confirmed && group.localId !== null) remove(group.localId);
      })
      .catch(logger('EditGroupPage').failing('The delete dialog failed'));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div slot="start" className="toolbar-actions">
            <IonButton fill="clear" onClick={() => page.close()} aria-label={t('close')} data-testid="edit-group-close">
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </div>
          <IonTitle data-testid="edit-group-title">{`${t('edit')}: ${group.name}`}</IonTitle>
          <div slot="end" className="toolbar-actions">
            <IonButton fill="clear" onClick={showMyDialog} disabled={!userOwnsGroup(group)} aria-label={t('delete')} data-testid="edit-group-delete">
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EditGroupScreen bloc={bloc} group={group} dataCategory={dataCategory} />
      </IonContent>
    </>
  );
}
