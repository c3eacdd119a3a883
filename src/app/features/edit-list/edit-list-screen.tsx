import { IonButton, IonCheckbox, IonInput, IonItem, IonList, IonRadio, IonRadioGroup, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import { locator, PLATFORM } from '../../../locator';
import type { UsersList } from '../../models/users-list';
import { usePushedPage } from '../../router/page-stack-host';
import { ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import '../create-list/list-form.css';
import type { EditListBloc } from './edit-list-bloc';
import { LoadEditListEvent, UpdateListEvent } from './edit-list-event';
import { ErrorEditListState, InEditListState } from './edit-list-state';

export function EditListScreen({ bloc, usersList, sortKey }: { bloc: EditListBloc; usersList: UsersList; sortKey: string }) {
  const state = useBlocState(bloc);
  const page = usePushedPage();
  const { t } = useTranslation();
  // The starting values are the list's own.
  const [name, setName] = useState(usersList.list.name);
  const [note, setNote] = useState<string | null>(usersList.note);
  const [hideCheckedItems, setHideCheckedItems] = useState(usersList.hideCheckedItems);
  const [localGroupId, setLocalGroupId] = useState(usersList.localGroupId);
  const [groupIndex, setGroupIndex] = useState(-1);
  // The page takes a moment to leave: a second tap on "save" must not save twice.
  const leaving = useRef(false);

  const load = () => bloc.add(new LoadEditListEvent());
  const init = () => {
    load();
    locator
      .get(FirebaseAnalyticsService)
      .logScreens(ScreenName.editList)
      .catch((error: unknown) => {
        locator.get(PLATFORM).developerLog.log({ name: 'EditListScreen', message: 'The screen could not be logged', error });
      });
  };
  const save = () => {
    if (leaving.current) return;
    leaving.current = true;
    bloc.add(new UpdateListEvent(usersList, name, localGroupId, sortKey, hideCheckedItems, note));
    page.close();
  };
  const cancel = () => {
    leaving.current = true;
    page.close();
  };

  let body;
  if (state instanceof ErrorEditListState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InEditListState) {
    const { groups, isLoading } = state;
    const selected = groupIndex !== -1 ? groupIndex : groups.findIndex((group) => group.localId === usersList.localGroupId);
    body = (
      <div className="list-form" data-testid="edit-list-form">
        <IonInput
          label={t('edit_list')}
          labelPlacement="floating"
          fill="outline"
          value={name}
          data-testid="list-name"
          onIonInput={(event) => setName(event.detail.value ?? '')}
        />
        <IonTextarea
          className="list-form-note"
          label={t('note_description_optional')}
          labelPlacement="floating"
          fill="outline"
          rows={4}
          value={note ?? ''}
          data-testid="list-note"
          onIonInput={(event) => setNote(event.detail.value ?? '')}
        />
        <p>{t('make_items_disappear_when_you_check')}</p>
        <IonItem lines="none">
          <IonCheckbox checked={hideCheckedItems} data-testid="list-hide-checked" onIonChange={(event) => setHideCheckedItems(event.detail.checked)}>
            {t('hide_checked_items')}
          </IonCheckbox>
        </IonItem>
        <h2 className="list-form-heading">Group</h2>
        <IonList>
          <IonRadioGroup
            value={selected}
            onIonChange={(event) => {
              const index = event.detail.value as number;
              const chosen = groups[index];
              if (chosen === undefined) return;
              setGroupIndex(index);
              setLocalGroupId(chosen.localId);
            }}
          >
            {groups.map((group, index) => (
              <IonItem key={group.localId ?? index} data-testid="list-group">
                <IonRadio value={index} justify="space-between">
                  {group.name.startsWith('zzz') ? t('uncategorized') : group.name}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
        <div className="list-form-buttons">
          <IonButton className="list-form-button" fill="outline" disabled={isLoading} data-testid="list-cancel" onClick={cancel}>
            {t('cancel')}
          </IonButton>
          <IonButton className="list-form-button" disabled={isLoading || name === ''} data-testid="list-save" onClick={save}>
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
