/**
 * What the create-item and edit-item forms share besides their look: the
 * category order, the search, the rows the form shows and which of them is
 * marked, the quantity steps and the search field's error.
 */
import type { CategoryM } from '../../models/category-m';

/** Category order: ascending slug, by UTF-16 code units, so upper case before lower case and "zzzzzzzz" last. */
export function sortCategories(categories: readonly CategoryM[]): CategoryM[] {
  return [...categories].sort((a, b) => (a.slug < b.slug ? -1 : a.slug > b.slug ? 1 : 0));
}

export interface CategoryMatches {
  exactMatches: CategoryM[];
  partialMatches: CategoryM[];
}

/** Letter case does not count; the exact matches are among the partial ones. */
export function searchCategories(categories: readonly CategoryM[], query: string): CategoryMatches {
  const wanted = query.toLowerCase();
  const sorted = sortCategories(categories);
  return {
    exactMatches: sorted.filter((category) => category.name.toLowerCase() === wanted),
    partialMatches: sorted.filter((category) => category.name.toLowerCase().includes(wanted)),
  };
}

/** What a form shows of the categories: the list, the search text and its matches. */
export interface CategoryForm {
  readonly categories: readonly CategoryM[];
  readonly exactMatches: readonly CategoryM[];
  readonly partialMatches: readonly CategoryM[];
  readonly query: string;
}

/**
 * The form once a category made from the add row `name` is stored, applied to the form shown then (`shown`):
 * the new category is offered among the exact matches, unless the search text changed during the write
 * (`startedQuery` is the text the add started from); then the matches are those of the text shown now.
 */
export function withMadeCategory(shown: CategoryForm, startedQuery: string, category: CategoryM, name: string): CategoryForm {
  // A reload during the write may have read the new category already.
  const others = (list: readonly CategoryM[]) => list.filter((candidate) => candidate.localId !== category.localId);
  const categories = sortCategories([...others(shown.categories), category]);
  if (shown.query !== startedQuery) return { categories, ...searchCategories(categories, shown.query), query: shown.query };
  return { categories, exactMatches: [...others(shown.exactMatches), category], partialMatches: shown.partialMatches, query: name };
}

/** Names starting with "zzz" are the catch-all category, shown under the translated "uncategorized". */
export function isUncategorizedName(name: string): boolean {
  return name.startsWith('zzz');
}

/** The server id of the category every group offers besides its own. */
export const SHARED_CATEGORY_ID = 1;

/**
 * The category an item takes when none was chosen: the first, in category
 * order, whose name starts with "zzzz"; a group without one falls back on
 * the shared category (server id 1), and without that there is none.
 */
export function defaultCategory(categories: readonly CategoryM[]): CategoryM | undefined {
  const sorted = sortCategories(categories);
  return sorted.find((category) => category.name.startsWith('zzzz')) ?? sorted.find((category) => category.id === SHARED_CATEGORY_ID);
}

/** The item's own category among those offered, else the shared one; none when neither is offered. */
export function preselectedCategory(categories: readonly CategoryM[], localCategoryId: number | null): CategoryM | undefined {
  return (
    categories.find((category) => localCategoryId !== null && category.localId === localCategoryId) ??
    categories.find((category) => category.id === SHARED_CATEGORY_ID)
  );
}

/** The listed record of a chosen category (a reload brings new records), or none when it is no longer listed. */
export function stillListed(categories: readonly CategoryM[], chosen: CategoryM | undefined): CategoryM | undefined {
  if (chosen === undefined || chosen.localId === null) return undefined;
  return categories.find((category) => category.localId === chosen.localId);
}

/** How a row is titled: the translation key "uncategorized", or the name as stored. */
export type RowTitle = { key: 'uncategorized' } | { text: string };

export interface CategoryRow {
  readonly category: CategoryM;
  readonly title: RowTitle;
}

/** The parts of the category area, top to bottom; an absent part is not shown. */
export interface CategoryRows {
  /** The typed text offered as a new category. */
  add?: string;
  exact?: CategoryRow;
  /** Under the "matches" header. */
  matches?: CategoryRow[];
  /** The group has no categories at all. */
  empty?: true;
  all?: CategoryRow[];
}

export interface FormCategories {
  readonly categories: readonly CategoryM[];
  readonly exactMatches: readonly CategoryM[];
  readonly partialMatches: readonly CategoryM[];
  readonly query: string;
}

function named(category: CategoryM): CategoryRow {
  return { category, title: isUncategorizedName(category.name) ? { key: 'uncategorized' } : { text: category.name } };
}

function asStored(category: CategoryM): CategoryRow {
  return { category, title: { text: category.name } };
}

export function categoryRows(state: FormCategories): CategoryRows {
  const rows: CategoryRows = {};
  const searching = state.query !== '';
  const [firstExact] = state.exactMatches;
  if (searching && firstExact === undefined) rows.add = state.query;
  if (searching && firstExact !== undefined) rows.exact = named(firstExact);
  // One exact match says it all; with several the list shows every candidate, the exact ones too.
  if (searching && state.partialMatches.length > 0 && state.exactMatches.length !== 1) {
    rows.matches = state.partialMatches.map(asStored);
  }
  if (!searching && state.categories.length === 0) rows.empty = true;
  if (!searching) rows.all = state.categories.map(named);
  return rows;
}

/** Plus has no ceiling; minus stops at 1. */
export function stepQuantity(quantity: number, direction: 'increment' | 'decrement'): number {
  return direction === 'increment' ? quantity + 1 : Math.max(1, quantity - 1);
}

/** A name of one or two characters is too short to be a category; none at all is no name yet. */
export function searchTooShort(text: string): boolean {
  return text.length === 1 || text.length === 2;
}
