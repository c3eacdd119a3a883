/*
 * Answers requests about groups from the arrays in state.store. Every handler resolves the caller
 * with me first; listing then filters through inLanguage, while changing and deleting go through
 * ownRecord, so a service group (userId null) can be listed but not altered. Bodies are read
 * through Fields, and groupJson turns the resulting record into the answer.
 */
import { Fields, forbidden } from '../fields';
import { allGroupId, groupJson, slugOf, type GroupRecord } from '../store';
import { type Route, LIST_TYPES, SORTS, resource, DROPPED, removeWhere, me } from './common';
import { ownRecord, inLanguage } from './visibility';

/** The groups: the service's own and the caller's. */
export const groupRoutes = {
  'GET groups': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const code = call.query.get('language_code');
      // Without language_code the code is null, and inLanguage then lets records of every language
      // through.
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
      // All fields are read before Object.assign, so a value that Fields refuses leaves the group
      // as it was. A new name sent alone keeps the old slug.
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
      // An id that matches nothing counts as already deleted, whereas PUT answers it with the 404
      // of ownRecord.
      if (!group) return DROPPED;
      ownRecord(group, user, 'group');
      removeWhere(state.store.groups, (g) => g === group);
      // No entry may keep the id of a deleted group: each falls back to the "All" group of its own
      // type, so a note entry gets allGroupId('note').
      for (const row of state.store.usersLists) if (row.groupId === group.id) row.groupId = allGroupId(row.typeOf);
      return DROPPED;
    },
  },
} satisfies Record<string, Route>;
