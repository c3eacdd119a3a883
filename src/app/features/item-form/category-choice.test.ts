/*
 * Checks the pure rules behind the item forms: which rows appear for a search state, how
 * categories are sorted and searched, which one is preselected, and where the quantity and
 * search-length limits lie. Categories are built in memory, so no database or rendering takes
 * part, and four of them are shared between the groups of tests. The row cases receive their
 * matches by hand, which keeps categoryRows apart from searchCategories; the search has its own
 * cases further down.
 */
import { describe, expect, it } from 'vitest';
import { CategoryM } from '../../models/category-m';
import {
  categoryRows,
  defaultCategory,
  preselectedCategory,
  searchCategories,
  searchTooShort,
  sortCategories,
  stepQuantity,
  stillListed,
  type CategoryRow,
} from './category-choice';

/**
 * Runs on across the whole file, so two categories built without an explicit local id cannot share
 * one; the look-ups by local id rely on that.
 */
let nextLocalId = 1;
/**
 * The server id defaults to 0, so a category counts as the shared one only where a test passes id
 * 1. The default slug is the name in lower case with each run of spaces turned into one hyphen:
 * "Fruit juice" gives "fruit-juice".
 */
function category(name: string, fields: Partial<{ id: number; slug: string; localId: number }> = {}): CategoryM {
  return new CategoryM({
    id: fields.id ?? 0,
    name,
    description: null,
    slug: fields.slug ?? name.replace(/ +/g, '-').toLowerCase(),
    localId: fields.localId ?? nextLocalId++,
    groupId: null,
    localGroupId: 1,
    typeOf: 'default',
    userId: null,
    languageCode: 'en',
  });
}

const fruit = category('Fruit');
const fruitJuice = category('Fruit juice');
const frozen = category('Frozen');
const zzz = category('zzzzzzzz');
/**
 * Handed over out of order on purpose. The slugs sort as "frozen", "fruit", "fruit-juice",
 * "zzzzzzzz"; a slug that is the start of another comes first.
 */
const all = sortCategories([zzz, frozen, fruitJuice, fruit]);

/**
 * The "t:" prefix tells a translated title from a stored name. An absent list stays undefined, so
 * a hidden part is not mistaken for an empty one.
 */
function titles(rows: readonly CategoryRow[] | undefined): string[] | undefined {
  return rows?.map((row) => ('key' in row.title ? `t:${row.title.key}` : row.title.text));
}

describe('the rows of the category area', () => {
  const twoFruits = category('fruit', { slug: 'fruit-2' });
  it.each([
    { what: 'nothing typed: the full list, catch-all translated', query: '', categories: all, exact: [], partial: [],
      add: undefined, exactRow: undefined, matches: undefined, empty: undefined, full: ['Frozen', 'Fruit', 'Fruit juice', 't:uncategorized'] },
    { what: 'nothing typed, no categories: the empty note', query: '', categories: [], exact: [], partial: [],
      add: undefined, exactRow: undefined, matches: undefined, empty: true, full: [] },
    { what: 'no exact match: the add row and the partial matches', query: 'fr', categories: all, exact: [], partial: [frozen, fruit, fruitJuice],
      add: 'fr', exactRow: undefined, matches: ['Frozen', 'Fruit', 'Fruit juice'], empty: undefined, full: undefined },
    { what: 'one exact match hides the matches list', query: 'fruit', categories: all, exact: [fruit], partial: [fruit, fruitJuice],
      add: undefined, exactRow: 'Fruit', matches: undefined, empty: undefined, full: undefined },
    { what: 'two exact matches: the first as the exact row, every partial one listed', query: 'fruit', categories: all, exact: [fruit, twoFruits], partial: [fruit, twoFruits, fruitJuice],
      add: undefined, exactRow: 'Fruit', matches: ['Fruit', 'fruit', 'Fruit juice'], empty: undefined, full: undefined },
    { what: 'the catch-all: translated as the exact row, as stored in the matches', query: 'zzzzzzzz', categories: all, exact: [zzz, category('ZZZZZZZZ')], partial: [zzz],
      add: undefined, exactRow: 't:uncategorized', matches: ['zzzzzzzz'], empty: undefined, full: undefined },
    { what: 'no match at all: only the add row', query: 'xyz', categories: all, exact: [], partial: [],
      add: 'xyz', exactRow: undefined, matches: undefined, empty: undefined, full: undefined },
  ])('$what', ({ query, categories, exact, partial, add, exactRow, matches, empty, full }) => {
    const rows = categoryRows({ categories, exactMatches: exact, partialMatches: partial, query });
    expect(rows.add).toBe(add);
    // Wrapped in an array to reuse the flattening above; a missing exact row has to come out as
    // undefined to compare with the table.
    expect(rows.exact === undefined ? undefined : titles([rows.exact])?.[0]).toBe(exactRow);
    expect(titles(rows.matches)).toEqual(matches);
    expect(rows.empty).toBe(empty);
    expect(titles(rows.all)).toEqual(full);
  });
});

describe('the search', () => {
  it('ignores letter case, counts the exact match among the partial ones, and keeps the slug order', () => {
    const { exactMatches, partialMatches } = searchCategories([fruitJuice, zzz, fruit, frozen], 'FRUIT');
    // "Fruit juice" contains the wanted text but does not equal it, so it belongs to the partial
    // matches alone.
    expect(exactMatches).toEqual([fruit]);
    expect(partialMatches).toEqual([fruit, fruitJuice]);
  });

  it('orders by code units: upper case before lower case, z runs last', () => {
    // "Zest" gets its slug by hand because the helper would lower-case it. "Z" is code unit 90 and
    // "a" is 97, so it sorts before "apple"; a locale-aware comparison would put it after "bread".
    const names = sortCategories([category('apple'), category('Zest', { slug: 'Zest' }), zzz, category('bread')]).map((c) => c.name);
    expect(names).toEqual(['Zest', 'apple', 'bread', 'zzzzzzzz']);
  });
});

describe('the choice', () => {
  it('defaults to the first "zzzz" category in slug order, else the shared one, else none', () => {
    const shared = category('Other', { id: 1 });
    const later = category('zzzzz', { slug: 'zzzzzzzzz' });
    // Two names qualify here. The shorter slug is the start of the longer one and sorts first, so
    // the last category passed in wins over the other two.
    expect(defaultCategory([later, shared, zzz])).toBe(zzz);
    expect(defaultCategory([fruit, shared])).toBe(shared);
    expect(defaultCategory([fruit])).toBeUndefined();
  });

  it('preselects the item’s own category, else the shared one, else none', () => {
    const shared = category('Other', { id: 1 });
    // The shared category stands first in the list, so this also shows that the item's own one
    // wins regardless of position.
    expect(preselectedCategory([shared, fruit], fruit.localId)).toBe(fruit);
    expect(preselectedCategory([shared, fruit], 999)).toBe(shared);
    expect(preselectedCategory([fruit], 999)).toBeUndefined();
  });

  it('follows a chosen category into reloaded records by local id and drops one no longer listed', () => {
    // Same local id under a new name. The toBe check then asks for the reloaded object itself, not
    // the older record passed as the choice.
    const reloaded = category('Fresh fruit', { localId: fruit.localId ?? 0 });
    expect(stillListed([frozen, reloaded], fruit)).toBe(reloaded);
    expect(stillListed([frozen], fruit)).toBeUndefined();
    expect(stillListed([frozen], undefined)).toBeUndefined();
  });
});

describe('the form’s small rules', () => {
  it.each([
    [1, 'decrement', 1],
    [2, 'decrement', 1],
    [5, 'decrement', 4],
    [1, 'increment', 2],
    [999, 'increment', 1000],
  ] as const)('quantity %i, %s: %i', (quantity, direction, expected) => {
    expect(stepQuantity(quantity, direction)).toBe(expected);
  });

  it.each([
    ['', false],
    ['a', true],
    ['ab', true],
    ['abc', false],
  ])('a search text %j is too short: %s', (text, expected) => {
    expect(searchTooShort(text)).toBe(expected);
  });
});
