/*
 * Answers requests about lists, which are stored in two layers: one record in store.lists with the
 * shared name, and one entry in store.usersLists for each holder with its group and note. The
 * users_lists routes take entry ids, whereas PUT lists takes the id of the list itself and writes
 * to both layers. Creating and removing go through createList and removeEntry, and sharing adds an
 * entry for a friend to an existing list.
 */
import { randomInt } from 'node:crypto';
import { Fields, forbidden } from '../fields';
import {
  allGroupId,
  GONE_LIST,
  GONE_USERS_LIST,
  listJson,
  pdfExportJson,
  slugOf,
  usersListJson,
  type UserRecord,
  type UsersListRecord,
} from '../store';
import { type ApiState, type Answer, type Route, STATES, LIST_TYPES, resource, DROPPED, me } from './common';
import { holds, ownEntry, usableGroup, areFriends } from './visibility';
import { createList, removeEntry } from './records';

/**
 * Gives a friend an entry of its own for a list of the caller. In the body, user_id is the friend,
 * origin_user_id the caller, and users_list_id the caller's entry for list_id. All checks come
 * before an id is drawn or a row is pushed, so a refused share leaves the store unchanged.
 */
function shareList(state: ApiState, user: UserRecord, f: Fields): Answer {
  const { store } = state;
  const listId = f.int('list_id');
  const friendId = f.int('user_id');
  if (f.int('origin_user_id') !== user.id) throw forbidden('"origin_user_id" is not you');
  const source = ownEntry(store, user, f.int('users_list_id'));
  const list = store.lists.find((l) => l.id === listId);
  // Holding an entry is not enough: a friend who received the list passes ownEntry but fails on
  // list.userId, so a share cannot be passed on.
  if (source.listId !== listId || !list || list.userId !== user.id) throw forbidden('Only the owner shares a list');
  if (!areFriends(store, user.id, friendId)) throw forbidden('Lists are shared with friends only');
  // Sharing again returns the entry the friend already has. A second row would show the list
  // twice, and holds would only ever find the first of them.
  const existing = store.usersLists.find((r) => r.userId === friendId && r.listId === listId);
  if (existing) return resource(usersListJson(store, existing));
  // usersListId points to the owner's entry, while in createList a row points to itself. Sharing
  // entry 7 gives the friend a row with a new id and usersListId 7. Note, type and local creation
  // time are copied as they are now, so the friend's note can later differ.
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

/** The lists, their holders' entries and the PDF exports. */
export const listRoutes = {
  'GET users_lists': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const type = call.query.get('list_type');
      // Only 'list' and 'note' narrow the result; an absent or different list_type returns all of
      // the caller's entries.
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
      // A list_id in the body makes this a share. The branch has to come before the user_id check,
      // because in a share user_id names the friend and would be refused here.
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
      // The list and its items stay as long as another holder has an entry, so an owner who drops
      // its own entry does not take the list from its friends.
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
      // Any holder may change the list, not just its owner, and a new name is stored on the record
      // that all holders share.
      const holder = holds(state.store, user, list.id);
      if (!holder) throw forbidden('That list is not yours');
      const f = Fields.of(call.body, 'list');
      const name = f.has('name') ? f.string('name') : list.name;
      // Three cases: no group_id keeps the present group, an explicit null moves the entry to the
      // "All" group of its type, and a number is taken as sent. usableGroup then checks the
      // outcome before anything is written.
      const groupId = f.has('group_id') ? (f.optInt('group_id') ?? allGroupId(holder.typeOf)) : holder.groupId;
      usableGroup(state.store, user, groupId);
      const hide = f.has('hide_checked_items') ? f.bool('hide_checked_items') : list.hideCheckedItems;
      const note = f.has('note') ? f.optString('note') : holder.note;
      const updatedAt = f.optDateText('updated_at') ?? list.updatedAt;
      // The slug follows the name here, so a rename changes both together.
      Object.assign(list, { name, slug: slugOf(name), hideCheckedItems: hide, updatedAt });
      // Group, note and the hide flag are the holder's own: the app reads them back from its entry.
      Object.assign(holder, { groupId, note, hideCheckedItems: hide });
      return resource(listJson(state.store, list, holder));
    },
  },
  'POST pdf_exports': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const f = Fields.of(call.body, 'pdf_export');
      if (f.int('user_id') !== user.id) throw forbidden('"user_id" is not you');
      const entry = ownEntry(state.store, user, f.int('users_list_id'));
      // The upper bound of randomInt is exclusive, so the passcode runs from 100000 to 999999 and
      // has six digits without padding.
      const pdf = { id: state.ids.next('pdfExports'), usersListId: entry.id, userId: user.id, passcode: String(randomInt(100000, 1000000)), status: 'pending' };
      state.store.pdfExports.push(pdf);
      return resource(pdfExportJson(pdf));
    },
  },
} satisfies Record<string, Route>;
