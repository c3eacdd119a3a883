import { createElement } from 'react';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';
import { pageStack } from '../../router/page-stack';
import { LazyCreateItemPage } from '../create-item/lazy-create-item-page';
import { isBlankName } from '../../../lib/names';

/** The shortest name the add row adds, not counting spaces around it. */
export const MIN_ITEM_NAME_LENGTH = 3;

/**
 * What the add view offers for the typed text: the hint while nothing but spaces is typed, the one item of
 * that name, or the add row, whose "Add" takes a name of at least three characters.
 */
export type AddRow = { kind: 'hint' } | { kind: 'exact'; item: UsersListsItem } | { kind: 'add'; canAdd: boolean } | { kind: 'none' };

export function addRowOf(query: string, exactMatches: readonly UsersListsItem[]): AddRow {
  if (isBlankName(query)) return { kind: 'hint' };
  if (exactMatches.length === 0) return { kind: 'add', canAdd: query.trim().length >= MIN_ITEM_NAME_LENGTH };
  const [only] = exactMatches;
  return exactMatches.length === 1 && only !== undefined ? { kind: 'exact', item: only } : { kind: 'none' };
}

/** The add row's "Add" (and Enter in the add field): the create-item form, filled in with the typed name. */
export function openCreateItemPage(name: string, usersList: UsersList, sortBy: string, group: Group): Promise<unknown> {
  return pageStack.push(createElement(LazyCreateItemPage, { itemName: name, usersList, sortBy, group }), { fullScreenDialog: true });
}
