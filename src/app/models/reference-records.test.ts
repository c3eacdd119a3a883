/*
 * Pins the JSON forms of the smaller records: categories, groups, feature flags, queue rows and
 * queue payloads. Each block reads good maps, checks the written keys and their order, then spoils
 * or removes one key and expects an error. Categories and groups have one reader for server and
 * local maps, while flags have two, because their date is ISO text in one form and milliseconds in
 * the other. The fixtures are shared within a block, so tests change copies only.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError, type JsonObject } from '../../lib/json-readers';
import { ApiQueueRow } from './api-queue-row';
import { AppFeature } from './app-feature';
import { CategoryM } from './category-m';
import { Group } from './group';
import { Payload } from './payload';

/**
 * Works on a copy, because several tests in a block read the same fixture and would otherwise miss
 * the deleted key.
 */
const without = (map: JsonObject, key: string): JsonObject => {
  const copy = { ...map };
  delete copy[key];
  return copy;
};
const withValue = (map: JsonObject, key: string, value: unknown): JsonObject => ({ ...map, [key]: value });

/**
 * Month 0 is January. The date is built from local parts on purpose: `new Date('2000-01-27')`
 * would mean midnight UTC and differ by the zone's offset.
 */
const localMidnight2000 = new Date(2000, 0, 27).getTime();

describe('CategoryM', () => {
  const server = {
    id: 2,
    name: 'Dairy',
    description: 'Milk and such',
    slug: 'dairy',
    group_id: 4,
    type_of: 'default',
    language_code: 'en',
  };
  // A category row's JSON form: no description, a "deleted" that the record does not keep.
  const row = {
    id: 0,
    name: 'Snacks',
    slug: 'snacks',
    local_id: 9,
    group_id: null,
    local_group_id: 2,
    type_of: 'custom',
    user_id: 3,
    language_code: 'en',
    deleted: false,
  };

  it('reads a server category and a local row with one reader', () => {
    expect(CategoryM.fromJson(server)).toMatchObject({ id: 2, description: 'Milk and such', localId: null, groupId: 4 });
    const local = CategoryM.fromJson(row);
    expect(local).toMatchObject({ description: null, localId: 9, localGroupId: 2, userId: 3, typeOf: 'custom' });
    // `toMatchObject` would not notice an extra member, so the dropped "deleted" is checked by
    // itself.
    expect(local).not.toHaveProperty('deleted');
  });

  it('writes its map in its own key order, and reads the text of that map back to the same members', () => {
    const category = CategoryM.fromJson(row);
    const json = category.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'description', 'local_id', 'group_id', 'local_group_id', 'slug', 'type_of', 'user_id',
      'language_code',
    ]);
    // Goes through real text, as a category kept in an item row does. Null survives
    // `JSON.stringify` where undefined would lose its key, so all ten members come back.
    expect(CategoryM.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(category);
  });

  it.each(['id', 'name', 'slug', 'type_of'])('refuses a category without %s', (key) => {
    expect(() => CategoryM.fromJson(without(server, key))).toThrow(`CategoryM: "${key}" is required`);
  });

  // The value 9.5 shows that an id must be a whole number, and 0 and false that an optional key
  // may be missing or null but not of another type.
  it.each([
    ['id', '2'],
    ['local_id', 9.5],
    ['description', 0],
    ['language_code', false],
  ])('refuses a category whose %s is %j', (key, value) => {
    expect(() => CategoryM.fromJson(withValue(server, key, value))).toThrow(JsonTypeError);
  });
});

describe('Group', () => {
  const row = {
    id: 4,
    name: 'Home',
    slug: 'home',
    user_id: null,
    local_id: 2,
    type_of: 'custom',
    data_category: 'note',
    selected: true,
    deleted: false,
    sort_lists_by: 'created_at',
    language_code: 'en',
    is_all: false,
  };

  it('reads a local row, and a list row\'s partial group text with the rest null', () => {
    expect(Group.fromJson(row)).toMatchObject({ localId: 2, dataCategory: 'note', selected: true, isAll: false });
    expect(Group.fromJson(row)).not.toHaveProperty('deleted');
    // Only the required keys and user_id are given; the other six must read as null, not as false
    // or an empty string.
    expect(Group.fromJson({ id: 0, name: 'Home', slug: 'home', type_of: 'custom', user_id: 3 })).toMatchObject({
      localId: null,
      selected: null,
      sortListsBy: null,
      dataCategory: null,
      languageCode: null,
      isAll: null,
    });
    // These are the keys that `allGroupJson` writes, so the placeholder's text is readable as a
    // group and leaves the three members below null.
    const all = Group.fromJson({
      id: 0, name: 'All', slug: 'all', user_id: null, local_id: 0, type_of: 'default', selected: false,
      sort_lists_by: 'az',
    });
    expect([all.dataCategory, all.languageCode, all.isAll]).toEqual([null, null, null]);
  });

  it('writes its map in order', () => {
    expect(Object.keys(Group.fromJson(row).toJson())).toEqual([
      'id', 'name', 'slug', 'type_of', 'local_id', 'selected', 'user_id', 'sort_lists_by', 'data_category',
      'language_code', 'is_all',
    ]);
  });

  it.each(['id', 'name', 'slug', 'type_of'])('refuses a group without %s', (key) => {
    expect(() => Group.fromJson(without(row, key))).toThrow(`Group: "${key}" is required`);
  });

  // Flags must be real booleans: neither the number 1 nor the text "false" is converted.
  it.each([
    ['selected', 1],
    ['is_all', 'false'],
    ['user_id', 3.5],
    ['sort_lists_by', 0],
  ])('refuses a group whose %s is %j', (key, value) => {
    expect(() => Group.fromJson(withValue(row, key, value))).toThrow(JsonTypeError);
  });

  it('makes a blank group to show before the real one is loaded', () => {
    expect(Group.blank().toJson()).toEqual({
      id: 0,
      name: '',
      slug: '',
      type_of: '',
      local_id: 0,
      selected: false,
      user_id: null,
      sort_lists_by: null,
      data_category: null,
      language_code: null,
      is_all: false,
    });
    // Two calls must not share an object, since a group's members can be changed and a change on
    // one screen would show up on another.
    expect(Group.blank()).not.toBe(Group.blank());
  });
});

describe('AppFeature', () => {
  // The date ends in Z, so it is compared with a UTC time below, unlike the dates without a zone.
  const server = { id: 1, name: 'custom_review_prompt', type_of: 'flag', active: true, active_on: '2024-05-01T10:00:00Z' };
  const row = {
    id: 1,
    name: 'custom_review_prompt',
    type_of: 'flag',
    active: false,
    active_on: localMidnight2000,
    local_id: 6,
  };

  it('reads the server form; a flag without a date is active from local midnight of 2000-01-27', () => {
    expect(AppFeature.fromJson(server)).toMatchObject({ active: true, localId: null });
    expect(AppFeature.fromJson(server).activeOn.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    // Null and a missing key must both lead to the fallback date.
    for (const flag of [withValue(server, 'active_on', null), without(server, 'active_on')]) {
      expect(AppFeature.fromJson(flag).activeOn.getTime()).toBe(localMidnight2000);
    }
    // A date without a time is read as local midnight, although JavaScript's own `Date` would take
    // it as UTC. The fallback date has the same form and depends on this.
    expect(AppFeature.fromJson(withValue(server, 'active_on', '2024-05-01')).activeOn.getTime()).toBe(
      new Date(2024, 4, 1).getTime(),
    );
  });

  it('reads a local row with the date in milliseconds', () => {
    const feature = AppFeature.fromJsonLocal(row);
    expect(feature).toMatchObject({ id: 1, active: false, localId: 6 });
    expect(feature.activeOn.getTime()).toBe(localMidnight2000);
    expect(feature.activeOn.getHours()).toBe(0);
  });

  it('reads a local row whose date is NULL like a server flag without a date', () => {
    // The null must take the fallback branch; treated as 0 milliseconds it would give a date in
    // 1970.
    expect(AppFeature.fromJsonLocal(withValue(row, 'active_on', null)).activeOn.getTime()).toBe(localMidnight2000);
  });

  it('writes its map in order with the date-time itself', () => {
    const feature = AppFeature.fromJsonLocal(row);
    const json = feature.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'type_of', 'active', 'active_on', 'local_id']);
    // The map carries the same Date object, not ISO text or milliseconds, so neither of the two
    // readers would accept this map as it is.
    expect(json.active_on).toBe(feature.activeOn);
  });

  // The date and local_id are not in this list, because a flag is readable without them.
  it.each(['id', 'name', 'type_of', 'active'])('refuses a flag without %s, in both forms', (key) => {
    expect(() => AppFeature.fromJson(without(server, key))).toThrow(`"${key}" is required`);
    expect(() => AppFeature.fromJsonLocal(without(row, key))).toThrow(`"${key}" is required`);
  });

  // The number in the second case is the same instant as the server fixture's date, 2024-05-01
  // 10:00 UTC, yet it is refused: each reader takes its own form of the date and does not guess.
  it.each([
    ['server', 'active', 'true', JsonTypeError],
    ['server', 'active_on', 1_714_557_600_000, JsonTypeError],
    ['server', 'active_on', 'the first of May', JsonFormatError],
    ['local', 'active_on', '2000-01-27', JsonTypeError],
    ['local', 'active_on', 1.5, JsonTypeError],
    ['local', 'local_id', '6', JsonTypeError],
  ] as const)('refuses a %s flag whose %s is %j', (form, key, value, error) => {
    // The readers declare `this: void`, so they can be picked here and called without the class.
    const read = form === 'server' ? AppFeature.fromJson : AppFeature.fromJsonLocal;
    expect(() => read(withValue(form === 'server' ? server : row, key, value))).toThrow(error);
  });
});

describe('ApiQueueRow', () => {
  // A queue row's JSON form: camelCase keys, the time in milliseconds.
  const row = {
    id: 3,
    action: 'put_all',
    endpoint: 'users_lists_items',
    resourceId: 5,
    payload: '{"state":"off","is_checked":false}',
    sourceClassName: 'UsersListsItem',
    localId: 5,
    createdAt: 1_709_276_400_000,
  };

  it('reads a row, ignoring its localId and keeping the time as a number', () => {
    // The localId is text where the fixture has a number; reading still succeeds, which proves
    // that the key is not looked at. A null resourceId is allowed.
    const queued = ApiQueueRow.fromJson({ ...row, resourceId: null, localId: 'anything' });
    expect(queued).toMatchObject({ id: 3, resourceId: null, createdAt: 1_709_276_400_000 });
    expect(queued).not.toHaveProperty('localId');
    expect(Object.keys(queued.toJson())).toEqual([
      'id', 'action', 'endpoint', 'resourceId', 'payload', 'sourceClassName', 'createdAt',
    ]);
  });

  it.each(['id', 'action', 'endpoint', 'payload', 'sourceClassName', 'createdAt'])(
    'refuses a row without %s',
    (key) => {
      expect(() => ApiQueueRow.fromJson(without(row, key))).toThrow(`ApiQueueRow: "${key}" is required`);
    },
  );

  // The payload has to stay JSON text in the row; an already decoded object is refused. Decoding
  // it is a separate step, done with `Payload` below.
  it.each([
    ['payload', { state: 'off' }],
    ['createdAt', '2024-03-01T08:00:00'],
    ['resourceId', '5'],
  ])('refuses a row whose %s is %j', (key, value) => {
    expect(() => ApiQueueRow.fromJson(withValue(row, key, value))).toThrow(JsonTypeError);
  });

  it('does not read the snake-case column names', () => {
    // Moves the time to the key created_at and leaves the rest alone, so the error can only come
    // from the missing createdAt.
    const snake = { ...without(row, 'createdAt'), created_at: row.createdAt };
    expect(() => ApiQueueRow.fromJson(snake)).toThrow('"createdAt" is required');
  });
});

describe('Payload', () => {
  // An empty object is a valid payload and gives two nulls. In the second case is_checked must
  // stay false, since null would mean that the key was not there.
  it.each([
    ['{}', null, null],
    ['{"state":"off","is_checked":false}', 'off', false],
    ['{"state":"on","is_checked":true}', 'on', true],
  ])('reads %s', (text, state, isChecked) => {
    const payload = Payload.fromJson(JSON.parse(text) as JsonObject);
    expect([payload.state, payload.isChecked]).toEqual([state, isChecked]);
    // Both keys are written even for an empty payload, so "{}" does not come back as "{}" but with
    // two nulls.
    expect(Object.keys(payload.toJson())).toEqual(['state', 'is_checked']);
  });

  it('refuses a payload whose values have other types', () => {
    // Both keys are optional, so each map can hold just the wrong value and the error must come
    // from its type.
    expect(() => Payload.fromJson({ state: 1 })).toThrow(JsonTypeError);
    expect(() => Payload.fromJson({ is_checked: 'true' })).toThrow(JsonTypeError);
  });
});
