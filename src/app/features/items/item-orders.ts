import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';

/** The keys the items can be sorted by. */
export const ItemSortKey = {
  alpha: 'alpha',
  category: 'category',
  checked: 'checked',
  unchecked: 'unchecked',
} as const;

/** Filters of a list's reading: every undeleted entry, the checked ones ("on"), the unchecked ones ("off"). */
export type ItemsFilter = 'all' | 'on' | 'off';

/**
 * Which entries a list shows. A list that hides its checked items shows one
 * kind only: the checked ones under "checked", the unchecked ones under any
 * other key, so the checked items stay out of sight unless asked for.
 */
export class IsCheckedQueryService {
  name(usersList: UsersList, sortBy: string): Promise<ItemsFilter> {
    return Promise.resolve(filterFor(usersList, sortBy));
  }
}

export function filterFor(usersList: UsersList, sortBy: string): ItemsFilter {
  if (!usersList.hideCheckedItems) return 'all';
  return sortBy === ItemSortKey.checked ? 'on' : 'off';
}

/** Plain text order by UTF-16 code units: case-sensitive, every capital before every small letter. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const byName = (a: UsersListsItem, b: UsersListsItem): number => compareText(a.item.name, b.item.name);
const byStateAscending = (a: UsersListsItem, b: UsersListsItem): number => compareText(a.state, b.state);
const byStateDescending = (a: UsersListsItem, b: UsersListsItem): number => compareText(b.state, a.state);

// Array.prototype.sort is stable, which every order here relies on: a second sort by state keeps the names'
// order within each state. Each function returns a new array and leaves its input as it was.

/** The order every sorting event uses: by name, and for "checked" / "unchecked" then by state. */
export function sortItems(items: readonly UsersListsItem[], sortBy: string): UsersListsItem[] {
  const sorted = [...items];
  switch (sortBy) {
    case ItemSortKey.alpha:
    case ItemSortKey.category:
      return sorted.sort(byName);
    case ItemSortKey.checked:
      return sorted.sort(byName).sort(byStateDescending);
    case ItemSortKey.unchecked:
      return sorted.sort(byName).sort(byStateAscending);
    default:
      return sorted;
  }
}

/** One sort only: by name for "alpha" and "category", by state alone for "checked" and "unchecked". */
export function sortItemsSinglePass(items: readonly UsersListsItem[], sortBy: string): UsersListsItem[] {
  const sorted = [...items];
  switch (sortBy) {
    case ItemSortKey.alpha:
    case ItemSortKey.category:
      return sorted.sort(byName);
    case ItemSortKey.checked:
      return sorted.sort(byStateDescending);
    case ItemSortKey.unchecked:
      return sorted.sort(byStateAscending);
    default:
      return sorted;
  }
}

/** By name for each of the four keys, with no sort by state; any other key leaves the order. */
export function sortItemsByName(items: readonly UsersListsItem[], sortBy: string): UsersListsItem[] {
  const known: readonly string[] = Object.values(ItemSortKey);
  const sorted = [...items];
  return known.includes(sortBy) ? sorted.sort(byName) : sorted;
}
