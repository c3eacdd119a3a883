import { isGuest } from '../../auth-models/guest';
import { checkboxOutline, mailOutline, send, squareOutline } from '../../widgets/icons';
import { ErrorFriendsState, InEnterFriendsState, InFriendsState, InInvitesState, type FriendsState } from './friends-state';

/** The four views in the bottom bar's order: the view's `tab`, its icon, tooltip key and title key. */
export const FRIENDS_VIEWS = [
  { tab: 'requests', icon: squareOutline, tooltip: 'requests', titleKey: 'friend_requests' },
  { tab: 'confirmed', icon: checkboxOutline, tooltip: 'confirmed', titleKey: 'friends' },
  { tab: 'sent', icon: send, tooltip: 'sent', titleKey: 'sent_requests' },
  { tab: 'invites', icon: mailOutline, tooltip: 'invites', titleKey: 'invites' },
] as const;

/** What the friends screen shows for a state. */
export type FriendsBody =
  | { kind: 'spinner' }
  | { kind: 'error'; message: string }
  | { kind: 'enter-email' }
  | { kind: 'instructions' }
  /** `isOwnAddress`: the user's own address, which cannot be invited. */
  | { kind: 'typed'; email: string; canAdd: boolean; isOwnAddress: boolean }
  | { kind: 'friends'; state: InFriendsState }
  | { kind: 'invites'; state: InInvitesState }
  /** An empty friendship view: the translated text under `key` and a sync button. */
  | { kind: 'empty-friends'; key: string; tab: string }
  /** An empty invitations view: a fixed text, no button. */
  | { kind: 'empty-invites'; text: string };

export function friendsBodyOf(state: FriendsState, titleKey: string, isAddress: (text: string) => boolean): FriendsBody {
  if (state instanceof ErrorFriendsState) return { kind: 'error', message: state.message };
  if (state instanceof InEnterFriendsState) {
    if (isGuest(state.myEmail)) return { kind: 'enter-email' };
    if (state.enteredEmail === '') return { kind: 'instructions' };
    // The server keeps addresses in lower case: "Ann@Example.com" is the user's own "ann@example.com".
    const isOwnAddress = state.enteredEmail.trim().toLowerCase() === state.myEmail.trim().toLowerCase();
    return { kind: 'typed', email: state.enteredEmail, canAdd: isAddress(state.enteredEmail) && !isOwnAddress, isOwnAddress };
  }
  if (state instanceof InFriendsState) {
    if (isGuest(state.myEmail)) return { kind: 'enter-email' };
    if (state.friends.length === 0) return { kind: 'empty-friends', key: `no_${titleKey.toLowerCase()}`, tab: state.tab };
    return { kind: 'friends', state };
  }
  if (state instanceof InInvitesState) {
    if (isGuest(state.myEmail)) return { kind: 'enter-email' };
    if (state.invites.length === 0) return { kind: 'empty-invites', text: `No ${titleKey.toLowerCase()}...` };
    return { kind: 'invites', state };
  }
  return { kind: 'spinner' };
}

/** The title bar's "Add": only over a friendship view of a registered user, outside the add mode. */
export function showsAddAction(state: FriendsState, showSearch: boolean): boolean {
  return !showSearch && state instanceof InFriendsState && !isGuest(state.myEmail);
}

/** The account tab's badge: the number of requests shown, accepted ones included; other views leave it. */
export function friendRequestCountOf(state: FriendsState): number | undefined {
  return state instanceof InFriendsState && state.tab === 'requests' ? state.friends.length : undefined;
}
