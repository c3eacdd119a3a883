/*
 * Draws the body of the friends sub-tab from the bloc's current state and turns taps into events
 * for that same bloc. Each state goes through `friendsBodyOf`, and the `kind` it returns picks one
 * view; the row lists and the hints are components of their own further down. A listener on the
 * same states handles what is not drawing: it empties the add field, opens the instructions and
 * passes the request count to the app state. Deletions take a detour through a confirm dialog,
 * while accepting and resending add their events straight from the row.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppStateContext } from '../../../app-state';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { isFormEmail } from '../../auth-models/form-email';
import type { Invite } from '../../models/invite';
import type { UserFriend } from '../../models/user-friend';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { openEnterEmailPage } from '../enter-email/open-enter-email-page';
import type { FriendsBloc } from './friends-bloc';
import { AddInviteEvent, ConfirmFriendEvent, DeleteFriendshipEvent, DeleteInviteEvent, LoadFriendsEvent, ResendInviteEvent } from './friends-event';
import { addOutline, checkmark, send, shareSocialOutline, star, syncOutline, timeOutline, trashOutline } from '../../widgets/icons';
import { InInviteSentFriendsState, type InFriendsState, type InInvitesState } from './friends-state';
import { friendRequestCountOf, friendsBodyOf } from './friends-views';
import { InstructionsDialog } from './instructions-dialog';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';
import { logger } from '../../../lib/log';

// The gesture's code loads after the first screen has been drawn.
const PullToRefresh = lazy(() => import('../../widgets/pull-to-refresh').then((module) => ({ default: module.PullToRefresh })));

/**
 * Its `failing` supplies the catch handler for promises that no caller awaits here, so a rejection
 * does not end up unhandled.
 */
const log = logger('FriendsScreen');

export interface FriendsScreenProps {
  bloc: FriendsBloc;
  /** Empties the page's add field without counting as typing. */
  clearField: () => void;
  /**
   * Not shown as it stands: `friendsBodyOf` derives the empty view's wording from it.
   * `friend_requests` becomes the translation key `no_friend_requests`, and `invites` becomes the
   * text "No invites...".
   */
  titleKey: string;
  /** The page's view, which "reload" loads again. */
  tab: string;
}

export function FriendsScreen({ bloc, clearField, titleKey, tab }: FriendsScreenProps) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const appState = useContext(AppStateContext);
  // Held here and not derived from the state: the state that opens the dialog is drawn as a
  // spinner and gives way to the next one, while the dialog has to stand until the user closes it.
  const [instructionsOpen, setInstructionsOpen] = useState(false);

  // The view is an argument because callers differ: an error reloads the page's `tab`, the lists
  // and the empty view reload the tab named by their own state.
  const load = (view: string) => bloc.add(new LoadFriendsEvent(view));
  // Empties the field at once, without waiting for the outcome. The address was handed over as a
  // value from the drawn body, so clearing cannot change what is sent.
  const loadAdd = (email: string) => {
    bloc.add(new AddInviteEvent(email));
    clearField();
  };
  // The friend is captured at the tap, so a list redrawn while the dialog stands does not change
  // which id is deleted. Cancelling adds no event and leaves the bloc alone.
  const confirmFriendDelete = (friend: UserFriend) => {
    showConfirmDialog({ title: `Delete friend: ${friend.email}`, content: 'Are you sure?', cancel: 'Cancel', confirm: 'Confirm' })
      .then((confirmed) => {
        if (confirmed) bloc.add(new DeleteFriendshipEvent(friend.id));
      })
      .catch(log.failing('The delete confirmation failed'));
  };
  // Follows the same steps as `confirmFriendDelete` but ends in its own event: friendships and
  // invites are different records, so the id of one must not go into the event of the other.
  const confirmInviteDelete = (invite: Invite) => {
    showConfirmDialog({ title: `Delete invite: ${invite.email}`, content: 'Are you sure?', cancel: 'Cancel', confirm: 'Confirm' })
      .then((confirmed) => {
        if (confirmed) bloc.add(new DeleteInviteEvent(invite.id));
      })
      .catch(log.failing('The delete confirmation failed'));
  };
  // Runs for the dialog's button and for the device's back button alike, so the analytics event
  // counts both. The flag is reset first, so the closing does not depend on the analytics call
  // succeeding.
  const gotIt = () => {
    setInstructionsOpen(false);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.gotItFriendInstructions);
  };

  // Side effects of a new state are kept out of the render below, which React may run again for an
  // unchanged state.
  useBlocListener(bloc, (next) => {
    if (next instanceof InInviteSentFriendsState) {
      clearField();
      setInstructionsOpen(true);
    }
    // `undefined` means that the state is not the requests view, and the count set earlier stays;
    // 0 is a real count and is passed on. Hence the explicit comparison: a plain truth test would
    // leave the old number standing after the last request is gone.
    const count = friendRequestCountOf(next);
    if (count !== undefined) appState?.setFriendRequestCount(count);
  });

  // Worked out afresh on each render from the state and the title key. The address check is passed
  // in as a function: with "bob@example" it refuses, and the body comes back as `typed` with
  // `canAdd` false.
  const body = friendsBodyOf(state, titleKey, isFormEmail);
  // The switch has to cover every `kind` of `FriendsBody`: one left out would keep `view`
  // undefined, and nothing would be drawn for it.
  let view;
  switch (body.kind) {
    case 'spinner':
      view = <CentredSpinner />;
      break;
    // An error state carries a message but no tab, so the reload has to take the view from the
    // `tab` prop.
    case 'error':
      // The page's own view, whichever one failed.
      view = <ErrorView message={body.message} onReload={() => load(tab)} />;
      break;
    // `friendsBodyOf` tests for a guest before it looks at rows or typed text, so a guest gets
    // this hint even when the list has entries.
    case 'enter-email':
      view = <EnterEmail />;
      break;
    case 'instructions':
      view = <InstructionsBase />;
      break;
    // The button stays visible but disabled while the address cannot be added. "bob" only disables
    // it; the user's own address also brings up the refusal, because there the form is valid and
    // the reason would not be obvious.
    case 'typed':
      view = (
        <div className="friends-typed" data-testid="friends-typed">
          <span className="friends-row-title">{body.email}</span>
          <IonButton disabled={!body.canAdd} data-testid="friends-typed-add" onClick={() => loadAdd(body.email)}>
            Add
          </IonButton>
          {body.isOwnAddress ? (
            <p className="friends-typed-refusal" role="alert" data-testid="friends-typed-own">
              {t('cannot_invite_yourself')}
            </p>
          ) : null}
        </div>
      );
      break;
    case 'friends':
      view = <FriendRows state={body.state} bloc={bloc} onDelete={confirmFriendDelete} onRefresh={() => load(body.state.tab)} />;
      break;
    case 'invites':
      view = <InviteRows state={body.state} bloc={bloc} onDelete={confirmInviteDelete} onRefresh={() => load(body.state.tab)} />;
      break;
    // The pull gesture is mounted only together with rows, so an empty friendship view needs this
    // button to be reloaded.
    case 'empty-friends':
      view = (
        <div className="centred friends-empty" data-testid="friends-empty">
          <p>{t(body.key)}</p>
          <IonButton fill="clear" aria-label={t('sync')} data-testid="friends-empty-sync" onClick={() => load(body.tab)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
          </IonButton>
        </div>
      );
      break;
    case 'empty-invites':
      view = (
        <div className="centred friends-empty" data-testid="friends-empty">
          <p>{body.text}</p>
        </div>
      );
      break;
  }

  // The dialog is a sibling of the view, not part of it, so it stays open while the view beneath
  // changes from spinner to list.
  return (
    <>
      {view}
      {instructionsOpen ? (
        <InstructionsDialog title={t('invite_sent_successfully')} button={t('got_it')} onClose={gotIt} testId="friend-instructions">
          {t('to_share_a_list_with_this')} {t('then_go_to_your_list_and_tap')}{' '}
          <IonIcon icon={shareSocialOutline} className="friends-inline-icon" aria-hidden="true" /> {t('button')}
        </InstructionsDialog>
      ) : null}
    </>
  );
}

/**
 * Serves three tabs with one row layout. "requests" adds a tick for an accepted friend or a button
 * that accepts, "sent" adds a clock, and "confirmed" has the delete button alone. Deleting is
 * handed up to the parent, which asks first; accepting goes to the bloc directly with the whole
 * friend, not just the id.
 */
function FriendRows(props: { state: InFriendsState; bloc: FriendsBloc; onDelete: (friend: UserFriend) => void; onRefresh: () => void }) {
  const { state, bloc } = props;
  const { t } = useTranslation();
  // The boundary wraps only the gesture and falls back to nothing, so the rows are drawn and
  // usable while the gesture's code is still loading.
  return (
    <>
      <OnDemandBoundary fallback={null} quiet>
        <PullToRefresh onRefresh={props.onRefresh} />
      </OnDemandBoundary>
      <ul className="friends-rows" data-testid="friends-rows" data-tab={state.tab}>
        {state.friends.map((friend) => (
          <li key={friend.id} className="friends-row" data-testid="friends-row">
            <span className="friends-row-title">{friend.email}</span>
            <IonButton fill="clear" aria-label={`${t('delete')} ${friend.email}`} data-testid="friends-row-delete" onClick={() => props.onDelete(friend)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
            {state.tab === 'requests' ? (
              friend.isChecked ? (
                <IonButton fill="clear" aria-label={`${t('confirmed')} ${friend.email}`} data-testid="friends-row-accepted">
                  <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
                </IonButton>
              ) : (
                <IonButton fill="clear" aria-label={`${t('add')} ${friend.email}`} data-testid="friends-row-accept" onClick={() => bloc.add(new ConfirmFriendEvent(friend))}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={addOutline} />
                </IonButton>
              )
            ) : null}
            {state.tab === 'sent' ? (
              <IonButton fill="clear" aria-label={`${t('sent')} ${friend.email}`} data-testid="friends-row-pending">
                <IonIcon aria-hidden="true" slot="icon-only" icon={timeOutline} />
              </IonButton>
            ) : null}
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Unlike `FriendRows`, it does not consult the tab: `isChecked` alone decides between a tick and a
 * button that sends the invitation again. The ids serve as React keys, so they must be unique
 * within the list.
 */
function InviteRows(props: { state: InInvitesState; bloc: FriendsBloc; onDelete: (invite: Invite) => void; onRefresh: () => void }) {
  const { state, bloc } = props;
  const { t } = useTranslation();
  return (
    <>
      <OnDemandBoundary fallback={null} quiet>
        <PullToRefresh onRefresh={props.onRefresh} />
      </OnDemandBoundary>
      <ul className="friends-rows" data-testid="friends-invites">
        {state.invites.map((invite) => (
          <li key={invite.id} className="friends-row" data-testid="friends-invite">
            <span className="friends-row-title">{invite.email}</span>
            <IonButton fill="clear" aria-label={`${t('delete')} ${invite.email}`} data-testid="friends-invite-delete" onClick={() => props.onDelete(invite)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
            {invite.isChecked ? (
              <IonButton fill="clear" aria-label={`${t('sent')} ${invite.email}`} data-testid="friends-invite-sent">
                <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
              </IonButton>
            ) : (
              <IonButton fill="clear" aria-label={`${t('sent')} ${invite.email}`} data-testid="friends-invite-resend" onClick={() => bloc.add(new ResendInviteEvent(invite))}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={send} />
              </IonButton>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

/** What adding a friend is for, under the empty add field. */
export function InstructionsBase() {
  const { t } = useTranslation();
  return (
    <div className="friends-instructions" data-testid="friends-instructions">
      <p>{t('enter_an_email_above_to')}</p>
      <hr className="friends-divider" />
      <p>{t('adding_a_friend_allows_you_to')}</p>
      <Instructions />
    </div>
  );
}

/**
 * The order here is the order on screen. Each entry is both translation key and React key, so a
 * new row needs only a new, unique entry with its translation.
 */
const INSTRUCTION_KEYS = [
  'share_a_list_with_a_family',
  'edit_your_friends_list_as_if',
  'add_and_check_off_as_you',
  'we_make_sharing_lists_easy',
  'if_your_friend_is_not_on',
] as const;

/**
 * The star is hidden from screen readers, which leaves them the translated sentence alone.
 */
export function Instructions() {
  const { t } = useTranslation();
  return (
    <ul className="friends-instruction-rows">
      {INSTRUCTION_KEYS.map((key) => (
        <li key={key} className="friends-instruction-row">
          <IonIcon icon={star} aria-hidden="true" />
          <span>{t(key)}</span>
        </li>
      ))}
    </ul>
  );
}

/** A guest's hint: friends need a real address, which the enter-e-mail page adds. */
export function EnterEmail() {
  // Nothing here changes the friends state: the hint stays until the bloc yields a state that
  // `friendsBodyOf` maps to another body.
  const { t } = useTranslation();
  return (
    <div className="friends-enter-email" data-testid="friends-enter-email">
      <p className="friends-enter-email-error">{t('error_no_email')}</p>
      <p>{t('you_skipped_registration_email_required')}</p>
      <IonButton data-testid="friends-add-my-email" onClick={() => {
          // The click handler does not wait for the page; a failure to open it is passed to the
          // log handler and the hint remains.
          openEnterEmailPage().catch(log.failing('The e-mail page could not be opened'));
        }}>
        {t('add_my_email')}
      </IonButton>
    </div>
  );
}
