/*
 * Draws one view per bloc state: an error with reload, a row for the typed address, a note that
 * there are no friends, the friend rows, or a spinner. Taps in the rows add events to the bloc,
 * and the view changes when the bloc answers with a new state. An invitation has a second path
 * beside this: a ref remembers that one was sent, and a listener on the bloc opens the
 * instructions dialog once a friends state arrives that is no longer sending.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { isFormEmail } from '../../auth-models/form-email';
import type { UserFriendUsersList } from '../../models/user-friend-users-list';
import type { UsersList } from '../../models/users-list';
import { AnalyticsEvent, ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../services/firebase-analytics-service';
import { addOutline, checkmark } from '../../widgets/icons';
import { InstructionsDialog } from '../friends/instructions-dialog';
import type { ShareListBloc } from './share-list-bloc';
import { AddListEvent, hasList, LoadShareListEvent, RemoveListEvent, SendInviteShareListEvent } from './share-list-event';
import { ErrorShareListState, InSearchShareListState, InShareListState } from './share-list-state';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';

/**
 * Loaded when first rendered; the boundary around it falls back to nothing, so the list shows
 * without waiting for it.
 */
const PullToRefresh = lazy(() => import('../../widgets/pull-to-refresh').then((module) => ({ default: module.PullToRefresh })));

export function ShareListScreen({ bloc, usersList, clearField }: { bloc: ShareListBloc; usersList: UsersList; clearField: () => void }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  // Set from the tap until the invitation's answer: only an accepted one opens the instructions.
  const awaitingInvite = useRef(false);

  const load = () => bloc.add(new LoadShareListEvent());
  // Runs on mount and again only if another bloc is passed in, so a redraw neither reloads the
  // friends nor reports the screen twice.
  useEffect(() => {
    bloc.add(new LoadShareListEvent());
    reportScreen(ScreenName.shareList, 'ShareListScreen');
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (!awaitingInvite.current) return;
    // A failure lowers the flag, otherwise a later successful reload would open the instructions
    // for an invitation that failed.
    if (next instanceof ErrorShareListState) awaitingInvite.current = false;
    // A friends state with isSending still true is the invitation on its way, so the flag stays
    // up; with isSending true and then false, the dialog opens on the second state. Search and
    // in-between states change nothing here.
    if (next instanceof InShareListState && !next.isSending) {
      awaitingInvite.current = false;
      setInstructionsOpen(true);
    }
  });

  const sendInvite = (email: string) => {
    // Raised before the event is added, so the listener cannot meet the answer with the flag still
    // down.
    awaitingInvite.current = true;
    bloc.add(new SendInviteShareListEvent(usersList, email));
    clearField();
  };
  const gotIt = () => {
    setInstructionsOpen(false);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.gotItShareListInviteInstructions);
  };

  let view;
  if (state instanceof ErrorShareListState) {
    view = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InSearchShareListState) {
    view = (
      <div className="share-list-row" data-testid="share-list-typed">
        <span className="share-list-row-title">{state.query}</span>
        <IonButton disabled={!isFormEmail(state.query)} data-testid="share-list-invite" onClick={() => sendInvite(state.query)}>
          {t('add')}
        </IonButton>
      </div>
    );
  } else if (state instanceof InShareListState && state.friends.length === 0) {
    // This branch stands before the general friends branch, which would also match and draw an
    // empty list under the hint.
    view = (
      <div className="centred share-list-empty" data-testid="share-list-empty">
        {t('no_friends_yet_enter_an_email')}
      </div>
    );
  } else if (state instanceof InShareListState) {
    view = (
      <>
        <OnDemandBoundary fallback={null} quiet>
          <PullToRefresh onRefresh={load} />
        </OnDemandBoundary>
        <p className="share-list-hint">
          {t('tap_the')} <IonIcon icon={addOutline} aria-hidden="true" /> {t('to_share_this_list')}
        </p>
        <ul className="share-list-rows" data-testid="share-list-rows">
          {state.friends.map((friend) => (
            <FriendRow key={friend.id} friend={friend} usersList={usersList} bloc={bloc} />
          ))}
        </ul>
      </>
    );
  } else {
    // UnShareListState and InChangeListState end here, so a changed list passes through a spinner
    // between its two showings.
    view = <CentredSpinner />;
  }

  return (
    <>
      {view}
      {instructionsOpen ? (
        <InstructionsDialog title={t('invites_sent_and_shared')} button={t('got_it')} onClose={gotIt} testId="share-list-instructions">
          {t('once_your_friend_registers_and')}
        </InstructionsDialog>
      ) : null}
    </>
  );
}

function FriendRow({ friend, usersList, bloc }: { friend: UserFriendUsersList; usersList: UsersList; bloc: ShareListBloc }) {
  const { t } = useTranslation();
  // Worked out from the friend on each render, not kept locally, so the icon turns only when the
  // bloc delivers changed friends.
  const shared = hasList(friend, usersList);
  return (
    <li className="share-list-row" data-testid="share-list-friend" data-shared={shared}>
      <span className="share-list-row-title">{friend.email}</span>
      {shared ? (
        <IonButton fill="clear" aria-label={`${t('shared_list_take_back')} ${friend.email}`} data-testid="share-list-unshare" onClick={() => bloc.add(new RemoveListEvent(friend, usersList))}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
        </IonButton>
      ) : (
        <IonButton fill="clear" aria-label={`${t('share_list')} ${friend.email}`} data-testid="share-list-share" onClick={() => bloc.add(new AddListEvent(friend, usersList))}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={addOutline} />
        </IonButton>
      )}
    </li>
  );
}
