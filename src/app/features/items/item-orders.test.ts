/*
 * Pins down which entries a list reads for a sort key and how three sort functions order the same
 * five entries. The entries are shortened to strings such as "b+", so one comparison covers both
 * name and state. The sort tests also guard stability and the untouched input: the two-step orders
 * depend on the first, and a state already on screen depends on the second.
 */
import { describe, expect, it } from 'vitest';
import { itemEntry } from '../../../test-support/item-entries';
import { DummyModels } from '../../models/dummy-models';
import type { UsersListsItem } from '../../models/users-lists-item';
import { filterFor, sortItems, sortItemsByName, sortItemsSinglePass } from './item-orders';

/**
 * The state defaults to unchecked, and localId tells entries of the same name apart in the
 * stability test.
 */
const entry = (name: string, state = 'off', localId = 0): UsersListsItem => itemEntry(name, { state, localId, slug: name.toLowerCase() });

const names = (items: readonly UsersListsItem[]): string[] => items.map((item) => `${item.item.name}${item.state === 'on' ? '+' : ''}`);

describe('the filter of a reading', () => {
  // A list that hides its checked items shows the unchecked ones under every key but "checked".
  it.each([
    [false, 'alpha', 'all'],
    [false, 'category', 'all'],
    [false, 'checked', 'all'],
    [false, 'unchecked', 'all'],
    [false, 'no such key', 'all'],
    [true, 'alpha', 'off'],
    [true, 'category', 'off'],
    [true, 'checked', 'on'],
    [true, 'unchecked', 'off'],
    [true, 'no such key', 'off'],
  ])('hide checked %s, key "%s": "%s"', (hideCheckedItems, key, filter) => {
    const usersList = new DummyModels().usersList();
    usersList.hideCheckedItems = hideCheckedItems;
    expect(filterFor(usersList, key)).toBe(filter);
  });
});

describe('the item orders', () => {
  // "+" marks a checked entry.
  const mixed = () => [entry('b', 'on'), entry('a'), entry('c', 'on'), entry('Zucchini'), entry('apple', 'on')];

  // Under "checked" the full order sorts by name first and then puts "on" before "off": apple+,
  // b+, c+, Zucchini, a. The single pass skips the names, so b+, c+, apple+ stay as they came.
  it.each([
    ['full', 'alpha', ['Zucchini', 'a', 'apple+', 'b+', 'c+']],
    ['full', 'category', ['Zucchini', 'a', 'apple+', 'b+', 'c+']],
    ['full', 'checked', ['apple+', 'b+', 'c+', 'Zucchini', 'a']],
    ['full', 'unchecked', ['Zucchini', 'a', 'apple+', 'b+', 'c+']],
    ['full', 'other', ['b+', 'a', 'c+', 'Zucchini', 'apple+']],
    ['single-pass', 'alpha', ['Zucchini', 'a', 'apple+', 'b+', 'c+']],
    ['single-pass', 'checked', ['b+', 'c+', 'apple+', 'a', 'Zucchini']],
    ['single-pass', 'unchecked', ['a', 'Zucchini', 'b+', 'c+', 'apple+']],
    ['name', 'checked', ['Zucchini', 'a', 'apple+', 'b+', 'c+']],
    ['name', 'unchecked', ['Zucchini', 'a', 'apple+', 'b+', 'c+']],
    ['name', 'other', ['b+', 'a', 'c+', 'Zucchini', 'apple+']],
  ])('%s order, key "%s"', (order, key, expected) => {
    const sort = order === 'full' ? sortItems : order === 'single-pass' ? sortItemsSinglePass : sortItemsByName;
    const input = mixed();
    // The names are copied out before the sort, as comparing the array with itself afterwards
    // would prove nothing.
    const before = names(input);
    expect(names(sort(input, key))).toEqual(expected);
    // The input is left as it was: a published state keeps its order.
    expect(names(input)).toEqual(before);
  });

  it('keeps equal names in the order they came (stable)', () => {
    // By name the ids run 2, 1, 3, 4; the second sort moves the checked 3 behind 4 and leaves 1
    // before 4.
    const sorted = sortItems([entry('milk', 'off', 1), entry('bread', 'off', 2), entry('milk', 'on', 3), entry('milk', 'off', 4)], 'unchecked');
    expect(sorted.map((item) => item.localId)).toEqual([2, 1, 4, 3]);
  });

  it('compares code units, not the locale: "Banana", "apple", "cherry", "Ähre"', () => {
    // The first letters have the codes 66, 97, 99 and 196, so "Ähre" comes last, whereas German
    // sorting would put it first.
    expect(names(sortItems([entry('apple'), entry('Ähre'), entry('Banana'), entry('cherry')], 'alpha'))).toEqual(['Banana', 'apple', 'cherry', 'Ähre']);
  });
});
