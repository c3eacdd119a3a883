/*
 * Shows the category editor's title bar with its delete button around the rename form. Deleting
 * asks for confirmation first, then sends the delete event to the bloc that the form also uses.
 * Saving belongs to the form, and the page itself reacts to the deleted state alone.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener } from '../../../lib/use-bloc';
import type { CategoryM } from '../../models/category-m';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import { EditCategoryBloc } from './edit-category-bloc';
import { DeleteEditCategoryEvent } from './edit-category-event';
import { EditCategoryScreen } from './edit-category-screen';
import { InDeleteEditCategoryState } from './edit-category-state';
import { trashOutline } from '../../widgets/icons';
import { logger } from '../../../lib/log';

/** Renames or deletes one of the user's own categories; pushed as a full-screen dialog from an item editor. */
export function EditCategoryPage({ category }: { category: CategoryM }) {
  const { t } = useTranslation();
  const leave = useLeaveOnce();
  // The initialiser form keeps one bloc reference across renders, so the listener below and the
  // form stay on the same bloc.
  const [bloc] = useState(() => new EditCategoryBloc());
  useBlocListener(bloc, (state) => {
    if (state instanceof InDeleteEditCategoryState) leave();
  });
  const askDelete = async () => {
    const confirmed = await showConfirmDialog({
      title: `${t('delete')}: ${category.name}`,
      content: t('are_you_sure'),
      cancel: 'Cancel',
      confirm: 'confirm',
    });
    if (!confirmed) return;
    // The delete event is handed to `leave` as a callback, so closing the page and deleting are
    // tied together; the listener above covers a page still open once the deletion is stored.
    leave(() => bloc.add(new DeleteEditCategoryEvent(category)));
  };
  const onDelete = () => {
    // A click handler cannot await, so a rejection from the dialog or from leaving is caught and
    // logged here.
    askDelete().catch(logger('EditCategoryPage').failing('The category could not be deleted'));
  };
  return (
    <>
      <TitleBar
        title={t('edit_category')}
        end={<BarButton label={t('delete')} icon={trashOutline} testId="delete-category" className="wide-bar-button" onClick={onDelete} />}
      />
      <IonContent data-testid="edit-category-page">
        <EditCategoryScreen bloc={bloc} category={category} />
      </IonContent>
    </>
  );
}
