/*
 * Serves friendships and invitations from the store. A friendship is one record with a direction,
 * from the user who asked to the friend who was asked, and its status goes from pending to
 * confirmed; the handlers read it from the caller's side. Invitations are kept per sender and
 * address, and each one created or sent again is also passed on to the account check for that
 * address.
 */
import { badRequest, Fields, forbidden } from '../fields';
import { friendshipJson, inviteJson, type FriendshipRecord } from '../store';
import { type Route, EMAIL, resource, DROPPED, removeWhere, me, normalEmail } from './common';
import { holds, ownEntry, inviteReachesAccount, otherOf } from './visibility';

/** Friendships and the invitations that become them. */
export const friendRoutes = {
  'GET friendships': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const { store } = state;
      const status = call.query.get('status');
      // Direction matters only while a request is pending: the asked user sees it under
      // "requests", the asking one under "sent". Once confirmed, both see it.
      const wanted: Record<string, (f: FriendshipRecord) => boolean> = {
        requests: (f) => f.status === 'pending' && f.friendId === user.id,
        sent: (f) => f.status === 'pending' && f.userId === user.id,
        confirmed: (f) => f.status === 'confirmed' && (f.userId === user.id || f.friendId === user.id),
      };
      // "by_list" selects the same friendships as "confirmed" and differs only in the answer's
      // shape. A missing status becomes an empty key, which has no entry, and answers 400.
      const matches = wanted[status === 'by_list' ? 'confirmed' : (status ?? '')];
      if (!matches) throw badRequest('"status" must be requests, confirmed, sent or by_list');
      const mine = store.friendships.filter(matches);
      // A friend is named by the user's id: that is the id the app confirms and shares with.
      const friends = mine.flatMap((f) => store.users.filter((u) => u.id === otherOf(f, user)));
      if (status !== 'by_list') return resource(friends.map((u) => ({ id: u.id, email: u.email })));
      // Each friend comes with their own entries, limited to lists the caller holds too. If both
      // hold list 7 and the friend alone holds list 9, only the friend's entry for 7 is included.
      return resource(
        friends.map((u) => ({
          id: u.id,
          email: u.email,
          users_lists: store.usersLists
            .filter((r) => r.userId === u.id && holds(store, user, r.listId))
            .map((r) => ({ id: r.id, list_id: r.listId })),
        })),
      );
    },
  },
  'POST friendships': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'friendship');
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      if (f.string('status') !== 'confirmed') throw badRequest('"status" must be "confirmed"');
      const friendId = f.int('friend_id');
      // The second half lets a friendship the caller asked for be confirmed again once it is
      // confirmed, without an error. While it is still pending, the caller's own request does not
      // match and answers 403.
      const friendship = state.store.friendships.find(
        (x) => (x.userId === friendId && x.friendId === user.id) || (x.status === 'confirmed' && x.userId === user.id && x.friendId === friendId),
      );
      // Only a request the caller received can be confirmed: nobody becomes a friend unasked.
      if (!friendship) throw forbidden('No friend request from that user');
      friendship.status = 'confirmed';
      return resource(friendshipJson(state.store, friendship));
    },
  },
  'DELETE friendships/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      // The path names the friend (the id the app's friend rows carry), not the friendship record.
      removeWhere(state.store.friendships, (f) => (f.userId === user.id || f.friendId === user.id) && otherOf(f, user) === call.id);
      return DROPPED;
    },
  },
  'GET invites': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      return resource(state.store.invites.filter((i) => i.userId === user.id).map(inviteJson));
    },
  },
  'POST invites': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'invite');
      const email = normalEmail(f.string('email'));
      if (!EMAIL.test(email)) throw badRequest('"email" is not an e-mail address');
      // A body without "state" asks to send an earlier invitation again. A null "state" counts as
      // present and is refused below.
      const resend = !f.has('state');
      if (!resend && f.optInt('state') !== 1) throw badRequest('"state" must be 1');
      const usersListId = f.optInt('users_list_id');
      if (usersListId !== null) ownEntry(state.store, user, usersListId);
      const mine = state.store.invites.filter((i) => i.userId === user.id && i.email === email);
      // A resend takes the first invitation to that address, whatever its list. Otherwise the list
      // must match too, with null equal to null: inviting the same address to lists 3 and 4 gives
      // two records, and to list 3 twice gives one with timesSent 2.
      const again = resend ? mine[0] : mine.find((i) => i.usersListId === usersListId);
      if (again) {
        again.timesSent += 1;
        inviteReachesAccount(state, email);
        return resource(inviteJson(again));
      }
      // A resend that found no earlier invitation also ends up here and creates one.
      const invite = { id: state.ids.next('invites'), userId: user.id, email, state: 'pending', usersListId, timesSent: 1 };
      state.store.invites.push(invite);
      inviteReachesAccount(state, email);
      return resource(inviteJson(invite));
    },
  },
  'DELETE invites/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const invite = state.store.invites.find((i) => i.id === call.id);
      // An unknown id answers 200, while an existing invitation of another user answers 403.
      if (!invite) return DROPPED;
      if (invite.userId !== user.id) throw forbidden('That invitation is not yours');
      removeWhere(state.store.invites, (i) => i === invite);
      return DROPPED;
    },
  },
} satisfies Record<string, Route>;
