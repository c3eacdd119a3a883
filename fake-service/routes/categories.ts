/*
 * Lists, creates, changes and deletes categories in the shared store. Each handler first resolves
 * the caller from the session, then checks the caller's right to the records involved before it
 * writes. Deleting also touches the items, which refer to categories by id.
 */
import { Fields, forbidden } from '../fields';
import { categoryJson, slugOf, UNCATEGORIZED_CATEGORY_ID, type CategoryRecord } from '../store';
import { type Route, resource, DROPPED, removeWhere, me } from './common';
import { usableGroup, ownRecord, inLanguage } from './visibility';

/** The categories: the service's own and the caller's. */
export const categoryRoutes = {
  'GET categories': {
    session: true,
    handle(state, call) {
      const user = me(state, call);
      const code = call.query.get('language_code');
      // The same language code, null when the query has none, both selects the categories and
      // shapes their JSON.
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
      // Called for its check alone, before an id is drawn; a category without a group skips it.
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
      // All fields are read before the record is touched, so a wrong type answers 400 and changes
      // nothing. A null name or slug keeps the old value, but {"language_code": null} clears the
      // language, because a null member still counts as present; only leaving it out keeps it.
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
      // A category that is already gone answers like a successful delete, so repeating the call is
      // harmless. The ownership check therefore comes after this one.
      if (!category) return DROPPED;
      ownRecord(category, user, 'category');
      removeWhere(state.store.categories, (c) => c === category);
      // Items of the deleted category move to the uncategorized one, whoever they belong to, so
      // none keeps an id that no longer exists.
      for (const item of state.store.items) if (item.categoryId === category.id) item.categoryId = UNCATEGORIZED_CATEGORY_ID;
      return DROPPED;
    },
  },
} satisfies Record<string, Route>;
