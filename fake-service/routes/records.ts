/*
 * Creates and removes the records that other records depend on, so that the routes need not know
 * which arrays belong together. The create functions fill in defaults, check group or category
 * through the visibility helpers, push the record and return that same object. The remove
 * functions clear what hangs on a record as well, so that no entry or item is left pointing at a
 * deleted list, group or category.
 */
import {
  allGroupId,
  slugOf,
  UNCATEGORIZED_CATEGORY_ID,
  type FakeStore,
  type ItemRecord,
  type ListType,
  type UserRecord,
  type UsersListRecord,
} from '../store';
import { type ApiState, removeWhere, normalEmail, nowLocalText } from './common';
import { usableGroup, usableCategory } from './visibility';

/**
 * Stores the address in the form normalEmail gives it, since requestsFromInvites compares
 * addresses with ===. It does not look for an account that already has the address; that is left
 * to the caller.
 */
export function createUser(
  state: ApiState,
  fields: { email: string; password: string; guest?: boolean; deviceUniqueId?: string | null; firstName?: string | null },
): UserRecord {
  const user: UserRecord = {
    id: state.ids.next('users'),
    email: normalEmail(fields.email),
    password: fields.password,
    guest: fields.guest ?? false,
    deviceUniqueId: fields.deviceUniqueId ?? null,
    firstName: fields.firstName ?? null,
    createdAt: new Date().toISOString(),
  };
  state.store.users.push(user);
  return user;
}

/**
 * Creates the shared list record and the creator's entry for it, and returns the entry. The group
 * is checked before the first id is drawn, so a refused group leaves neither half behind.
 */
export function createList(
  state: ApiState,
  user: UserRecord,
  fields: { name: string; typeOf?: ListType; groupId?: number | null; note?: string | null; localId?: number | null; createdAtLocal?: string | null },
): UsersListRecord {
  const typeOf = fields.typeOf ?? 'list';
  const groupId = fields.groupId ?? allGroupId(typeOf);
  usableGroup(state.store, user, groupId);
  const listId = state.ids.next('lists');
  state.store.lists.push({ id: listId, name: fields.name, slug: slugOf(fields.name), userId: user.id, description: null, hideCheckedItems: false, updatedAt: null });
  // Drawn ahead of the row because the row needs it twice: a creator's entry names itself in
  // usersListId.
  const id = state.ids.next('usersLists');
  const row: UsersListRecord = {
    id,
    userId: user.id,
    listId,
    usersListId: id,
    state: 'on',
    status: 'active',
    localId: fields.localId ?? null,
    groupId,
    hideCheckedItems: false,
    originUserId: user.id,
    note: fields.note ?? null,
    typeOf,
    createdAtLocal: fields.createdAtLocal ?? nowLocalText(),
  };
  state.store.usersLists.push(row);
  return row;
}

/**
 * Adds an item to the list behind the given entry. It does not check that the entry is the user's,
 * so callers get it from ownEntry first. Defaults replace only null and undefined: a quantity of 0
 * stays 0, a missing one becomes 1.
 */
export function createItem(
  state: ApiState,
  user: UserRecord,
  entry: UsersListRecord,
  fields: { name: string; categoryId?: number | null; quantity?: number | null; deleteOnCheck?: boolean | null; state?: 'on' | 'off' },
): ItemRecord {
  const categoryId = fields.categoryId ?? UNCATEGORIZED_CATEGORY_ID;
  usableCategory(state.store, user, categoryId);
  // The slug is built from the name after trimming, so with trimsNames set ' Milk ' is stored as
  // 'Milk' and both fields agree.
  const name = state.trimsNames === true ? fields.name.trim() : fields.name;
  const item: ItemRecord = {
    id: state.ids.next('items'),
    listId: entry.listId,
    itemId: state.ids.next('itemNames'),
    name,
    slug: slugOf(name),
    userId: user.id,
    usersListId: entry.id,
    state: fields.state ?? 'off',
    categoryId,
    quantity: fields.quantity ?? 1,
    deleteOnCheck: fields.deleteOnCheck ?? false,
  };
  state.store.items.push(item);
  return item;
}

/** Removes an entry; a list that nobody holds any more goes with its items. */
export function removeEntry(store: FakeStore, row: UsersListRecord): void {
  // The entry has to go first; otherwise the test below would find it and the list would never
  // count as abandoned.
  removeWhere(store.usersLists, (r) => r === row);
  if (store.usersLists.some((r) => r.listId === row.listId)) return;
  removeWhere(store.lists, (l) => l.id === row.listId);
  removeWhere(store.items, (i) => i.listId === row.listId);
}

/**
 * Removes an account with everything it owns. Its own lists disappear for all their holders, while
 * lists shared with it lose only its entry.
 */
export function removeUser(store: FakeStore, user: UserRecord): void {
  const owned = new Set(store.lists.filter((l) => l.userId === user.id).map((l) => l.id));
  removeWhere(store.usersLists, (r) => r.userId === user.id || owned.has(r.listId));
  // Items go by list, not by author: what this user added to other people's lists stays there.
  removeWhere(store.items, (i) => owned.has(i.listId));
  removeWhere(store.lists, (l) => owned.has(l.id));
  const categories = new Set(store.categories.filter((c) => c.userId === user.id).map((c) => c.id));
  // Such remaining items may use one of the user's categories, so they are moved to the
  // uncategorized one before those categories are removed.
  for (const item of store.items) if (categories.has(item.categoryId)) item.categoryId = UNCATEGORIZED_CATEGORY_ID;
  removeWhere(store.categories, (c) => categories.has(c.id));
  const groups = new Set(store.groups.filter((g) => g.userId === user.id).map((g) => g.id));
  for (const row of store.usersLists) if (groups.has(row.groupId)) row.groupId = allGroupId(row.typeOf);
  removeWhere(store.groups, (g) => groups.has(g.id));
  removeWhere(store.friendships, (f) => f.userId === user.id || f.friendId === user.id);
  removeWhere(store.invites, (i) => i.userId === user.id);
  removeWhere(store.devices, (d) => d.userId === user.id);
  removeWhere(store.pdfExports, (p) => p.userId === user.id);
  removeWhere(store.sessions, (s) => s.userId === user.id);
  removeWhere(store.users, (u) => u === user);
}
