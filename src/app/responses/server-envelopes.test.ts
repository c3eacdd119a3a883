/*
 * Checks how the envelopes turn a server answer into models. `fromJson` takes the outer object,
 * parses the text under `data` and hands the records to the model's reader; `data` then gives the
 * result, or throws while nothing has been set. The cases keep three outcomes apart: a filled
 * envelope, one left unset by missing data, and a refused answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError } from '../../lib/json-readers';
import { UnsetDataError } from './envelope';
import { FriendshipUsersListIndexResponse } from './friendship-response';
import { GroupIndexResponse, GroupShowResponse } from './group-response';
import { UserShowResponse } from './user-response';

const group = (id: number, name: string) => ({ id, name, slug: name.toLowerCase(), type_of: 'custom' });
// The service sends its records as JSON text inside the JSON body.
const body = (data: unknown) => ({ data: JSON.stringify(data) });

describe('server envelopes', () => {
  it('decode the text under "data" a second time, keeping the order of the array', () => {
    const groups = new GroupIndexResponse().fromJson(body([group(2, 'Work'), group(1, 'Home')])).data;
    expect(groups.map((g) => [g.id, g.name])).toEqual([
      [2, 'Work'],
      [1, 'Home'],
    ]);
    // An empty list counts as data that was set, so reading it gives `[]` and does not throw.
    expect(new GroupIndexResponse().fromJson({ data: '[]' }).data).toEqual([]);
    expect(new GroupShowResponse().fromJson(body(group(1, 'Home'))).data.slug).toBe('home');
    const user = new UserShowResponse().fromJson(body({ id: 3, created_at: '2024-01-01T00:00:00Z' })).data;
    // Comparing instants keeps the check independent of the local time zone; months count from 0
    // in `Date.UTC`.
    expect(user.createdAt.getTime()).toBe(Date.UTC(2024, 0, 1));
  });

  it.each([{}, { data: null }, { data: undefined }])(
    'leave data unset for %j, so that reading it fails instead of passing for an empty answer',
    (answer) => {
      for (const envelope of [new GroupIndexResponse().fromJson(answer), new GroupShowResponse().fromJson(answer)]) {
        expect(() => envelope.data).toThrow(UnsetDataError);
      }
      expect(() => new GroupIndexResponse().fromJson(answer).data).toThrow('GroupIndexResponse: data is not set');
    },
  );

  it('start unset before they are filled', () => {
    expect(() => new FriendshipUsersListIndexResponse().data).toThrow(UnsetDataError);
  });

  // Only text that cannot be parsed gives `JsonFormatError`; a value of the wrong shape, before or
  // after parsing, gives `JsonTypeError`.
  it.each([
    ['an array instead of JSON text', { data: [group(1, 'Home')] }, JsonTypeError],
    ['an object instead of JSON text', { data: { id: 1 } }, JsonTypeError],
    ['a number', { data: 1 }, JsonTypeError],
    ['text that is not JSON', { data: '[{"id": 1,' }, JsonFormatError],
    ['one object where a list is wanted', body(group(1, 'Home')), JsonTypeError],
    ['an element that is not an object', body([group(1, 'Home'), 'Work']), JsonTypeError],
    ['an element the reader refuses', body([group(1, 'Home'), { id: 2, name: 'Work' }]), JsonTypeError],
    ['an answer that is not an object', [group(1, 'Home')], JsonTypeError],
  ])('fail a list answer with %s', (_case, answer, error) => {
    // Built outside the throwing call, so that the same instance can be read after the failure.
    const envelope = new GroupIndexResponse();
    expect(() => envelope.fromJson(answer)).toThrow(error);
    // Nothing half read is left behind.
    expect(() => envelope.data).toThrow(UnsetDataError);
  });

  // The text `null` is not the same as a null `data`: the latter leaves the envelope unset, the
  // former decodes to a value that is no record and throws.
  it.each([
    ['"null"', { data: 'null' }],
    ['"[]"', { data: '[]' }],
    ['an array of one record', body([group(1, 'Home')])],
  ])('fail a single answer whose data text is %s', (_case, answer) => {
    expect(() => new GroupShowResponse().fromJson(answer)).toThrow(JsonTypeError);
  });

  // Records are counted from 0: `Work` is the second element and is reported as record 1.
  it('name the failing element', () => {
    expect(() => new GroupIndexResponse().fromJson(body([group(1, 'Home'), 'Work']))).toThrow(
      'GroupIndexResponse: record 1 must be a JSON object, but is the text "Work"',
    );
  });
});
