/*
 * Shows the group form and turns its buttons into bloc events. The bloc's state picks the body
 * (error, form or spinner), while the typed name and chosen order live in this component until
 * save sends them along with the group. Outcomes arrive through a separate listener, which shows a
 * snack bar and leaves. Mounting starts the load, without which the form would not appear.
 */
import { FormButtons } from '../../widgets/form-buttons';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { translationKey } from '../../../translations';
import type { Group } from '../../models/group';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { UserService } from '../../services/user-service';
import { showSnackBar } from '../../widgets/snack-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import type { EditGroupBloc } from './edit-group-bloc';
import { LoadEditGroupEvent, UpdateEditGroupEvent } from './edit-group-event';
import {
  CannotDeleteEditGroupState,
  ErrorEditGroupState,
  InEditGroupState,
  InSuccessEditGroupState,
  SuccessDeleteEditGroupState,
} from './edit-group-state';
import { canSave, initialValues, ownsGroup, selectionAt, sortLabels, sortValues } from './edit-group-values';
import './edit-group.css';

/** Whether the signed-in user may save (and delete) the group. */
export function userOwnsGroup(group: Group): boolean {
  // The user id is read at each call and is not subscribed to, so a change of user shows only with
  // the next render.
  return ownsGroup(group, locator.get(UserService).userId);
}

/** The one-shot outcomes: each shows its snack bar, looked up in the language of the moment, and closes the editor. */
const OUTCOME_KEYS: ReadonlyArray<[new (...args: never[]) => object, string]> = [
  [InSuccessEditGroupState, translationKey('success_group_was_updated')],
  [SuccessDeleteEditGroupState, translationKey('success_group_was_deleted')],
  [CannotDeleteEditGroupState, translationKey('we_cannot_delete_lists_are')],
];

/** The group editor's form: the name, for a list group the order of its lists, cancel and save. */
export function EditGroupScreen({ bloc, group, dataCategory }: { bloc: EditGroupBloc; group: Group; dataCategory: string }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const leave = useLeaveOnce();
  const nameId = useId();
  // Taken once from the group, so a later render does not overwrite what the user typed. An order
  // of null opens as 'az' with no button marked, since indexOf gives -1 and selectionAt(-1) gives
  // [false, false]; an unknown order is kept as it is and saved again unless a button is pressed.
  const [initial] = useState(() => initialValues(group));
  const [name, setName] = useState(initial.name);
  const [sortListsBy, setSortListsBy] = useState(initial.sortListsBy);
  const [sortSelection, setSortSelection] = useState(initial.sortSelection);

  useBlocListener(bloc, (next) => {
    // The first class that matches decides. The loading, form and error states match none and
    // leave the editor open.
    const outcome = OUTCOME_KEYS.find(([kind]) => next instanceof kind);
    if (outcome === undefined) return;
    showSnackBar({ key: outcome[1] });
    leave();
  });

  // Also the error view's reload. It is kept apart from init so that a retry does not report the
  // screen a second time.
  const load = () => {
    bloc.add(new LoadEditGroupEvent());
  };
  const init = () => {
    load();
    reportScreen(ScreenName.editGroup, 'EditGroupScreen');
  };
  const choose = (index: number) => {
    // The labels, values and flags are matched by position, so their arrays must keep the same
    // order. Index 1 gives 'created_at' and the flags [false, true]. Both states are set together,
    // or the marked button would differ from the order that is saved; 'az' stands in for an index
    // outside the values.
    setSortListsBy(sortValues[index] ?? 'az');
    setSortSelection(selectionAt(index));
  };
  const update = () => {
    // The group goes along unedited, with the new name and order beside it; nothing is written
    // into the record here.
    bloc.add(new UpdateEditGroupEvent(group, name, sortListsBy, dataCategory));
  };

  // The fields' state is held above this choice, so the typed name is still there when the form
  // returns after an error or a spinner.
  let body;
  if (state instanceof ErrorEditGroupState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InEditGroupState) {
    // Disables cancel as well as save while a write is under way; the text field and the order
    // buttons stay usable.
    const busy = state.isLoading;
    body = (
      <div className="centred edit-group-form" data-testid="edit-group-form">
        <div className="edit-group-name">
          <label className="edit-group-name-label" htmlFor={nameId}>
            {t('edit_group')}
          </label>
          <input
            id={nameId}
            className="edit-group-name-input"
            type="text"
            value={name}
            onChange={(event) => setName(event.target.value)}
            data-testid="edit-group-name"
          />
        </div>
        {group.dataCategory === 'list' && (
          <>
            <p className="edit-group-order-label">{t('order_lists_in_this_group_by')}</p>
            <div className="edit-group-order" role="group" aria-label={t('order_lists_in_this_group_by')} data-testid="edit-group-order">
              {sortLabels.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  className={`edit-group-order-choice${sortSelection[index] === true ? ' chosen' : ''}`}
                  aria-pressed={sortSelection[index] === true}
                  onClick={() => choose(index)}
                >
                  {label}
                </button>
              ))}
            </div>
          </>
        )}
        <FormButtons
          className="edit-group-buttons"
          buttonClassName="edit-group-button"
          cancel={{ testId: 'edit-group-cancel', disabled: busy, onClick: () => leave() }}
          save={{ testId: 'edit-group-save', disabled: !canSave(busy, name, group, locator.get(UserService).userId), onClick: update }}
        />
      </div>
    );
  } else {
    // Covers the state before loading, the short change state and the one-shot outcomes, none of
    // which carries anything to draw.
    body = <CentredSpinner />;
  }
  // The wrapper keeps its place in the tree whichever body is drawn, so a change of body does not
  // mount it anew.
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
