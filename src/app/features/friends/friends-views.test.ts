/*
 * Checks the functions that decide, from a friends state alone, which body is shown, whether "Add"
 * is offered and what the badge counts. Nothing is rendered and no bloc runs: the states are built
 * by hand, and the real `isFormEmail` is passed in, so the typed cases also depend on its rules.
 */
import { describe, expect, it } from 'vitest';
import { isFormEmail } from '../../auth-models/form-email';
import { mailDomain } from '../../auth-models/guest';
import { Invite } from '../../models/invite';
import { UserFriend } from '../../models/user-friend';
import {
  ErrorFriendsState,
  InChangeFriendsState,
  InEnterFriendsState,
  InFriendsState,
  InInvitesState,
  InInviteSentFriendsState,
  UnFriendsState,
  type FriendsState,
} from './friends-state';
import { friendRequestCountOf, friendsBodyOf, showsAddAction } from './friends-views';

const me = 'ann@example.com';
/**
 * Built from `mailDomain()` instead of a literal, so the address follows the domain that marks a
 * guest.
 */
const guest = `device1@${mailDomain()}`;
/**
 * Only id 2 counts as accepted, which the badge test relies on.
 */
const friend = (id: number) => new UserFriend({ id, email: `f${String(id)}@example.com`, isChecked: id === 2 });
const invite = new Invite({ id: 1, email: 'zed@example.com', isChecked: false });

describe('what the friends screen shows', () => {
  // Each row holds the test's name, the state, the title key and the expected body. The title key
  // matters only for the empty views, whose wording comes from it.
  it.each<[string, FriendsState, string, unknown]>([
    ['loading', new UnFriendsState(0), 'friend_requests', { kind: 'spinner' }],
    ['a change', new InChangeFriendsState(0), 'friends', { kind: 'spinner' }],
    ['a sent invitation', new InInviteSentFriendsState(0), 'friends', { kind: 'spinner' }],
    ['a failure', new ErrorFriendsState(0, 'No Internet connection'), 'friends', { kind: 'error', message: 'No Internet connection' }],
    ['no requests', new InFriendsState(0, [], 'requests', me), 'friend_requests', { kind: 'empty-friends', key: 'no_friend_requests', tab: 'requests' }],
    ['no friends', new InFriendsState(0, [], 'confirmed', me), 'friends', { kind: 'empty-friends', key: 'no_friends', tab: 'confirmed' }],
    ['no sent requests', new InFriendsState(0, [], 'sent', me), 'sent_requests', { kind: 'empty-friends', key: 'no_sent_requests', tab: 'sent' }],
    ['no invitations', new InInvitesState(0, [], 'invites', me), 'invites', { kind: 'empty-invites', text: 'No invites...' }],
    ['friends', new InFriendsState(0, [friend(1)], 'confirmed', me), 'friends', { kind: 'friends' }],
    ['invitations', new InInvitesState(0, [invite], 'invites', me), 'invites', { kind: 'invites' }],
    ['the empty add view', new InEnterFriendsState(0, '', me), 'friends', { kind: 'instructions' }],
    ['a bare name typed', new InEnterFriendsState(0, 'bob', me), 'friends', { kind: 'typed', email: 'bob', canAdd: false }],
    ['no dot in the domain', new InEnterFriendsState(0, 'bob@example', me), 'friends', { kind: 'typed', canAdd: false }],
    ['an address typed', new InEnterFriendsState(0, 'bob@mail.example.com', me), 'friends', { kind: 'typed', canAdd: true, isOwnAddress: false }],
    ['the own address, in other letter case', new InEnterFriendsState(0, 'Ann@Example.com', me), 'friends', { kind: 'typed', canAdd: false, isOwnAddress: true }],
    ['a guest on a friendship view', new InFriendsState(0, [friend(1)], 'requests', guest), 'friend_requests', { kind: 'enter-email' }],
    ['a guest on an empty view', new InFriendsState(0, [], 'sent', guest), 'sent_requests', { kind: 'enter-email' }],
    ['a guest on the invitations', new InInvitesState(0, [], 'invites', guest), 'invites', { kind: 'enter-email' }],
    ['a guest in the add view', new InEnterFriendsState(0, 'bob@example.com', guest), 'friends', { kind: 'enter-email' }],
  ])('%s', (_case, state, titleKey, expected) => {
    // `toMatchObject` compares only the fields a row lists: the row "friends" checks the kind but
    // not the state carried along, and "bob@example" says nothing about `isOwnAddress`.
    expect(friendsBodyOf(state, titleKey, isFormEmail)).toMatchObject(expected as object);
  });

  it('offers "Add" only over a registered user\'s friendship view outside the add mode', () => {
    expect(showsAddAction(new InFriendsState(0, [], 'sent', me), false)).toBe(true);
    expect(showsAddAction(new InFriendsState(0, [], 'sent', me), true)).toBe(false);
    // The same state as two lines above except for the address, so the guest check alone turns the
    // answer.
    expect(showsAddAction(new InFriendsState(0, [], 'sent', guest), false)).toBe(false);
    // None of these is an `InFriendsState`, so the answer is false although the add mode is off.
    for (const other of [new InInvitesState(0, [], 'invites', me), new InEnterFriendsState(0, '', me), new UnFriendsState(0), new ErrorFriendsState(0, 'x')]) {
      expect(showsAddAction(other, false)).toBe(false);
    }
  });

  it('counts the badge from the requests alone, accepted ones included', () => {
    // Friend 2 is already accepted, and the count is still 3, not 2.
    expect(friendRequestCountOf(new InFriendsState(0, [friend(1), friend(2), friend(3)], 'requests', me))).toBe(3);
    // `undefined` and not 0: a zero would overwrite the badge whenever another view is opened.
    expect(friendRequestCountOf(new InFriendsState(0, [friend(1)], 'confirmed', me))).toBeUndefined();
    expect(friendRequestCountOf(new InInvitesState(0, [invite], 'invites', me))).toBeUndefined();
    expect(friendRequestCountOf(new UnFriendsState(0))).toBeUndefined();
  });
});
