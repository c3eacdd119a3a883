/*
 * Shows the list editor's form and keeps the typed values in component state until they are saved.
 * Opening it sends a load event, and the form state that answers brings the groups to choose from.
 * Saving sends the values with the original list in one event through `leave`; the list object
 * itself is not changed here.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import type { UsersList } from '../../models/users-list';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { FormButtons } from '../../widgets/form-buttons';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import { CheckRow, ChoiceRows, OutlinedField } from '../create-list/list-form-fields';
import type { EditListBloc } from './edit-list-bloc';
import { LoadEditListEvent, UpdateListEvent } from './edit-list-event';
import { ErrorEditListState, InEditListState } from './edit-list-state';
import { isBlankName } from '../../../lib/names';

export function EditListScreen({ bloc, usersList, sortKey }: { bloc: EditListBloc; usersList: UsersList; sortKey: string }) {
  const state = useBlocState(bloc);
  const leave = useLeaveOnce();
  const { t } = useTranslation();
  // The starting values are the list's own.
  const [name, setName] = useState(usersList.list.name);
  // Null is kept apart from empty text: the field shows both as empty, but an untouched null note
  // is saved as null.
  const [note, setNote] = useState<string | null>(usersList.note);
  const [hideCheckedItems, setHideCheckedItems] = useState(usersList.hideCheckedItems);
  // The group that is saved; `groupIndex` below decides only which row is marked.
  const [localGroupId, setLocalGroupId] = useState(usersList.localGroupId);
  // -1 means that no row has been chosen yet in this visit.
  const [groupIndex, setGroupIndex] = useState(-1);

  const load = () => bloc.add(new LoadEditListEvent());
  const init = () => {
    load();
    reportScreen(ScreenName.editList, 'EditListScreen');
  };
  // Takes the values of the latest render, so what is on screen at the tap is what is sent.
  const save = () => leave(() => bloc.add(new UpdateListEvent(usersList, name, localGroupId, sortKey, hideCheckedItems, note)));
  const cancel = () => leave();

  let body;
  if (state instanceof ErrorEditListState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InEditListState) {
    const { groups, isLoading } = state;
    // With groups whose local ids are 4, 9 and 2 and a list in group 9, row 1 is marked until the
    // user picks another. If the list's group is not offered, `findIndex` gives -1 and no row is
    // marked, yet a save still passes the list's own group id.
    const selected = groupIndex !== -1 ? groupIndex : groups.findIndex((group) => group.localId === usersList.localGroupId);
    body = (
      <div className="list-form" data-testid="edit-list-form">
        <OutlinedField label={t('name_of_list')} value={name} testId="list-name" onChange={setName} />
        <OutlinedField label={t('note_description_optional')} value={note ?? ''} rows={4} testId="list-note" onChange={setNote} />
        <p>{t('make_items_disappear_when_you_check')}</p>
        <CheckRow label={t('hide_checked_items')} checked={hideCheckedItems} testId="list-hide-checked" onChange={setHideCheckedItems} />
        <h2 className="list-form-heading">Group</h2>
        <ChoiceRows
          titles={groups.map((group) => (group.name.startsWith('zzz') ? t('uncategorized') : group.name))}
          selected={selected}
          onChoose={(index) => {
            const chosen = groups[index];
            // An index outside the list changes nothing. Otherwise both values are set together,
            // so the marked row and the saved group agree.
            if (chosen === undefined) return;
            setGroupIndex(index);
            setLocalGroupId(chosen.localId);
          }}
        />
        <FormButtons
          className="list-form-buttons"
          buttonClassName="list-form-button"
          cancel={{ testId: 'list-cancel', disabled: isLoading, onClick: cancel }}
          save={{ testId: 'list-save', disabled: isLoading || isBlankName(name), onClick: save }}
        />
      </div>
    );
  } else {
    // Reached in the initial state and for the marker before a busy form. The typed values live in
    // this component, not in the form body, so they survive the swap to the spinner.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
