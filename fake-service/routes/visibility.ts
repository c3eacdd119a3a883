import { forbidden, HttpError } from '../fields';
import type { CategoryRecord, FakeStore, GroupRecord, UserRecord, UsersListRecord } from '../store';
import type { ApiState } from './common';

export function holds(store: FakeStore, user: UserRecord, listId: number): UsersListRecord | undefined {
  return store.usersLists.find((row) => row.listId === listId && row.userId === user.id);
}

/** The caller's own entry, for ids that a body or a path names. */
export function ownEntry(store: FakeStore, user: UserRecord, id: number): UsersListRecord {
  const row = store.usersLists.find((r) => r.id === id);
  if (!row || row.userId !== user.id) throw forbidden('That list is not yours');
  return row;
}

export function usableGroup(store: FakeStore, user: UserRecord, id: number): GroupRecord {
  const group = store.groups.find((g) => g.id === id);
  if (!group || (group.userId !== null && group.userId !== user.id)) throw forbidden('That group is not yours');
  return group;
}

export function usableCategory(store: FakeStore, user: UserRecord, id: number): CategoryRecord {
  const category = store.categories.find((c) => c.id === id);
  if (!category || (category.userId !== null && category.userId !== user.id)) throw forbidden('That category is not yours');
  return category;
}

/** The user's own group or category at a path id; the service's own are nobody's to change. */
export function ownRecord<T extends { userId: number | null }>(record: T | undefined, user: UserRecord, what: string): T {
  if (!record) throw new HttpError(404, `No such ${what}`);
  if (record.userId !== user.id) throw forbidden(`That ${what} is not yours`);
  return record;
}

export function areFriends(store: FakeStore, a: number, b: number): boolean {
  return store.friendships.some(
    (f) => f.status === 'confirmed' && ((f.userId === a && f.friendId === b) || (f.userId === b && f.friendId === a)),
  );
}

/**
 * An invitation reaches its address's account as a friend request from the
 * inviter: at once when the account exists, or when an account gets the
 * address (sign-up, an added address). Not between friends, nor twice.
 */
export function requestsFromInvites(state: ApiState, user: UserRecord): void {
  const { store } = state;
  for (const invite of store.invites) {
    if (invite.email !== user.email || invite.userId === user.id) continue;
    const linked = store.friendships.some(
      (f) => (f.userId === invite.userId && f.friendId === user.id) || (f.userId === user.id && f.friendId === invite.userId),
    );
    if (!linked) store.friendships.push({ id: state.ids.next('friendships'), userId: invite.userId, friendId: user.id, status: 'pending' });
  }
}

export function inviteReachesAccount(state: ApiState, email: string): void {
  const account = state.store.users.find((u) => u.email === email);
  if (account) requestsFromInvites(state, account);
}

/** The service's own records, and the caller's own in the language asked for (or in none). */
export function inLanguage(record: { userId: number | null; languageCode: string | null }, user: UserRecord, code: string | null): boolean {
  const sameLanguage = code === null || record.languageCode === null || record.languageCode === code;
  // The service's own records of one language (a default "Shopping" group) go to that language only.
  if (record.userId === null) return sameLanguage;
  return record.userId === user.id && sameLanguage;
}

export function otherOf(friendship: { userId: number; friendId: number }, user: UserRecord): number {
  return friendship.userId === user.id ? friendship.friendId : friendship.userId;
}
