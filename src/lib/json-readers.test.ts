/*
 * Runs each reader of `JsonFields` against small literal objects, in two tables: one for values
 * that are accepted and one for values that are refused. The first string of a row is the method
 * name, so a single test body serves them all. Date readers, undecodable text and `JsonFields.of`
 * have their own cases, since they take other arguments or fail with another error class.
 */
import { describe, expect, it } from 'vitest';
import { JsonFields, JsonFormatError, JsonTypeError } from './json-readers';

const fields = (json: Record<string, unknown>): JsonFields => new JsonFields(json, 'Thing');

describe('JsonFields', () => {
  // An empty text, `false` and -0 are values and come back unchanged; for the optional readers a
  // missing key and a null both give null.
  it.each([
    ['int', { k: 3 }, 3],
    ['int', { k: -0 }, -0],
    ['optInt', { k: null }, null],
    ['optInt', {}, null],
    ['number', { k: 2.5 }, 2.5],
    ['string', { k: '' }, ''],
    ['optString', { k: 'x' }, 'x'],
    ['bool', { k: false }, false],
    ['optBool', {}, null],
    ['map', { k: { a: 1 } }, { a: 1 }],
    ['list', { k: [1] }, [1]],
    ['jsonText', { k: '{"a":1}' }, { a: 1 }],
    ['optJsonText', { k: null }, null],
  ] as const)('%s reads %j', (reader, json, expected) => {
    expect(fields(json)[reader]('k')).toEqual(expected);
  });

  // The messages are substrings. In the last row the text 'null' is present, so `optJsonText`
  // decodes it and refuses the result, where a real null would give null.
  it.each([
    ['int', {}, '"k" is required, but is missing'],
    ['int', { k: null }, '"k" is required, but is null'],
    ['int', { k: 2.5 }, '"k" must be an integer, but is the number 2.5'],
    ['int', { k: '2' }, '"k" must be an integer, but is the text "2"'],
    // Past 2^53 JSON.parse has already rounded the value; reading it would change an id.
    ['int', { k: 2 ** 53 }, 'must be an integer'],
    ['optInt', { k: true }, '"k" must be an integer, but is the boolean true'],
    ['string', { k: 1 }, '"k" must be a text'],
    ['bool', { k: 1 }, '"k" must be true or false, but is the number 1'],
    ['optBool', { k: 'true' }, '"k" must be true or false'],
    ['map', { k: [] }, '"k" must be a JSON object, but is an array'],
    ['map', { k: 'x' }, '"k" must be a JSON object'],
    ['list', { k: {} }, '"k" must be a JSON array, but is an object'],
    ['jsonText', { k: { a: 1 } }, '"k" must be a text, but is an object'],
    ['jsonText', { k: '[1]' }, 'Thing: "k" decoded must be a JSON object, but is an array'],
    ['optJsonText', { k: 'null' }, 'decoded must be a JSON object, but is null'],
  ] as const)('%s refuses %j with a type error naming the record and the key', (reader, json, message) => {
    // Kept as a function because `toThrow` must make the call itself; each expectation below reads
    // afresh.
    const read = (): unknown => fields(json)[reader]('k');
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
    // Anchored, as the substring check above would pass without the record's name in front.
    expect(read).toThrow(/^Thing: /);
  });

  it('fails with a format error on text that is not JSON', () => {
    const read = (): unknown => fields({ k: '{"a":' }).jsonText('k');
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow('Thing: "k" is not valid JSON');
  });

  it('reads dates from ISO text, with a fallback for a missing one, and from milliseconds', () => {
    // A date without a time means local midnight; `new Date('2000-01-27')` would give UTC midnight
    // and differ in other zones.
    expect(fields({ k: '2000-01-27' }).isoDate('k').getTime()).toBe(new Date(2000, 0, 27).getTime());
    expect(fields({ k: null }).isoDate('k', '2000-01-27').getTime()).toBe(new Date(2000, 0, 27).getTime());
    expect(fields({ k: 1_700_000_000_000 }).epochMillis('k').getTime()).toBe(1_700_000_000_000);
    expect(() => fields({ k: null }).isoDate('k')).toThrow(JsonTypeError);
    // The fallback covers only a missing key or a null, so 5 still fails the text check.
    expect(() => fields({ k: 5 }).isoDate('k', '2000-01-27')).toThrow(JsonTypeError);
    expect(() => fields({ k: 'soon' }).isoDate('k')).toThrow(JsonFormatError);
    expect(() => fields({ k: 'soon' }).isoDate('k')).toThrow('Thing: "k" is not a date-time: "soon"');
    expect(() => fields({ k: 1.5 }).epochMillis('k')).toThrow(JsonTypeError);
  });

  it('refuses a value that is not an object', () => {
    expect(() => JsonFields.of([], 'Thing')).toThrow('Thing must be a JSON object, but is an array');
    expect(() => JsonFields.of(null, 'Thing')).toThrow(JsonTypeError);
  });
});
