/*
 * Answers requests about the items of a list, which belong to the list and not to one holder, so
 * whoever holds an entry for the list works on the same items. Access is decided by that entry:
 * holds looks it up by list id, ownEntry by entry id. Single items are found by their own id,
 * while the two bulk routes take an entry id in the path and reach the items through its listId.
 */
import { Fields, forbidden, queryInt } from '../fields';
import { GONE_ITEM, itemJson } from '../store';
import { type Route, STATES, resource, DROPPED, removeWhere, me } from './common';
import { holds, ownEntry, usableCategory } from './visibility';
import { createItem } from './records';

/** The items of a list, one at a time and all at once. */
export const itemRoutes = {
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
      // The body names the list twice, directly and through the entry, and both must agree before
      // createItem files the item under entry.listId.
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
      // The item has to be found before access can be checked, because only the item tells which
      // list it is on. A missing one gets the GONE_ITEM answer instead of an error.
      if (!item) return resource(GONE_ITEM);
      if (!holds(state.store, user, item.listId)) throw forbidden('That list is not yours');
      const f = Fields.of(call.body, 'users_lists_item');
      // No category sent keeps the item's own.
      const categoryId = f.optInt('category_id') ?? item.categoryId;
      // Only a changed category is checked. On a shared list the item may carry another holder's
      // own category, which usableCategory would refuse even when this caller merely sends a new
      // state.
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
      // Tested ahead of ownEntry, which would answer an unknown id with forbidden; here a vanished
      // entry simply leaves nothing to do.
      if (!state.store.usersLists.some((r) => r.id === call.id)) return DROPPED;
      const entry = ownEntry(state.store, user, call.id);
      const next = Fields.of(call.body, 'users_lists_item').oneOf('state', STATES);
      // Matching by listId, not by the entry's id, also reaches the items that other holders
      // added.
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
} satisfies Record<string, Route>;
