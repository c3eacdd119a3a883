/*
 * Draws the item form from the bloc's state and keeps the user's picks, such as quantity and
 * category, in local state. Typing in the category field goes to local state and to the bloc as a
 * search, whose matches come back with the next form state. Saving sends the picks with the item
 * name given by the caller, and the completing state makes the page leave.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocStateThrough } from '../../../lib/use-bloc';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { locator } from '../../../locator';
import type { CategoryM } from '../../models/category-m';
import { AnalyticsEvent, AnalyticsEventName, ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../services/firebase-analytics-service';
import { showSnackBar } from '../../widgets/snack-bar';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import { defaultCategory, stepQuantity, stillListed } from '../item-form/category-choice';
import { ItemForm } from '../item-form/item-form';
import type { CreateItemBloc } from './create-item-bloc';
import { CreateCategoryCreateItemEvent, CreateMItemEvent, LoadCreateItemEvent, SearchCreateItemEvent } from './create-item-event';
import { ChangeCreateItemState, CompleteCreateItemState, ErrorCreateItemState, InCreateItemState, type CreateItemState } from './create-item-state';
import type { CreateItemPageProps } from './create-item-page';

/** A marker between two forms leaves the form up: a category added keeps what is typed meanwhile. */
function formStaysUp(next: CreateItemState, shown: CreateItemState): boolean {
  // A marker that got through would fail the form check further down and swap the form for the
  // spinner for a moment.
  return next instanceof ChangeCreateItemState && shown instanceof InCreateItemState;
}

export function CreateItemScreen({ bloc, itemName, usersList, sortBy, group }: CreateItemPageProps & { bloc: CreateItemBloc }) {
  const { i18n } = useTranslation();
  const leave = useLeaveOnce();
  const state = useBlocStateThrough(bloc, formStaysUp);
  const [quantity, setQuantity] = useState(1);
  const [category, setCategory] = useState<CategoryM | undefined>(undefined);
  // Not the item's name, which is the itemName prop: this is the last text typed in the category
  // field. Clearing the search leaves it as it is, and the add event sends it.
  const [name, setName] = useState('');
  const [languageCode, setLanguageCode] = useState('');
  const [searchText, setSearchText] = useState('');
  const [deleteOnCheck, setDeleteOnCheck] = useState(false);

  const load = () => bloc.add(new LoadCreateItemEvent(group));
  useEffect(() => {
    // The bloc outlives the page, so this load replaces whatever form an earlier visit left. It
    // runs again if another group object is passed in.
    bloc.add(new LoadCreateItemEvent(group));
    reportScreen(ScreenName.createItem, 'CreateItemScreen');
  }, [bloc, group]);

  // The updater form compares against the choice current at that moment, not the one captured when
  // the listener was made.
  useBlocListener(bloc, (next) => {
    if (next instanceof CompleteCreateItemState) leave();
    // A category renamed or deleted meanwhile: the choice follows the listed record, or goes.
    if (next instanceof InCreateItemState) setCategory((chosen) => stillListed(next.categories, chosen));
  });

  // These returns stay below the hooks, which React needs to run in the same order on every
  // render.
  if (state instanceof ErrorCreateItemState) return <ErrorView message={state.message} onReload={load} />;
  if (!(state instanceof InCreateItemState)) return <CentredSpinner />;

  const analytics = () => locator.get(FirebaseAnalyticsService);
  const save = () => {
    // Without a pick, the default is looked up among all categories of the form, not just the
    // search matches. If there is none, nothing is sent and the page stays open with a hint.
    const chosen = category ?? defaultCategory(state.categories);
    if (chosen === undefined) {
      showSnackBar({ key: 'choose_a_category' });
      return;
    }
    bloc.add(new CreateMItemEvent(chosen, itemName, usersList, quantity, sortBy, deleteOnCheck));
  };
  return (
    <ItemForm
      state={state}
      itemName={itemName}
      quantity={quantity}
      onQuantity={(direction) => {
        // Stepping from the current value lets quick taps add up, even before a new render.
        setQuantity((current) => stepQuantity(current, direction));
        analytics().send(AnalyticsEventName.itemCount(direction));
      }}
      deleteOnCheck={deleteOnCheck}
      onDeleteOnCheck={(value) => {
        analytics().send(AnalyticsEvent.deleteOnCheck);
        setDeleteOnCheck(value);
      }}
      searchText={searchText}
      onSearchText={(text) => {
        setSearchText(text);
        setName(text);
        // Recorded with the text, so a category added afterwards carries the language the app had
        // when its name was typed.
        setLanguageCode(i18n.language);
        bloc.add(new SearchCreateItemEvent(text));
      }}
      onClearSearch={() => setSearchText('')}
      markedLocalId={category?.localId ?? null}
      onChoose={(chosen) => {
        analytics().send(AnalyticsEvent.selectCategory);
        setCategory(chosen);
      }}
      onAdd={() => bloc.add(new CreateCategoryCreateItemEvent(name, languageCode))}
      onCancel={() => leave()}
      onSave={save}
    />
  );
}
