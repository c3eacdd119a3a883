import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButtons } from '../../../lib/lazy-ionic/ion-buttons';
import { useBlocListener } from '../../../lib/use-bloc';
import type { CategoryM } from '../../models/category-m';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { EditCategoryBloc } from './edit-category-bloc';
import { DeleteEditCategoryEvent } from './edit-category-event';
import { EditCategoryScreen } from './edit-category-screen';
import { InDeleteEditCategoryState } from './edit-category-state';
import { trashOutline } from '../groups/group-icons';
import { logger } from '../../../lib/log';

/** Renames or deletes one of the user's own categories; pushed as a full-screen dialog from an item editor. */
export function EditCategoryPage({ category }: { category: CategoryM }) {
  const { t } = useTranslation();
  const page = usePushedPage();
  const [bloc] = useState(() => new EditCategoryBloc());
  // Closing twice is harmless: a page already on its way out stays as it is.
  useBlocListener(bloc, (state) => {
    if (state instanceof InDeleteEditCategoryState) page.close();
  });
  const askDelete = async () => {
    const confirmed = await showConfirmDialog({
      title: `${t('delete')}: ${category.name}`,
      content: t('are_you_sure'),
      cancel: 'Cancel',
      confirm: 'confirm',
    });
    if (!confirmed) return;
    bloc.add(new DeleteEditCategoryEvent(category));
    page.close();
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('edit_category')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t('delete')}
              data-testid="delete-category"
              style={{ minWidth: 50 }}
              onClick={() => {
                askDelete().catch(logger('EditCategoryPage').failing('The category could not be deleted'));
              }}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="edit-category-page">
        <EditCategoryScreen bloc={bloc} category={category} />
      </IonContent>
    </>
  );
}
