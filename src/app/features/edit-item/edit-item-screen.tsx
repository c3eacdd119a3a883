/*
 * Turns the bloc's states into a spinner, an error view or the item form, and keeps the unsaved
 * input in component state. Loading sends an event; the form state that comes back supplies the
 * categories and sets the chosen one. Saving packs quantity, category and flag together with the
 * untouched item into one event, added through `leave`; cancelling leaves without an event.
 */
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocStateThrough } from '../../../lib/use-bloc';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { locator, PLATFORM } from '../../../locator';
import { CategoryM } from '../../models/category-m';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import { AnalyticsEvent, AnalyticsEventName, ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../services/firebase-analytics-service';
import { preselectedCategory, stepQuantity } from '../item-form/category-choice';
import { ItemForm } from '../item-form/item-form';
import type { EditItemBloc } from './edit-item-bloc';
import { CreateCategoryEditItemEvent, LoadEditItemEvent, SearchEditItemEvent, UpdateItemEvent } from './edit-item-event';
import { ChangeEditItemState, ErrorEditItemState, InEditItemState, type EditItemState } from './edit-item-state';
import type { EditItemPageProps } from './edit-item-page';

/** The category the item has now, as its record carries it, for a save that finds neither it nor the shared one listed. */
function currentCategory(item: EditItemPageProps['item']): CategoryM {
  // The later keys win over the spread: with `item.categoryId` 5 and a category record whose id is
  // 9, the result has id 5. The local id falls back to the record's own only when the item's is
  // null or undefined.
  return new CategoryM({ ...item.category, id: item.categoryId, localId: item.localCategoryId ?? item.category.localId });
}

/** A marker between two forms leaves the form up: a category added keeps what is typed meanwhile. */
function formStaysUp(next: EditItemState, shown: EditItemState): boolean {
  // Both halves are needed: a marker that follows anything but a form does not count as keeping
  // one up.
  return next instanceof ChangeEditItemState && shown instanceof InEditItemState;
}

export function EditItemScreen({ bloc, item, sortBy, group }: EditItemPageProps & { bloc: EditItemBloc }) {
  const leave = useLeaveOnce();
  const state = useBlocStateThrough(bloc, formStaysUp);
  const [quantity, setQuantity] = useState(item.quantity);
  // Undefined until a form state arrives; until then the item's own local category id is the one
  // marked, and a save falls back to `currentCategory`.
  const [category, setCategory] = useState<CategoryM | undefined>(undefined);
  const [searchText, setSearchText] = useState('');
  // The editor's own copy: the item itself changes only when the edit is saved.
  const [deleteOnCheck, setDeleteOnCheck] = useState(item.deleteOnCheck);

  // The retry of the error view. It also puts the quantity back to the item's, while the search
  // text and the delete flag keep what was entered.
  const load = () => {
    bloc.add(new LoadEditItemEvent(group));
    setQuantity(item.quantity);
  };
  // Runs on mount and again when `bloc` or `group` is a different object, so a parent that builds
  // a new group object on each render would reload each time.
  useEffect(() => {
    bloc.add(new LoadEditItemEvent(group));
    reportScreen(ScreenName.editItem, 'EditItemScreen');
  }, [bloc, group]);

  // Every form state brings the choice back to the item's current category.
  useBlocListener(bloc, (next) => {
    if (next instanceof InEditItemState) setCategory(preselectedCategory(next.categories, item.localCategoryId));
  });

  if (state instanceof ErrorEditItemState) return <ErrorView message={state.message} onReload={load} />;
  // Covers the initial state and a marker with no form before it, and narrows `state` to the form
  // for the handlers below.
  if (!(state instanceof InEditItemState)) return <CentredSpinner />;

  const analytics = () => locator.get(FirebaseAnalyticsService);
  return (
    <ItemForm
      state={state}
      quantity={quantity}
      onQuantity={(direction) => {
        // The updater form works from the latest value, so two quick taps both count even if no
        // render came between them.
        setQuantity((current) => stepQuantity(current, direction));
        analytics().send(AnalyticsEventName.itemCount(direction));
      }}
      deleteOnCheck={deleteOnCheck}
      onDeleteOnCheck={(value) => {
        setDeleteOnCheck(value);
        analytics().send(AnalyticsEvent.deleteOnCheck);
      }}
      searchText={searchText}
      onSearchText={(text) => {
        setSearchText(text);
        // The text is held twice: locally for the field, and in the bloc, whose state then carries
        // the `query` that `onAdd` uses as the new category's name.
        bloc.add(new SearchEditItemEvent(text));
      }}
      onClearSearch={() => setSearchText('')}
      markedLocalId={category?.localId ?? item.localCategoryId}
      onChoose={(chosen) => {
        const console = locator.get(PLATFORM).debugConsole;
        console.print('category problem');
        // `indexOf` compares by identity, so this prints -1 when the chosen object is equal to,
        // but not itself, an element of the list.
        console.print(String(state.categories.indexOf(chosen)));
        console.print(JSON.stringify(chosen.toJson()));
        analytics().send(AnalyticsEvent.selectCategory);
        setCategory(chosen);
      }}
      onAdd={() => bloc.add(new CreateCategoryEditItemEvent(state.query))}
      onCancel={() => leave()}
      onSave={() => leave(() => bloc.add(new UpdateItemEvent({ category: category ?? currentCategory(item), quantity, item, sortBy, deleteOnCheck })))}
    />
  );
}
