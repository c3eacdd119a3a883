/*
 * Checks the plain functions behind the item rows, without drawing a component: the title with its
 * quantity, the grouping by category, and the row offered for a typed text.
 */
import { describe, expect, it } from 'vitest';
import { itemEntry } from '../../../test-support/item-entries';
import type { UsersListsItem } from '../../models/users-lists-item';
import { addRowOf } from './add-row';
import { groupByCategory, itemTitle } from './items-screen';

const entry = (name: string, category = 'Dairy', quantity = 1): UsersListsItem => itemEntry(name, { category, quantity });

describe('the rows', () => {
  it.each([
    [1, 'Bread'],
    [0, 'Bread(0)'],
    [3, 'Bread(3)'],
  ])('quantity %i reads "%s"', (quantity, title) => {
    expect(itemTitle(entry('Bread', 'Bakery', quantity))).toBe(title);
  });

  it('groups by category name, each in name order, both by code units', () => {
    // Entries go in unsorted. "Butter" precedes "milk" because capitals have lower code units, and
    // "zzzz" precedes "zzzzz" as its prefix. Names come back raw; the screen translates the
    // "zzzzz" header when drawing.
    const groups = groupByCategory([entry('milk'), entry('nails', 'zzzzz'), entry('Butter'), entry('bread', 'Bakery'), entry('glue', 'zzzz')]);
    expect(groups.map((group) => [group.name, group.items.map((item) => item.item.name)])).toEqual([
      ['Bakery', ['bread']],
      ['Dairy', ['Butter', 'milk']],
      ['zzzz', ['glue']],
      ['zzzzz', ['nails']],
    ]);
  });
});

describe('what the add view offers for the typed text', () => {
  const milk = entry('Milk');
  it.each<[string, string, UsersListsItem[], string]>([
    ['nothing typed: the hint', '', [], 'hint'],
    ['only spaces: the hint, as for nothing', '   ', [], 'hint'],
    ['two letters in spaces: the add row without "Add"', '  ab  ', [], 'add:false'],
    ['a name of three letters: "Add"', 'egg', [], 'add:true'],
    ['the name of an item: that item', 'milk', [milk], 'exact'],
  ])('%s', (_case, query, exact, expected) => {
    // The matches are handed in ready-made, so "milk" finding "Milk" is not tested here. `canAdd`
    // is folded into the string to compare both in one value.
    const row = addRowOf(query, exact);
    expect(row.kind === 'add' ? `add:${String(row.canAdd)}` : row.kind).toBe(expected);
  });
});
