import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { AnalyticsEvent, AnalyticsEventName } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import type { FriendsBloc } from './friends-bloc';
import { EnterFriendsEvent, LoadFriendsEvent } from './friends-event';
import { closeCircleOutline } from '../../widgets/icons';
import { FriendsScreen } from './friends-screen';
import { FRIENDS_VIEWS, showsAddAction } from './friends-views';
import './friends.css';

/** The friends sub-tab: its title bar with the add mode, the shown view and the bar of the four views. */
export function FriendsPageBody({ bloc }: { bloc: FriendsBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const [tab, setTab] = useState<string>('requests');
  const [titleKey, setTitleKey] = useState<string>('friend_requests');
  const [showSearch, setShowSearchFlag] = useState(false);
  const [fieldText, setFieldText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const started = useRef(false);

  // The screen starts on the requests, whether or not the sub-tab is shown.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new LoadFriendsEvent('requests'));
  }, [bloc]);

  useEffect(() => {
    if (showSearch) field.current?.focus();
  }, [showSearch]);

  const analytics = () => locator.get(FirebaseAnalyticsService);
  const loadFriends = (view: string, key: string) => {
    setTab(view);
    setTitleKey(key);
    setShowSearchFlag(false);
    setFieldText('');
    analytics().send(AnalyticsEventName.sortFriends(view));
    bloc.add(new LoadFriendsEvent(view));
  };
  const setShowSearch = () => {
    analytics().send(AnalyticsEvent.tappedAddFriend);
    setShowSearchFlag(true);
    bloc.add(new EnterFriendsEvent(''));
  };
  const clearShowSearch = () => {
    setShowSearchFlag(false);
    setFieldText('');
    bloc.add(new LoadFriendsEvent(tab));
  };
  const setEmail = (text: string) => {
    setFieldText(text);
    bloc.add(new EnterFriendsEvent(text));
  };

  return (
    <div className="friends-page" data-testid="friends-page" data-tab={tab}>
      <div className="friends-bar">
        {showSearch ? (
          <>
            <input
              ref={field}
              className="friends-add-field"
              type="email"
              inputMode="email"
              autoComplete="off"
              placeholder={t('enter_an_email')}
              aria-label={t('enter_an_email')}
              value={fieldText}
              data-testid="friends-add-field"
              onChange={(event) => setEmail(event.target.value)}
            />
            <IonButton fill="clear" aria-label={t('cancel')} data-testid="friends-add-cancel" onClick={clearShowSearch}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircleOutline} />
            </IonButton>
          </>
        ) : (
          <>
            <h2 className="friends-title" data-testid="friends-title">
              {t(titleKey)}
            </h2>
            {showsAddAction(state, showSearch) ? (
              <IonButton fill="clear" data-testid="friends-add" onClick={setShowSearch}>
                Add
              </IonButton>
            ) : null}
          </>
        )}
      </div>
      <IonContent className="friends-content">
        <FriendsScreen bloc={bloc} clearField={() => setFieldText('')} titleKey={titleKey} tab={tab} />
      </IonContent>
      <nav className="friends-views" aria-label={t('friends')}>
        {FRIENDS_VIEWS.map((view) => (
          <button
            key={view.tab}
            type="button"
            className={view.tab === tab ? 'friends-view friends-view-selected' : 'friends-view'}
            title={t(view.tooltip)}
            aria-label={t(view.tooltip)}
            aria-pressed={view.tab === tab}
            data-testid={`friends-view-${view.tab}`}
            onClick={() => loadFriends(view.tab, view.titleKey)}
          >
            <IonIcon icon={view.icon} aria-hidden="true" />
          </button>
        ))}
      </nav>
    </div>
  );
}
