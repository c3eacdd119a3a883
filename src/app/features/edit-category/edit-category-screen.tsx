/*
 * Draws the rename form from the bloc's state: an error view with a reload, a spinner, or the
 * input with its buttons. Mounting sends a load event, saving sends an update event, and the
 * success state closes the editor. The typed name lives in the component, not in the bloc.
 */
import { FormButtons } from '../../widgets/form-buttons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { IonInput } from '../../../lib/lazy-ionic/ion-input';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import type { CategoryM } from '../../models/category-m';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import type { EditCategoryBloc } from './edit-category-bloc';
import { LoadEditCategoryEvent, UpdateEditCategoryEvent } from './edit-category-event';
import { ErrorEditCategoryState, InEditCategoryState, InSuccessEditCategoryState } from './edit-category-state';
import '../item-form/item-form.css';
import { isBlankName } from '../../../lib/names';

export function EditCategoryScreen({ bloc, category }: { bloc: EditCategoryBloc; category: CategoryM }) {
  const { t } = useTranslation();
  const leave = useLeaveOnce();
  const state = useBlocState(bloc);
  // Kept outside the bloc's states, so the typed text survives the spinner drawn between them
  // during a save.
  const [name, setName] = useState(category.name);

  // Retry after an error: typed text is dropped in favour of the category's name, which a failed
  // rename leaves unchanged.
  const load = () => {
    bloc.add(new LoadEditCategoryEvent());
    setName(category.name);
  };
  // The bloc is shared and may still hold the last state of an earlier edit, such as success;
  // loading brings it back to an idle form.
  useEffect(() => {
    bloc.add(new LoadEditCategoryEvent());
    reportScreen(ScreenName.editCategory, 'EditCategoryScreen');
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof InSuccessEditCategoryState) leave();
  });

  if (state instanceof ErrorEditCategoryState) return <ErrorView message={state.message} onReload={load} />;
  // Covers the change and success states as well as the initial one.
  if (!(state instanceof InEditCategoryState)) return <CentredSpinner />;
  return (
    <div className="edit-category-form">
      <IonInput
        label={t('edit_group')}
        labelPlacement="floating"
        value={name}
        data-testid="category-name"
        onIonInput={(event) => setName(String(event.detail.value ?? ''))}
      />
      <FormButtons
        className="item-form-buttons"
        cancel={{ testId: 'category-cancel', disabled: state.isLoading, onClick: () => leave() }}
        save={{ testId: 'category-save', disabled: state.isLoading || isBlankName(name), onClick: () => bloc.add(new UpdateEditCategoryEvent(category, name)) }}
      />
    </div>
  );
}
