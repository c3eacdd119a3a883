/*
 * Turns checked arguments into companions ready to insert, filling in what a row holds before the
 * server knows of it. Server ids start at 0, and the local ids tie rows to each other until real
 * ones arrive. Lists and items also embed JSON copies of the things they refer to, with slugs made
 * by slugOf. The builders touch no database: a bad argument throws at once from build, and columns
 * left out get their defaults on insert.
 */
import type { CategoryM } from '../app/models/category-m';
import type { Group } from '../app/models/group';
import {
  requireBool,
  requireDate,
  requireInt,
  requireIntOrNull,
  requireText,
  requireTextOrNull,
} from '../lib/arguments';
import { systemClock, type Clock } from '../platform/clock';
import { ApiQueueCompanion } from './api-queue';
import { LocalCategoriesCompanion } from './local-categories';
import { LocalGroupsCompanion } from './local-groups';
import { LocalUsersListsItemsCompanion } from './local-users-lists-items';
import { LocalUsersListsCompanion } from './local-users-lists';

/** Every run of spaces (only U+0020) becomes one "-", then all is lower-cased; nothing is trimmed. */
export function slugOf(name: string): string {
  // "Weekly  Shop" gives "weekly-shop", the two spaces becoming one dash. Different names can
  // share a slug, so it does not identify a row.
  return name.replace(/ +/g, '-').toLowerCase();
}

export class LocalUsersListsCompanionBuilder {
  /**
   * The group is embedded as a copy of five fields, while group_id stays 0 even for a group with a
   * server id. The link is local_group_id, through which updateUsersListsGroupIdsByLocalGroupId
   * can set group_id later.
   */
  build(
    userId: number,
    name: string,
    localGroupId: number | null,
    hideCheckedItems: boolean,
    note: string | null,
    group: Group,
    typeOf: string,
    createdAtLocal: Date,
  ): LocalUsersListsCompanion {
    // Both checks come first because the values also go into the embedded JSON, where no column
    // check would see them; name has no column of its own in this row.
    requireInt('userId', userId);
    requireText('name', name);
    return new LocalUsersListsCompanion({
      id: 0,
      user_id: userId,
      list_id: 0,
      users_list_id: 0,
      state: 'on',
      status: 'active',
      is_checked: false,
      origin_user_id: userId,
      group_id: 0,
      local_group_id: requireIntOrNull('localGroupId', localGroupId),
      hide_checked_items: requireBool('hideCheckedItems', hideCheckedItems),
      list: JSON.stringify({ id: 0, name, slug: slugOf(name), user_id: userId, is_shared: false }),
      group: JSON.stringify({
        id: group.id,
        name: group.name,
        slug: group.slug,
        type_of: group.typeOf,
        user_id: group.userId,
      }),
      note: requireTextOrNull('note', note),
      type_of: requireText('typeOf', typeOf),
      created_at_local: requireDate('createdAtLocal', createdAtLocal),
    });
  }
}

export class LocalUsersListsItemCompanionBuilder {
  /**
   * Both category ids are copied, so an item under an unsent category holds category_id 0 and is
   * tied to it by local_category_id, for example 4. Unlike a new list, a new item starts in state
   * 'off'.
   */
  build(
    userId: number,
    name: string,
    category: CategoryM,
    quantity: number,
    localUsersListId: number | null,
    deleteOnCheck: boolean,
  ): LocalUsersListsItemsCompanion {
    requireText('name', name);
    return new LocalUsersListsItemsCompanion({
      id: 0,
      list_id: 0,
      local_users_list_id: requireIntOrNull('localUsersListId', localUsersListId),
      item_id: 0,
      user_id: requireInt('userId', userId),
      state: 'off',
      users_list_id: 0,
      category_id: category.id,
      local_category_id: category.localId,
      quantity: requireInt('quantity', quantity),
      is_checked: false,
      delete_on_check: requireBool('deleteOnCheck', deleteOnCheck),
      item: JSON.stringify({ id: 0, name, slug: slugOf(name), list_id: 0 }),
      category: JSON.stringify(category.toJson()),
    });
  }
}

export class LocalCategoryCompanionBuilder {
  /**
   * No server group id is set, so a new category's group_id reads back as null, not as the 0 a new
   * list gets.
   */
  build(userId: number, name: string, localGroupId: number | null, languageCode: string | null): LocalCategoriesCompanion {
    requireText('name', name);
    return new LocalCategoriesCompanion({
      id: 0,
      name,
      slug: slugOf(name),
      local_group_id: requireIntOrNull('localGroupId', localGroupId),
      type_of: 'custom',
      user_id: requireInt('userId', userId),
      language_code: requireTextOrNull('languageCode', languageCode),
    });
  }
}

export class LocalGroupCompanionBuilder {
  /**
   * The id may be known already: 42 stays 42, and null becomes 0 like the other unsent rows. The
   * default for typeOf applies when the argument is left out; a null does not trigger it.
   */
  build(
    id: number | null,
    userId: number | null,
    name: string,
    sortListsBy: string,
    dataCategory: string,
    languageCode: string | null,
    // A group made from one the server embedded in a list keeps its kind, so
    // the group load later recognises it instead of storing a second copy.
    typeOf = 'custom',
  ): LocalGroupsCompanion {
    requireText('name', name);
    return new LocalGroupsCompanion({
      id: requireIntOrNull('id', id) ?? 0,
      name,
      slug: slugOf(name),
      user_id: requireIntOrNull('userId', userId),
      type_of: requireText('typeOf', typeOf),
      data_category: requireText('dataCategory', dataCategory),
      sort_lists_by: requireText('sortListsBy', sortListsBy),
      language_code: requireTextOrNull('languageCode', languageCode),
    });
  }
}

/** The one place where queue rows are made. */
export class ApiQueueCompanionBuilder {
  /**
   * The clock can be replaced so that tests decide what createdAt holds.
   */
  constructor(private readonly clock: Clock = systemClock) {}

  /**
   * Text payloads are stored as given, without being parsed, so the caller answers for their being
   * valid JSON.
   */
  build(
    action: string,
    endpoint: string,
    resourceId: number | null,
    payload: string | Readonly<Record<string, unknown>>,
    sourceClassName: string,
    localId: number | null,
  ): ApiQueueCompanion {
    // Null needs its own test because typeof null is 'object'; without it, JSON.stringify would
    // store the text "null".
    if (payload === null || (typeof payload !== 'string' && typeof payload !== 'object')) {
      throw new TypeError(`Invalid argument (payload): expected a text or a map, got ${String(payload)}`);
    }
    // The time is read at each build but stored in whole seconds: requests made at 12:00:00.100
    // and 12:00:00.900 get equal createdAt values, so the column alone cannot tell which came
    // first.
    return new ApiQueueCompanion({
      action: requireText('action', action),
      endpoint: requireText('endpoint', endpoint),
      resourceId: requireIntOrNull('resourceId', resourceId),
      // A map is kept as JSON, so whatever reads it back gets the values and not "[object Object]".
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      sourceClassName: requireText('sourceClassName', sourceClassName),
      localId: requireIntOrNull('localId', localId),
      createdAt: this.clock.now(),
    });
  }
}
