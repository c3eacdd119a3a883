/*
 * Shows the create-list form and turns the user's choices into bloc events. Opening it adds
 * LoadCreateListEvent, and the resulting state decides between spinner, error view and form. What
 * the user types and picks stays in component state; the bloc receives it only on saving, inside
 * SubmitCreateListEvent.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import type { Group } from '../../models/group';
import { AnalyticsEvent, AnalyticsParameter, ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../services/firebase-analytics-service';
import { FormButtons } from '../../widgets/form-buttons';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { useLeaveOnce } from '../../widgets/use-leave-once';
import type { CreateListBloc } from './create-list-bloc';
import { LoadCreateListEvent, SubmitCreateListEvent } from './create-list-event';
import { ErrorCreateListState, InCreateListState } from './create-list-state';
import { CheckRow, ChoiceRows, OutlinedField } from './list-form-fields';
import { isBlankName } from '../../../lib/names';

export function CreateListScreen({ bloc }: { bloc: CreateListBloc }) {
  const state = useBlocState(bloc);
  const leave = useLeaveOnce();
  const { t } = useTranslation();
  // These values live here rather than inside the form's markup, so they survive while a spinner
  // or an error view takes the form's place.
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [hideCheckedItems, setHideCheckedItems] = useState(false);
  const [groupIndex, setGroupIndex] = useState(-1);
  const [group, setGroupChosen] = useState<Group | null>(null);

  const load = () => bloc.add(new LoadCreateListEvent());
  // The bloc outlives the screen and may still hold an earlier opening's state; the load starts by
  // yielding UnCreateListState, then reads the groups afresh.
  const init = () => {
    load();
    reportScreen(ScreenName.createList, 'CreateListScreen');
  };
  const setGroup = (index: number, chosen: Group) => {
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.selectGroup, { [AnalyticsParameter.name]: chosen.name });
    // Index and group are set together: the index marks the radio button and enables saving, the
    // group is what gets submitted.
    setGroupIndex(index);
    setGroupChosen(chosen);
  };
  const createList = () => {
    // Narrows the type for the event's constructor; the disabled save button already covers the
    // case of no group.
    if (group === null) return;
    leave(() => bloc.add(new SubmitCreateListEvent(name, group, hideCheckedItems, note)));
  };
  const cancel = () => leave();

  let body;
  if (state instanceof ErrorCreateListState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InCreateListState) {
    // With "Food" typed and no group the index is -1 and saving stays disabled; choosing the first
    // row makes it 0 and enables it.
    const canSave = groupIndex !== -1 && !isBlankName(name);
    body = (
      <div className="list-form" data-testid="create-list-form">
        <OutlinedField label={t('name_of_list')} value={name} testId="list-name" onChange={setName} />
        <OutlinedField label={t('note_description_optional')} value={note} rows={3} testId="list-note" onChange={setNote} />
        <p>{t('make_items_disappear_when_you_check')}</p>
        <CheckRow label={t('hide_checked_items')} checked={hideCheckedItems} testId="list-hide-checked" onChange={setHideCheckedItems} />
        <h2 className="list-form-heading">{t('choose_a_group')}</h2>
        <ChoiceRows
          titles={state.groups.map((offered) => offered.name)}
          selected={groupIndex}
          onChoose={(index) => {
            // ChoiceRows reports only a position, so the group is looked up in the same array that
            // supplied the titles.
            const chosen = state.groups[index];
            if (chosen !== undefined) setGroup(index, chosen);
          }}
        />
        <FormButtons
          className="list-form-buttons"
          buttonClassName="list-form-button"
          cancel={{ testId: 'list-cancel', onClick: cancel }}
          save={{ testId: 'list-save', disabled: !canSave, onClick: createList }}
        />
      </div>
    );
  } else {
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
