import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import type { Group } from '../../models/group';
import { usePushedPage } from '../../router/page-stack-host';
import { AnalyticsEvent, AnalyticsParameter, ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import type { CreateListBloc } from './create-list-bloc';
import { LoadCreateListEvent, SubmitCreateListEvent } from './create-list-event';
import { ErrorCreateListState, InCreateListState } from './create-list-state';
import { CheckRow, ChoiceRows, OutlinedField } from './list-form-fields';
import { isBlankName } from '../../../lib/names';
import { logger } from '../../../lib/log';

export function CreateListScreen({ bloc }: { bloc: CreateListBloc }) {
  const state = useBlocState(bloc);
  const page = usePushedPage();
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [hideCheckedItems, setHideCheckedItems] = useState(false);
  const [groupIndex, setGroupIndex] = useState(-1);
  const [group, setGroupChosen] = useState<Group | null>(null);
  // The page takes a moment to leave: a second tap on "save" must not make a second list.
  const leaving = useRef(false);

  const load = () => bloc.add(new LoadCreateListEvent());
  const init = () => {
    load();
    locator
      .get(FirebaseAnalyticsService)
      .logScreens(ScreenName.createList)
      .catch(logger('CreateListScreen').failing('The screen could not be logged'));
  };
  const setGroup = (index: number, chosen: Group) => {
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.selectGroup, { [AnalyticsParameter.name]: chosen.name });
    setGroupIndex(index);
    setGroupChosen(chosen);
  };
  const createList = () => {
    if (leaving.current || group === null) return;
    leaving.current = true;
    bloc.add(new SubmitCreateListEvent(name, group, hideCheckedItems, note));
    page.close();
  };
  const cancel = () => {
    leaving.current = true;
    page.close();
  };

  let body;
  if (state instanceof ErrorCreateListState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InCreateListState) {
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
            const chosen = state.groups[index];
            if (chosen !== undefined) setGroup(index, chosen);
          }}
        />
        <div className="list-form-buttons">
          <IonButton className="list-form-button" fill="outline" data-testid="list-cancel" onClick={cancel}>
            {t('cancel')}
          </IonButton>
          <IonButton className="list-form-button" disabled={!canSave} data-testid="list-save" onClick={createList}>
            {t('save')}
          </IonButton>
        </div>
      </div>
    );
  } else {
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
