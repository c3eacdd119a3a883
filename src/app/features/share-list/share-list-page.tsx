/*
 * Keeps the typed address in two places and wires the title bar to the list below it. Typing
 * updates the field text and passes the same text to the bloc as a search event; the screen under
 * the bar draws whatever state the bloc then reaches. Sending an invitation empties the field
 * through clearField alone, which leaves the query and the bloc as they are.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UsersList } from '../../models/users-list';
import { usePushedPage } from '../../router/page-stack-host';
import { closeCircleOutline, closeOutline } from '../../widgets/icons';
import { ShareListBloc } from './share-list-bloc';
import { AddSearchShareListEvent } from './share-list-event';
import { ShareListScreen } from './share-list-screen';
import './share-list.css';
import { AddressField, BarButton, TitleBar } from '../../widgets/title-bar';

/** Shares one of the user's own lists with friends, or invites an address to it. */
export function ShareListPage({ usersList }: { usersList: UsersList }) {
  const { t } = useTranslation();
  const page = usePushedPage();
  // The initializer function runs on mount only, so re-renders keep the same bloc and its state.
  const [bloc] = useState(() => new ShareListBloc());
  const [query, setQueryText] = useState('');
  const [fieldText, setFieldText] = useState('');

  const setQuery = (text: string) => {
    bloc.add(new AddSearchShareListEvent(text));
    setQueryText(text);
    // The clear button comes here without passing through onChange, so the field must be emptied
    // as well.
    if (text === '') setFieldText('');
  };

  return (
    <div className="ion-page" data-testid="share-list-page" data-page-title={t('share_list')}>
      <TitleBar
        field={
          <div className="share-list-bar">
            <BarButton label={t('close')} icon={closeOutline} testId="share-list-close" onClick={() => page.close()} />
            <AddressField
              className="share-list-field"
              testId="share-list-field"
              value={fieldText}
              onChange={(text) => {
                setFieldText(text);
                setQuery(text);
              }}
            />
            {query === '' ? null : <BarButton label={t('cancel')} icon={closeCircleOutline} testId="share-list-clear" onClick={() => setQuery('')} />}
          </div>
        }
      />
      <IonContent>
        <ShareListScreen bloc={bloc} usersList={usersList} clearField={() => setFieldText('')} />
      </IonContent>
    </div>
  );
}
