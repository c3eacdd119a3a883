/**
 * The endpoints. Rules that hold throughout:
 * - Ids in bodies are checked against the session's user; a record the caller may not use answers 403.
 * - A list is visible to each user who holds an entry for it: the owner, and the friends it was shared with.
 * - Deleting what does not exist answers 200; updating a list, an entry or an item that is gone answers a record
 *   with id 0, which tells the app to drop its copy; updating an unknown group or category answers 404.
 * - Success is 200 with {"data": ...}: JSON text for resources, an object for the account calls.
 */
import { randomInt } from 'node:crypto';
import { badRequest, Fields, forbidden, HttpError, queryInt } from './fields';
import type { SessionHeaders, Sessions } from './sessions';
import {
  allGroupId,
  categoryJson,
  featureJson,
  friendshipJson,
  GONE_ITEM,
  GONE_LIST,
  GONE_USERS_LIST,
  groupJson,
  inviteJson,
  itemJson,
  listJson,
  pdfExportJson,
  slugOf,
  UNCATEGORIZED_CATEGORY_ID,
  userJson,
  usersListJson,
  type CategoryRecord,
  type FakeStore,
  type FriendshipRecord,
  type GroupRecord,
  type IdCounter,
  type ItemRecord,
  type ListType,
  type SessionRecord,
  type UserRecord,
  type UsersListRecord,
} from './store';

export interface ApiState {
  readonly store: FakeStore;
  readonly ids: IdCounter;
  readonly sessions: Sessions;
  /** Item names are stored without the spaces around them, as some services store them. */
  trimsNames?: boolean;
}

export interface Call {
  readonly body: unknown;
  readonly query: URLSearchParams;
  /** The number in the path, on routes that have one. */
  readonly id: number;
  /** Set on the routes that need a session. */
  readonly session: SessionRecord | undefined;
}

export interface Answer {
  readonly body: unknown;
  /** The headers of a session the call opened. */
  readonly headers?: SessionHeaders;
  /** The call ended the caller's session: there is no token to rotate. */
  readonly sessionEnded?: boolean;
}

interface Route {
  /** Every route but sign-up, sign-in, the guest login and the password reset. */
  readonly session: boolean;
  handle(state: ApiState, call: Call): Answer;
}

const STATES = ['on', 'off'] as const;
const LIST_TYPES = ['list', 'note'] as const;
const SORTS = ['az', 'created_at'] as const;
const EMAIL = /^[^@\s]+@[^@\s]+$/;

function resource(data: unknown): Answer {
  return { body: { data: JSON.stringify(data) } };
}

const DROPPED = resource({});

function removeWhere<T>(rows: T[], drop: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row !== undefined && drop(row)) rows.splice(i, 1);
  }
}

function me(state: ApiState, call: Call): UserRecord {
  const user = state.store.users.find((u) => u.id === call.session?.userId);
  if (!user) throw new HttpError(401, 'The session has no user');
  return user;
}

function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

function checkLogin(email: string, password: string): void {
  if (!EMAIL.test(email)) throw badRequest('"email" is not an e-mail address');
  if (password === '') throw badRequest('"password" must not be empty');
}

function emailTakenBy(store: FakeStore, email: string, other: UserRecord | undefined): boolean {
  return store.users.some((u) => u.email === email && u !== other);
}

function nowLocalText(): string {
  const d = new Date();
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}

// ---- Visibility ----------------------------------------------------------------------------------------------

function holds(store: FakeStore, user: UserRecord, listId: number): UsersListRecord | undefined {
  return store.usersLists.find((row) => row.listId === listId && row.userId === user.id);
}

/** The caller's own entry, for ids that a body or a path names. */
function ownEntry(store: FakeStore, user: UserRecord, id: number): UsersListRecord {
  const row = store.usersLists.find((r) => r.id === id);
  if (!row || row.userId !== user.id) throw forbidden('That list is not yours');
  return row;
}

function usableGroup(store: FakeStore, user: UserRecord, id: number): GroupRecord {
  const group = store.groups.find((g) => g.id === id);
  if (!group || (group.userId !== null && group.userId !== user.id)) throw forbidden('That group is not yours');
  return group;
}

function usableCategory(store: FakeStore, user: UserRecord, id: number): CategoryRecord {
  const category = store.categories.find((c) => c.id === id);
  if (!category || (category.userId !== null && category.userId !== user.id)) throw forbidden('That category is not yours');
  return category;
}

/** The user's own group or category at a path id; the service's own are nobody's to change. */
function ownRecord<T extends { userId: number | null }>(record: T | undefined, user: UserRecord, what: string): T {
  if (!record) throw new HttpError(404, `No such ${what}`);
  if (record.userId !== user.id) throw forbidden(`That ${what} is not yours`);
  return record;
}

function areFriends(store: FakeStore, a: number, b: number): boolean {
  return store.friendships.some(
    (f) => f.status === 'confirmed' && ((f.userId === a && f.friendId === b) || (f.userId === b && f.friendId === a)),
  );
}

/**
 * An invitation reaches its address's account as a friend request from the
 * inviter: at once when the account exists, or when an account gets the
 * address (sign-up, an added address). Not between friends, nor twice.
 */
function requestsFromInvites(state: ApiState, user: UserRecord): void {
  const { store } = state;
  for (const invite of store.invites) {
    if (invite.email !== user.email || invite.userId === user.id) continue;
    const linked = store.friendships.some(
      (f) => (f.userId === invite.userId && f.friendId === user.id) || (f.userId === user.id && f.friendId === invite.userId),
    );
    if (!linked) store.friendships.push({ id: state.ids.next('friendships'), userId: invite.userId, friendId: user.id, status: 'pending' });
  }
}

function inviteReachesAccount(state: ApiState, email: string): void {
  const account = state.store.users.find((u) => u.email === email);
  if (account) requestsFromInvites(state, account);
}

// ---- Records made by calls and by seeds ----------------------------------------------------------------------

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

export function createItem(
  state: ApiState,
  user: UserRecord,
  entry: UsersListRecord,
  fields: { name: string; categoryId?: number | null; quantity?: number | null; deleteOnCheck?: boolean | null; state?: 'on' | 'off' },
): ItemRecord {
  const categoryId = fields.categoryId ?? UNCATEGORIZED_CATEGORY_ID;
  usableCategory(state.store, user, categoryId);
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
function removeEntry(store: FakeStore, row: UsersListRecord): void {
  removeWhere(store.usersLists, (r) => r === row);
  if (store.usersLists.some((r) => r.listId === row.listId)) return;
  removeWhere(store.lists, (l) => l.id === row.listId);
  removeWhere(store.items, (i) => i.listId === row.listId);
}

function removeUser(store: FakeStore, user: UserRecord): void {
  const owned = new Set(store.lists.filter((l) => l.userId === user.id).map((l) => l.id));
  removeWhere(store.usersLists, (r) => r.userId === user.id || owned.has(r.listId));
  removeWhere(store.items, (i) => owned.has(i.listId));
  removeWhere(store.lists, (l) => owned.has(l.id));
  const categories = new Set(store.categories.filter((c) => c.userId === user.id).map((c) => c.id));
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

// ---- Lists and items -----------------------------------------------------------------------------------------

function shareList(state: ApiState, user: UserRecord, f: Fields): Answer {
  const { store } = state;
  const listId = f.int('list_id');
  const friendId = f.int('user_id');
  if (f.int('origin_user_id') !== user.id) throw forbidden('"origin_user_id" is not you');
  const source = ownEntry(store, user, f.int('users_list_id'));
  const list = store.lists.find((l) => l.id === listId);
  if (source.listId !== listId || !list || list.userId !== user.id) throw forbidden('Only the owner shares a list');
  if (!areFriends(store, user.id, friendId)) throw forbidden('Lists are shared with friends only');
  const existing = store.usersLists.find((r) => r.userId === friendId && r.listId === listId);
  if (existing) return resource(usersListJson(store, existing));
  const row: UsersListRecord = {
    id: state.ids.next('usersLists'),
    userId: friendId,
    listId,
    usersListId: source.id,
    state: 'on',
    status: 'active',
    localId: null,
    // The owner's group is not the friend's: a shared list starts in the friend's "All" group.
    groupId: allGroupId(source.typeOf),
    hideCheckedItems: false,
    originUserId: user.id,
    note: source.note,
    typeOf: source.typeOf,
    createdAtLocal: source.createdAtLocal,
  };
  store.usersLists.push(row);
  return resource(usersListJson(store, row));
}

const listRoutes = {
  'GET users_lists': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const type = call.query.get('list_type');
      const rows = state.store.usersLists.filter(
        (r) => r.userId === user.id && (type === 'list' || type === 'note' ? r.typeOf === type : true),
      );
      return resource(rows.map((r) => usersListJson(state.store, r)));
    },
  },
  'POST users_lists': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'users_list');
      if (f.has('list_id')) return shareList(state, user, f);
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      const origin = f.optInt('origin_user_id');
      if (origin !== null && origin !== user.id) throw forbidden('"origin_user_id" is not you');
      const row = createList(state, user, {
        name: f.string('name'),
        typeOf: f.oneOf('type_of', LIST_TYPES),
        groupId: f.optInt('group_id'),
        note: f.optString('note'),
        localId: f.optInt('local_id'),
        createdAtLocal: f.optDateText('created_at_local'),
      });
      return resource(usersListJson(state.store, row));
    },
  },
  'PUT users_lists/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const row = state.store.usersLists.find((r) => r.id === call.id);
      if (!row) return resource(GONE_USERS_LIST);
      if (row.userId !== user.id) throw forbidden('That list is not yours');
      const f = Fields.of(call.body, 'users_list');
      // Everything is read before anything is written: a bad value changes nothing.
      const next = {
        state: f.has('state') ? f.oneOf('state', STATES) : row.state,
        hideCheckedItems: f.has('hide_checked_items') ? f.bool('hide_checked_items') : row.hideCheckedItems,
        note: f.has('note') ? f.optString('note') : row.note,
        createdAtLocal: f.optDateText('created_at_local') ?? row.createdAtLocal,
      };
      Object.assign(row, next);
      return resource(usersListJson(state.store, row));
    },
  },
  'DELETE users_lists/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const row = state.store.usersLists.find((r) => r.id === call.id);
      if (!row) return DROPPED;
      // The holder drops its entry; the owner may also take a share back from a friend.
      const owner = state.store.lists.find((l) => l.id === row.listId)?.userId;
      if (row.userId !== user.id && owner !== user.id) throw forbidden('That list is not yours');
      removeEntry(state.store, row);
      return DROPPED;
    },
  },
  'PUT lists/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const list = state.store.lists.find((l) => l.id === call.id);
      if (!list) return resource(GONE_LIST);
      const holder = holds(state.store, user, list.id);
      if (!holder) throw forbidden('That list is not yours');
      const f = Fields.of(call.body, 'list');
      const name = f.has('name') ? f.string('name') : list.name;
      const groupId = f.has('group_id') ? (f.optInt('group_id') ?? allGroupId(holder.typeOf)) : holder.groupId;
      usableGroup(state.store, user, groupId);
      const hide = f.has('hide_checked_items') ? f.bool('hide_checked_items') : list.hideCheckedItems;
      const note = f.has('note') ? f.optString('note') : holder.note;
      const updatedAt = f.optDateText('updated_at') ?? list.updatedAt;
      Object.assign(list, { name, slug: slugOf(name), hideCheckedItems: hide, updatedAt });
      // Group, note and the hide flag are the holder's own: the app reads them back from its entry.
      Object.assign(holder, { groupId, note, hideCheckedItems: hide });
      return resource(listJson(state.store, list, holder));
    },
  },
  'GET users_lists_items': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const listId = queryInt(call.query, 'list_id');
      if (!holds(state.store, user, listId)) throw forbidden('That list is not yours');
      return resource(state.store.items.filter((i) => i.listId === listId).map((i) => itemJson(state.store, i)));
    },
  },
  'POST users_lists_items': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'users_lists_item');
      const entry = ownEntry(state.store, user, f.int('users_list_id'));
      if (entry.listId !== f.int('list_id')) throw forbidden('"list_id" is not the list of "users_list_id"');
      const item = createItem(state, user, entry, {
        name: f.string('name'),
        categoryId: f.optInt('category_id'),
        quantity: f.optInt('quantity'),
        deleteOnCheck: f.optBool('delete_on_check'),
      });
      return resource(itemJson(state.store, item));
    },
  },
  'PUT users_lists_items/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const item = state.store.items.find((i) => i.id === call.id);
      if (!item) return resource(GONE_ITEM);
      if (!holds(state.store, user, item.listId)) throw forbidden('That list is not yours');
      const f = Fields.of(call.body, 'users_lists_item');
      // No category sent keeps the item's own.
      const categoryId = f.optInt('category_id') ?? item.categoryId;
      if (categoryId !== item.categoryId) usableCategory(state.store, user, categoryId);
      const next = {
        state: f.has('state') ? f.oneOf('state', STATES) : item.state,
        categoryId,
        quantity: f.optInt('quantity') ?? item.quantity,
        deleteOnCheck: f.optBool('delete_on_check') ?? item.deleteOnCheck,
      };
      Object.assign(item, next);
      return resource(itemJson(state.store, item));
    },
  },
  'DELETE users_lists_items/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const item = state.store.items.find((i) => i.id === call.id);
      if (!item) return DROPPED;
      if (!holds(state.store, user, item.listId)) throw forbidden('That list is not yours');
      removeWhere(state.store.items, (i) => i === item);
      return DROPPED;
    },
  },
  'PUT users_lists_items_all/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      if (!state.store.usersLists.some((r) => r.id === call.id)) return DROPPED;
      const entry = ownEntry(state.store, user, call.id);
      const next = Fields.of(call.body, 'users_lists_item').oneOf('state', STATES);
      for (const item of state.store.items) if (item.listId === entry.listId) item.state = next;
      return DROPPED;
    },
  },
  'DELETE users_lists_items_delete_all_checked/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      if (!state.store.usersLists.some((r) => r.id === call.id)) return DROPPED;
      const entry = ownEntry(state.store, user, call.id);
      removeWhere(state.store.items, (i) => i.listId === entry.listId && i.state === 'on');
      return DROPPED;
    },
  },
  'POST pdf_exports': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'pdf_export');
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      const entry = ownEntry(state.store, user, f.int('users_list_id'));
      const pdf = { id: state.ids.next('pdfExports'), usersListId: entry.id, userId: user.id, passcode: String(randomInt(100000, 1000000)), status: 'pending' };
      state.store.pdfExports.push(pdf);
      return resource(pdfExportJson(pdf));
    },
  },
} satisfies Record<string, Route>;

// ---- Groups, categories, features ----------------------------------------------------------------------------

/** The service's own records, and the caller's own in the language asked for (or in none). */
function inLanguage(record: { userId: number | null; languageCode: string | null }, user: UserRecord, code: string | null): boolean {
  const sameLanguage = code === null || record.languageCode === null || record.languageCode === code;
  // The service's own records of one language (a default "Shopping" group) go to that language only.
  if (record.userId === null) return sameLanguage;
  return record.userId === user.id && sameLanguage;
}

const referenceRoutes = {
  'GET groups': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const code = call.query.get('language_code');
      return resource(state.store.groups.filter((g) => inLanguage(g, user, code)).map((g) => groupJson(g, code)));
    },
  },
  'POST groups': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'group');
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      const name = f.string('name');
      const group: GroupRecord = {
        id: state.ids.next('groups'),
        name,
        slug: f.optString('slug') ?? slugOf(name),
        // Whatever the body says, a group a user makes is the user's own.
        typeOf: 'custom',
        userId: user.id,
        sortListsBy: f.has('sort_lists_by') ? f.oneOf('sort_lists_by', SORTS) : 'az',
        dataCategory: f.has('data_category') ? f.oneOf('data_category', LIST_TYPES) : 'list',
        languageCode: f.optString('language_code'),
        isAll: false,
      };
      state.store.groups.push(group);
      return resource(groupJson(group));
    },
  },
  'PUT groups/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const group = ownRecord(
        state.store.groups.find((g) => g.id === call.id),
        user,
        'group',
      );
      const f = Fields.of(call.body, 'group');
      const next = {
        name: f.optString('name') ?? group.name,
        slug: f.optString('slug') ?? group.slug,
        sortListsBy: f.has('sort_lists_by') ? f.oneOf('sort_lists_by', SORTS) : group.sortListsBy,
        dataCategory: f.has('data_category') ? f.oneOf('data_category', LIST_TYPES) : group.dataCategory,
        languageCode: f.has('language_code') ? f.optString('language_code') : group.languageCode,
      };
      Object.assign(group, next);
      return resource(groupJson(group));
    },
  },
  'DELETE groups/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const group = state.store.groups.find((g) => g.id === call.id);
      if (!group) return DROPPED;
      ownRecord(group, user, 'group');
      removeWhere(state.store.groups, (g) => g === group);
      for (const row of state.store.usersLists) if (row.groupId === group.id) row.groupId = allGroupId(row.typeOf);
      return DROPPED;
    },
  },
  'GET categories': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const code = call.query.get('language_code');
      return resource(state.store.categories.filter((c) => inLanguage(c, user, code)).map((c) => categoryJson(c, code)));
    },
  },
  'POST categories': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'category');
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      const name = f.string('name');
      const groupId = f.optInt('group_id');
      if (groupId !== null) usableGroup(state.store, user, groupId);
      const category: CategoryRecord = {
        id: state.ids.next('categories'),
        name,
        slug: f.optString('slug') ?? slugOf(name),
        description: null,
        typeOf: 'custom',
        userId: user.id,
        groupId,
        languageCode: f.optString('language_code'),
      };
      state.store.categories.push(category);
      return resource(categoryJson(category));
    },
  },
  'PUT categories/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const category = ownRecord(
        state.store.categories.find((c) => c.id === call.id),
        user,
        'category',
      );
      const f = Fields.of(call.body, 'category');
      const next = {
        name: f.optString('name') ?? category.name,
        slug: f.optString('slug') ?? category.slug,
        languageCode: f.has('language_code') ? f.optString('language_code') : category.languageCode,
      };
      Object.assign(category, next);
      return resource(categoryJson(category));
    },
  },
  'DELETE categories/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const category = state.store.categories.find((c) => c.id === call.id);
      if (!category) return DROPPED;
      ownRecord(category, user, 'category');
      removeWhere(state.store.categories, (c) => c === category);
      for (const item of state.store.items) if (item.categoryId === category.id) item.categoryId = UNCATEGORIZED_CATEGORY_ID;
      return DROPPED;
    },
  },
  'GET app_features': {
    session: true,
    handle(state) {
      return resource(state.store.features.map(featureJson));
    },
  },
} satisfies Record<string, Route>;

// ---- The account's resources ---------------------------------------------------------------------------------

function otherOf(friendship: { userId: number; friendId: number }, user: UserRecord): number {
  return friendship.userId === user.id ? friendship.friendId : friendship.userId;
}

const socialRoutes = {
  'GET users/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      if (call.id !== user.id) throw forbidden('That account is not yours');
      return resource(userJson(state.store, user));
    },
  },
  'DELETE users/:id': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      if (call.id !== user.id) throw forbidden('That account is not yours');
      removeUser(state.store, user);
      return { ...DROPPED, sessionEnded: true };
    },
  },
  'GET friendships': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const { store } = state;
      const status = call.query.get('status');
      const wanted: Record<string, (f: FriendshipRecord) => boolean> = {
        requests: (f) => f.status === 'pending' && f.friendId === user.id,
        sent: (f) => f.status === 'pending' && f.userId === user.id,
        confirmed: (f) => f.status === 'confirmed' && (f.userId === user.id || f.friendId === user.id),
      };
      const matches = wanted[status === 'by_list' ? 'confirmed' : (status ?? '')];
      if (!matches) throw badRequest('"status" must be requests, confirmed, sent or by_list');
      const mine = store.friendships.filter(matches);
      // A friend is named by the user's id: that is the id the app confirms and shares with.
      const friends = mine.flatMap((f) => store.users.filter((u) => u.id === otherOf(f, user)));
      if (status !== 'by_list') return resource(friends.map((u) => ({ id: u.id, email: u.email })));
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
      const resend = !f.has('state');
      if (!resend && f.optInt('state') !== 1) throw badRequest('"state" must be 1');
      const usersListId = f.optInt('users_list_id');
      if (usersListId !== null) ownEntry(state.store, user, usersListId);
      const mine = state.store.invites.filter((i) => i.userId === user.id && i.email === email);
      const again = resend ? mine[0] : mine.find((i) => i.usersListId === usersListId);
      if (again) {
        again.timesSent += 1;
        inviteReachesAccount(state, email);
        return resource(inviteJson(again));
      }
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
      if (!invite) return DROPPED;
      if (invite.userId !== user.id) throw forbidden('That invitation is not yours');
      removeWhere(state.store.invites, (i) => i === invite);
      return DROPPED;
    },
  },
  'POST contacts': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'contact');
      const userId = f.optInt('user_id');
      if (userId !== null && userId !== user.id) throw forbidden('"user_id" is not you');
      const contact = { id: state.ids.next('contacts'), userId: user.id, name: f.optString('name'), email: f.optString('email'), message: f.optString('message') };
      state.store.contacts.push(contact);
      return resource({ id: contact.id, user_id: contact.userId, name: contact.name, email: contact.email, message: contact.message });
    },
  },
  'POST devices': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'device');
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      const fields = {
        userId: user.id,
        name: f.optString('name'),
        locale: f.optString('locale'),
        osVersion: f.optScalar('os_version'),
        platform: f.optString('platform'),
        uniqueId: f.optString('unique_id'),
      };
      // The app sends its device at every start: one record per device, which moves to whoever signs in on it.
      // An empty identifier names no device, so such records stay one per user.
      const named = fields.uniqueId !== null && fields.uniqueId !== '';
      const known = state.store.devices.find((d) => d.uniqueId === fields.uniqueId && (named || d.userId === user.id));
      const device = known ? Object.assign(known, fields) : { id: state.ids.next('devices'), ...fields };
      if (!known) state.store.devices.push(device);
      return resource({ id: device.id, user_id: device.userId, name: device.name, locale: device.locale, os_version: device.osVersion, platform: device.platform, unique_id: device.uniqueId });
    },
  },
} satisfies Record<string, Route>;

// ---- Account calls -------------------------------------------------------------------------------------------

const accountRoutes = {
  'POST auth': {
    session: false,
    handle(state, call) {
      const f = Fields.top(call.body);
      const email = normalEmail(f.string('email'));
      const password = f.string('password');
      checkLogin(email, password);
      if (f.optString('password_confirmation') !== password) throw badRequest('"password_confirmation" does not match "password"');
      if (emailTakenBy(state.store, email, undefined)) throw badRequest('That e-mail address already has an account');
      // Only the guest start sends a device: such an account belongs to the device until it gets a real address.
      const deviceUniqueId = f.optString('device_unique_id');
      const user = createUser(state, { email, password, guest: deviceUniqueId !== null, deviceUniqueId });
      requestsFromInvites(state, user);
      return { body: { status: 'success', data: userJson(state.store, user) }, headers: state.sessions.open(user) };
    },
  },
  'POST auth/sign_in': {
    session: false,
    handle(state, call) {
      const f = Fields.top(call.body);
      const email = normalEmail(f.string('email'));
      const password = f.string('password');
      const user = state.store.users.find((u) => u.email === email && u.password === password);
      if (!user) throw new HttpError(401, 'Invalid login credentials. Please try again.');
      return { body: { data: userJson(state.store, user) }, headers: state.sessions.open(user) };
    },
  },
  'DELETE auth/sign_out': {
    session: true,
    handle(state, call) {
      if (call.session) state.sessions.end(call.session);
      return { body: { success: true }, sessionEnded: true };
    },
  },
  'POST users/update_login': {
    session: false,
    handle(state, call) {
      const f = Fields.of(call.body, 'user');
      const device = f.string('device_unique_id');
      const email = normalEmail(f.string('email'));
      const password = f.string('password');
      // An empty identifier names no device: matching it would hand one device's account to every other.
      const owner = device === '' ? undefined : state.store.users.findLast((u) => u.deviceUniqueId === device);
      if (!owner) return { body: { data: {} } };
      // An account with a real address keeps its login: the device identifier is no proof of owning it.
      if (!owner.guest) return { body: { data: { account_exists: true, email_guess: owner.email } } };
      checkLogin(email, password);
      if (emailTakenBy(state.store, email, owner)) throw badRequest('That e-mail address already has an account');
      owner.email = email;
      owner.password = password;
      requestsFromInvites(state, owner);
      return { body: { data: { device_unique_id: device, email: owner.email } } };
    },
  },
  'POST users/add_email': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'user');
      if (f.int('id') !== user.id) throw forbidden('"id" is not you');
      if (normalEmail(f.string('email')) !== user.email) throw forbidden('"email" is not your address');
      if (!user.guest) throw forbidden('Only a guest account adds an address');
      const newEmail = normalEmail(f.string('new_email'));
      const password = f.string('password');
      checkLogin(newEmail, password);
      if (emailTakenBy(state.store, newEmail, user)) return { body: { data: {} } };
      Object.assign(user, { email: newEmail, password, guest: false });
      requestsFromInvites(state, user);
      return { body: { data: userJson(state.store, user) } };
    },
  },
  'POST users/reset_password': {
    session: false,
    handle(state, call) {
      const email = normalEmail(Fields.top(call.body).string('email'));
      const user = state.store.users.find((u) => u.email === email);
      if (!user) return { body: { data: {} } };
      state.store.passwordResets.push({ userId: user.id, email: user.email });
      return { body: { data: { id: user.id } } };
    },
  },
} satisfies Record<string, Route>;

const ALL_ROUTES = { ...listRoutes, ...referenceRoutes, ...socialRoutes, ...accountRoutes };

/** A route: the method and the path under api/v2/, with ":id" for a number, as in "PUT users_lists/:id". */
export type RouteName = keyof typeof ALL_ROUTES;

export const ROUTES: Readonly<Record<RouteName, Route>> = ALL_ROUTES;

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}
