/*
 * Renders the friends sub-tab and turns taps and typing into events for the bloc. The selected
 * view, its title, the add mode and the typed text live in local React state, while the lists and
 * the add view's content come back as bloc states. Each handler therefore updates both sides: it
 * sets the local state and adds a load or enter event. FriendsScreen gets the same bloc, so it
 * follows the events added here.
 */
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
import { AddressField, BarButton } from '../../widgets/title-bar';
import { FriendsScreen } from './friends-screen';
import { FRIENDS_VIEWS, showsAddAction } from './friends-views';
import './friends.css';

/** The friends sub-tab: its title bar with the add mode, the shown view and the bar of the four views. */
export function FriendsPageBody({ bloc }: { bloc: FriendsBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  // Stays on the last chosen list while the add mode is open, so that cancelling can return to it.
  // It must change together with titleKey, as loadFriends does.
  const [tab, setTab] = useState<string>('requests');
  const [titleKey, setTitleKey] = useState<string>('friend_requests');
  const [showSearch, setShowSearchFlag] = useState(false);
  const [fieldText, setFieldText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const started = useRef(false);

  // The screen starts on the requests, whether or not the sub-tab is shown.
  useEffect(() => {
    // The ref outlives re-runs of the effect, such as React's development double run in strict
    // mode, so the first load is added once per mount.
    if (started.current) return;
    started.current = true;
    bloc.add(new LoadFriendsEvent('requests'));
  }, [bloc]);

  useEffect(() => {
    // The field is mounted only in add mode, so focus has to wait for the render that follows the
    // flag.
    if (showSearch) field.current?.focus();
  }, [showSearch]);

  const analytics = () => locator.get(FirebaseAnalyticsService);
  // Also the way out of add mode by a view button: the typed text is dropped. Tapping the view
  // already selected loads it again.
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
    // The enter event replaced the list in the bloc, so it must be loaded again: Add pressed on
    // 'invites', then cancel, loads 'invites'.
    bloc.add(new LoadFriendsEvent(tab));
  };
  // Runs on each change: local state keeps the input current, and the event carries the whole
  // text, not the difference, to the bloc.
  const setEmail = (text: string) => {
    setFieldText(text);
    bloc.add(new EnterFriendsEvent(text));
  };

  return (
    <div className="friends-page" data-testid="friends-page" data-tab={tab}>
      <div className="friends-bar">
        {showSearch ? (
          <>
            <AddressField ref={field} className="friends-add-field" testId="friends-add-field" value={fieldText} onChange={setEmail} />
            <BarButton label={t('cancel')} icon={closeCircleOutline} testId="friends-add-cancel" onClick={clearShowSearch} />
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
