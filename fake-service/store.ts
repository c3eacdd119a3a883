/**
 * What the fake service holds, and the JSON forms in which it answers. Plain arrays: a test double holds a
 * handful of records, and tests read them as they are.
 */

export type ListType = 'list' | 'note';

export interface UserRecord {
  id: number;
  /** Kept lower-cased and trimmed; it is also the account's uid. */
  email: string;
  password: string;
  /** A device's account without a real address; only such an account may have its login replaced. */
  guest: boolean;
  deviceUniqueId: string | null;
  firstName: string | null;
  createdAt: string;
}

export interface SessionRecord {
  userId: number;
  /** Names the session; it stays the same for the session's life. */
  client: string;
  /** The uid the session was opened with. */
  uid: string;
  token: string;
  /** Tokens already replaced, each accepted until its time (milliseconds) runs out. */
  superseded: { token: string; validUntil: number }[];
}

export interface GroupRecord {
  id: number;
  name: string;
  slug: string;
  typeOf: 'default' | 'custom';
  /** Null for the service's own groups, which every user sees. */
  userId: number | null;
  sortListsBy: string;
  dataCategory: string;
  languageCode: string | null;
  isAll: boolean;
}

export interface CategoryRecord {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  typeOf: 'default' | 'custom';
  /** Null for the service's own categories. */
  userId: number | null;
  groupId: number | null;
  languageCode: string | null;
}

export interface FeatureRecord {
  id: number;
  name: string;
  typeOf: string;
  active: boolean;
  /** ISO 8601 text, or null. */
  activeOn: string | null;
}

/** The list record every holder of a list shares. */
export interface ListRecord {
  id: number;
  name: string;
  slug: string;
  /** The owner: the user who made it. */
  userId: number;
  description: string | null;
  hideCheckedItems: boolean;
  updatedAt: string | null;
}

/** One user's entry for a list: the owner's, or a friend's after sharing. */
export interface UsersListRecord {
  id: number;
  userId: number;
  listId: number;
  /** The owner's entry this one was shared from; an owner's entry names itself. */
  usersListId: number;
  state: string;
  status: string;
  localId: number | null;
  /** Never null: a list without a chosen group is in the "All" group of its kind. */
  groupId: number;
  hideCheckedItems: boolean;
  originUserId: number;
  note: string | null;
  typeOf: ListType;
  /** As the device sent it: local time without a zone. */
  createdAtLocal: string;
}

/** One entry on a list, shared by every holder of the list. */
export interface ItemRecord {
  id: number;
  listId: number;
  /** The item-name record's id. */
  itemId: number;
  name: string;
  slug: string;
  /** Who added it. */
  userId: number;
  usersListId: number;
  state: string;
  categoryId: number;
  quantity: number;
  deleteOnCheck: boolean;
}

export interface FriendshipRecord {
  id: number;
  /** Who asked. */
  userId: number;
  /** Who was asked. */
  friendId: number;
  status: 'pending' | 'confirmed';
}

export interface InviteRecord {
  id: number;
  userId: number;
  email: string;
  state: string;
  usersListId: number | null;
  timesSent: number;
}

export interface ContactRecord {
  id: number;
  userId: number;
  name: string | null;
  email: string | null;
  message: string | null;
}

export interface DeviceRecord {
  id: number;
  userId: number;
  name: string | null;
  locale: string | null;
  osVersion: string | number | null;
  platform: string | null;
  uniqueId: string | null;
}

export interface PdfExportRecord {
  id: number;
  usersListId: number;
  userId: number;
  passcode: string;
  status: string;
}

export interface PasswordResetRecord {
  userId: number;
  email: string;
}

export interface FakeStore {
  users: UserRecord[];
  sessions: SessionRecord[];
  lists: ListRecord[];
  usersLists: UsersListRecord[];
  items: ItemRecord[];
  groups: GroupRecord[];
  categories: CategoryRecord[];
  features: FeatureRecord[];
  friendships: FriendshipRecord[];
  invites: InviteRecord[];
  contacts: ContactRecord[];
  devices: DeviceRecord[];
  pdfExports: PdfExportRecord[];
  passwordResets: PasswordResetRecord[];
}

/** Server ids of the records every new store starts with. */
export const ALL_LISTS_GROUP_ID = 1;
export const ALL_NOTES_GROUP_ID = 2;
/** The category an item falls back to; the app recognises it by this id and by its "zzzz" name. */
export const UNCATEGORIZED_CATEGORY_ID = 1;
export const UNCATEGORIZED_NAME = 'zzzzzzzz';

export function emptyStore(): FakeStore {
  return {
    users: [],
    sessions: [],
    lists: [],
    usersLists: [],
    items: [],
    groups: [],
    categories: [],
    features: [],
    friendships: [],
    invites: [],
    contacts: [],
    devices: [],
    pdfExports: [],
    passwordResets: [],
  };
}

/** Ids only grow: an id once given never names another record, so a stale id finds nothing. */
export class IdCounter {
  #next = new Map<string, number>();

  /** `table` names a table of the store, or another sequence (the item names). */
  next(table: string): number {
    const id = this.#next.get(table) ?? 1;
    this.#next.set(table, id + 1);
    return id;
  }

  clear(): void {
    this.#next.clear();
  }

  /** Makes sure later ids come after one given from outside (seeds with fixed ids). */
  skipPast(table: string, id: number): void {
    if ((this.#next.get(table) ?? 1) <= id) this.#next.set(table, id + 1);
  }
}

/** The service's own records: what a new user sees before making anything. */
export function seedDefaults(store: FakeStore, ids: IdCounter, languageDefaults = false): void {
  const defaults: GroupRecord[] = [
    { id: ALL_LISTS_GROUP_ID, name: 'All', slug: 'all', typeOf: 'default', userId: null, sortListsBy: 'az', dataCategory: 'list', languageCode: null, isAll: true },
    { id: ALL_NOTES_GROUP_ID, name: 'All', slug: 'all', typeOf: 'default', userId: null, sortListsBy: 'az', dataCategory: 'note', languageCode: null, isAll: true },
  ];
  for (const group of defaults) {
    store.groups.push(group);
    ids.skipPast('groups', group.id);
  }
  store.categories.push({
    id: UNCATEGORIZED_CATEGORY_ID,
    name: UNCATEGORIZED_NAME,
    slug: UNCATEGORIZED_NAME,
    description: null,
    typeOf: 'default',
    userId: null,
    groupId: ALL_LISTS_GROUP_ID,
    languageCode: null,
  });
  ids.skipPast('categories', UNCATEGORIZED_CATEGORY_ID);
  if (languageDefaults) seedLanguageDefaults(store, ids);
  store.features.push({ id: ids.next('features'), name: 'custom_review_prompt', typeOf: 'boolean', active: false, activeOn: null });
}

/**
 * The names of the default groups and categories in each language. The app shows a default group or category by
 * its slug, which is the same in every language, as a translation key.
 */
const LANGUAGE_DEFAULTS: Readonly<Record<'en' | 'de' | 'es', { groups: Record<string, string>; notes: Record<string, string>; categories: Record<string, string> }>> = {
  en: {
    groups: { shopping: 'Shopping', to_do: 'To do' },
    notes: { personal: 'Personal' },
    categories: { fruit_and_vegetables: 'Fruit and vegetables', bakery: 'Bakery', dairy_and_eggs: 'Dairy and eggs', meat_and_fish: 'Meat and fish', drinks: 'Drinks', household: 'Household' },
  },
  de: {
    groups: { shopping: 'Einkaufen', to_do: 'Zu erledigen' },
    notes: { personal: 'Persönlich' },
    categories: { fruit_and_vegetables: 'Obst und Gemüse', bakery: 'Backwaren', dairy_and_eggs: 'Milchprodukte und Eier', meat_and_fish: 'Fleisch und Fisch', drinks: 'Getränke', household: 'Haushalt' },
  },
  es: {
    groups: { shopping: 'Compras', to_do: 'Pendientes' },
    notes: { personal: 'Personal' },
    categories: { fruit_and_vegetables: 'Frutas y verduras', bakery: 'Panadería', dairy_and_eggs: 'Lácteos y huevos', meat_and_fish: 'Carne y pescado', drinks: 'Bebidas', household: 'Hogar' },
  },
};

/** The slugs of the default groups and categories, for checking that the app has a text for each. */
export const DEFAULT_SLUGS = {
  groups: Object.keys({ ...LANGUAGE_DEFAULTS.en.groups, ...LANGUAGE_DEFAULTS.en.notes }),
  categories: Object.keys(LANGUAGE_DEFAULTS.en.categories),
};

/** Each language's groups for lists and notes, and grocery categories in its first list group. */
function seedLanguageDefaults(store: FakeStore, ids: IdCounter): void {
  for (const [languageCode, names] of Object.entries(LANGUAGE_DEFAULTS)) {
    const group = (slug: string, name: string, dataCategory: ListType): GroupRecord => {
      const record: GroupRecord = { id: ids.next('groups'), name, slug, typeOf: 'default', userId: null, sortListsBy: 'az', dataCategory, languageCode, isAll: false };
      store.groups.push(record);
      return record;
    };
    const listGroups = Object.entries(names.groups).map(([slug, name]) => group(slug, name, 'list'));
    for (const [slug, name] of Object.entries(names.notes)) group(slug, name, 'note');
    for (const [slug, name] of Object.entries(names.categories)) {
      store.categories.push({ id: ids.next('categories'), name, slug, description: null, typeOf: 'default', userId: null, groupId: listGroups[0]?.id ?? ALL_LISTS_GROUP_ID, languageCode });
    }
  }
}

/** Every run of spaces becomes one "-", then lower case: the app's own rule. */
export function slugOf(name: string): string {
  return name.replace(/ +/g, '-').toLowerCase();
}

export function allGroupId(typeOf: ListType): number {
  return typeOf === 'note' ? ALL_NOTES_GROUP_ID : ALL_LISTS_GROUP_ID;
}

// ---- The JSON forms of the answers -------------------------------------------------------------------------

/**
 * The service's own groups and categories carry no language: they answer in the language asked for, so that one
 * "All" group per kind serves every language (the app keeps exactly one of each).
 */
export function groupJson(group: GroupRecord, languageCode: string | null = null): Record<string, unknown> {
  return {
    id: group.id,
    name: group.name,
    slug: group.slug,
    type_of: group.typeOf,
    user_id: group.userId,
    sort_lists_by: group.sortListsBy,
    data_category: group.dataCategory,
    language_code: group.languageCode ?? languageCode,
    is_all: group.isAll,
  };
}

export function categoryJson(category: CategoryRecord, languageCode: string | null = null): Record<string, unknown> {
  return {
    id: category.id,
    name: category.name,
    description: category.description,
    slug: category.slug,
    group_id: category.groupId,
    type_of: category.typeOf,
    user_id: category.userId,
    language_code: category.languageCode ?? languageCode,
  };
}

export function featureJson(feature: FeatureRecord): Record<string, unknown> {
  return { id: feature.id, name: feature.name, type_of: feature.typeOf, active: feature.active, active_on: feature.activeOn };
}

export function userJson(store: FakeStore, user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    uid: user.email,
    provider: 'email',
    first_name: user.firstName,
    friend_request_count: store.friendships.filter((f) => f.friendId === user.id && f.status === 'pending').length,
    created_at: user.createdAt,
  };
}

/** The shared list record as one holder sees it: the group is the holder's own choice. */
export function listJson(store: FakeStore, list: ListRecord, holder: UsersListRecord | undefined): Record<string, unknown> {
  return {
    id: list.id,
    name: list.name,
    slug: list.slug,
    user_id: list.userId,
    is_shared: store.usersLists.filter((row) => row.listId === list.id).length > 1,
    description: list.description,
    group_id: holder?.groupId ?? null,
    hide_checked_items: list.hideCheckedItems,
  };
}

export function usersListJson(store: FakeStore, row: UsersListRecord): Record<string, unknown> {
  const list = store.lists.find((l) => l.id === row.listId);
  const group = store.groups.find((g) => g.id === row.groupId) ?? store.groups.find((g) => g.id === allGroupId(row.typeOf));
  return {
    id: row.id,
    user_id: row.userId,
    list_id: row.listId,
    users_list_id: row.usersListId,
    state: row.state,
    status: row.status,
    is_checked: row.state === 'on',
    local_id: row.localId,
    group_id: row.groupId,
    hide_checked_items: row.hideCheckedItems,
    origin_user_id: row.originUserId,
    list: list ? listJson(store, list, row) : GONE_LIST,
    group: group ? groupJson(group) : GONE_GROUP,
    note: row.note,
    type_of: row.typeOf,
    created_at_local: row.createdAtLocal,
  };
}

export function itemJson(store: FakeStore, item: ItemRecord): Record<string, unknown> {
  const category = store.categories.find((c) => c.id === item.categoryId);
  return {
    id: item.id,
    list_id: item.listId,
    item_id: item.itemId,
    user_id: item.userId,
    state: item.state,
    users_list_id: item.usersListId,
    category_id: item.categoryId,
    quantity: item.quantity,
    is_checked: item.state === 'on',
    delete_on_check: item.deleteOnCheck,
    category: category ? categoryJson(category) : GONE_CATEGORY,
    item: { id: item.itemId, name: item.name, slug: item.slug, list_id: item.listId },
  };
}

export function friendshipJson(store: FakeStore, friendship: FriendshipRecord): Record<string, unknown> {
  return {
    id: friendship.id,
    user_id: friendship.userId,
    friend_id: friendship.friendId,
    friend_email: store.users.find((u) => u.id === friendship.friendId)?.email ?? '',
    status: friendship.status,
  };
}

export function inviteJson(invite: InviteRecord): Record<string, unknown> {
  return { id: invite.id, user_id: invite.userId, email: invite.email, state: invite.state, users_list_id: invite.usersListId };
}

export function pdfExportJson(pdf: PdfExportRecord): Record<string, unknown> {
  return { id: pdf.id, users_list_id: pdf.usersListId, user_id: pdf.userId, passcode: pdf.passcode, status: pdf.status };
}

// What an update of a record that no longer exists answers: id 0 tells the app to drop its copy. Every key a
// reader requires is present, so the answer reads and the app can act on the id.
const GONE_GROUP = { id: 0, name: '', slug: '', type_of: 'default', user_id: null };
const GONE_LIST = { id: 0, name: '', slug: '', user_id: 0, is_shared: false, description: null, group_id: null, hide_checked_items: false };
const GONE_CATEGORY = { id: 0, name: '', description: null, slug: '', group_id: null, type_of: 'default', user_id: null, language_code: null };

export const GONE_USERS_LIST = {
  id: 0,
  user_id: 0,
  list_id: 0,
  users_list_id: 0,
  state: 'off',
  status: 'deleted',
  is_checked: false,
  local_id: null,
  group_id: null,
  hide_checked_items: false,
  origin_user_id: 0,
  list: GONE_LIST,
  group: GONE_GROUP,
  note: null,
  type_of: null,
  created_at_local: '2000-01-01 00:00:00.000',
};
export { GONE_LIST };
export const GONE_ITEM = {
  id: 0,
  list_id: 0,
  item_id: 0,
  user_id: 0,
  state: 'off',
  users_list_id: 0,
  category_id: 0,
  quantity: 0,
  is_checked: false,
  delete_on_check: false,
  category: GONE_CATEGORY,
  item: { id: 0, name: '', slug: '', list_id: 0 },
};
