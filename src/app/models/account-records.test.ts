/*
 * Checks how the account records are read from the server's JSON, and what placeholder models
 * stand in when a list has no group. A table of valid answers and wrong values drives the same
 * required-key checks over six record classes; separate tests then cover optional members, time
 * zones, dropped fields and nested lists. The fixtures are shared between tests, so variations are
 * made on copies.
 */
import { describe, expect, it } from 'vitest';
import { isUtc } from '../../lib/dates';
import { JsonFormatError, JsonTypeError, type JsonObject } from '../../lib/json-readers';
import { DummyModels } from './dummy-models';
import { Friendship } from './friendship';
import { Invite } from './invite';
import { PdfExport } from './pdf-export';
import { User } from './user';
import { UserFriend } from './user-friend';
import { UserFriendUsersList } from './user-friend-users-list';
import { UsersList } from './users-list';

/**
 * Deletes the key from a shallow copy, since the fixture is used again by later cases. A missing
 * key and a null one give different messages, so this is not the same as setting null.
 */
const without = (map: JsonObject, key: string): JsonObject => {
  const copy = { ...map };
  delete copy[key];
  return copy;
};
const withValue = (map: JsonObject, key: string, value: unknown): JsonObject => ({ ...map, [key]: value });

/**
 * The trailing `Z` on `created_at` matters: the zone tests below compare this fixture with a time
 * that has none.
 */
const user = {
  id: 3,
  first_name: 'Ada',
  email: 'ada@example.org',
  uid: 'ada@example.org',
  friend_request_count: 2,
  created_at: '2023-11-02T09:30:00.000Z',
};
const pdfExport = { id: 1, users_list_id: 11, user_id: 3, passcode: 'K3F9', status: 'pending' };
const invite = { id: 4, email: 'bob@example.org', user_id: 3, state: 'pending' };
const friendship = { id: 6, user_id: 3, friend_id: 8, friend_email: 'cy@example.org', status: 'accepted' };
const friendWithLists = {
  id: 8,
  email: 'cy@example.org',
  users_lists: [
    { id: 30, list_id: 7 },
    { id: 31, list_id: 9 },
  ],
};

// Each record family's required keys: a missing one, a null and another type all fail the whole record.
const cases = [
  { name: 'User', read: User.fromJson, valid: user, required: { id: 'x', created_at: 20231102 } },
  {
    name: 'PdfExport',
    read: PdfExport.fromJson,
    valid: pdfExport,
    required: { id: '1', users_list_id: 11.5, user_id: true, passcode: 4039, status: [] },
  },
  { name: 'UserFriend', read: UserFriend.fromJson, valid: { id: 8, email: 'cy@example.org' }, required: { id: 8.5, email: 1 } },
  { name: 'Invite', read: Invite.fromJson, valid: invite, required: { id: '4', email: {}, user_id: '3', state: 1 } },
  {
    name: 'Friendship',
    read: Friendship.fromJson,
    valid: friendship,
    required: { id: null, user_id: '3', friend_id: 8.1, friend_email: 8, status: false },
  },
  {
    name: 'UserFriendUsersList',
    read: UserFriendUsersList.fromJson,
    valid: friendWithLists,
    required: { id: '8', email: 2, users_lists: '[]' },
  },
] as const;

// `read` is called detached from its class, so each `fromJson` has to work without `this`.
describe.each(cases)('$name', ({ name, read, valid, required }) => {
  it('reads a valid answer', () => {
    expect(() => read(valid)).not.toThrow();
  });

  // Makes one test per required key, with the wrong value from the table. For `users_list_id` of
  // `PdfExport` that means leaving the key out, then null, then 11.5, which must fail rather than
  // be rounded. Numeric text such as '1' is likewise not converted.
  it.each(Object.entries(required))('fails without %s, with it null, or with it %j', (key, wrong) => {
    expect(() => read(without(valid, key))).toThrow(`${name}: "${key}" is required, but is missing`);
    expect(() => read(withValue(valid, key, null))).toThrow(`${name}: "${key}" is required, but is null`);
    // The wrong value for the friendship's `id` is null itself, so this line also requires the
    // null failure to be a `JsonTypeError`.
    expect(() => read(withValue(valid, key, wrong))).toThrow(JsonTypeError);
  });
});

describe('account records', () => {
  it('reads a user without its optional members as nulls', () => {
    // Without a zone the text is read as local time, so the expected date is built with the local
    // constructor. Its months count from zero: 10 is November.
    const bare = User.fromJson({ id: 3, created_at: '2023-11-02T09:30:00' });
    expect(bare).toMatchObject({ firstName: null, email: null, uid: null, friendRequestCount: null });
    expect(bare.createdAt.getTime()).toBe(new Date(2023, 10, 2, 9, 30).getTime());
    expect(isUtc(bare.createdAt)).toBe(false);
  });

  it('keeps whether the creation time named its zone', () => {
    const read = User.fromJson(user);
    expect(read).toMatchObject({ firstName: 'Ada', friendRequestCount: 2 });
    expect(read.createdAt.getTime()).toBe(Date.UTC(2023, 10, 2, 9, 30));
    // On a machine running in UTC both readings give the same instant, so `getTime` alone could
    // not tell them apart; `isUtc` shows that the zone was remembered.
    expect(isUtc(read.createdAt)).toBe(true);
  });

  it('fails a user whose creation time is not a date-time', () => {
    // The value is a string, as required, but cannot be parsed, hence a format error. A number
    // such as 20231102 in the table above is a type error instead.
    expect(() => User.fromJson(withValue(user, 'created_at', 'last year'))).toThrow(JsonFormatError);
  });

  it('keeps only what the record holds; friends and invitations start unchecked', () => {
    // `Object.keys` lists what the instance really stores: a friendship needs five keys to be read
    // but keeps only its id.
    expect(Object.keys(Friendship.fromJson(friendship))).toEqual(['id']);
    expect(Object.keys(Invite.fromJson(invite))).toEqual(['id', 'email', 'isChecked']);
    expect(Invite.fromJson(invite).isChecked).toBe(false);
    // An `is_checked` in the answer is ignored; the flag starts false whatever the server sends.
    expect(UserFriend.fromJson({ id: 8, email: 'cy@example.org', is_checked: true }).isChecked).toBe(false);
    expect(PdfExport.fromJson(pdfExport)).toMatchObject({ usersListId: 11, passcode: 'K3F9', status: 'pending' });
  });

  it('reads the shared lists of a friend in order, and none from an empty array', () => {
    expect(UserFriendUsersList.fromJson(friendWithLists).usersLists.map((slim) => [slim.id, slim.listId])).toEqual([
      [30, 7],
      [31, 9],
    ]);
    expect(UserFriendUsersList.fromJson({ ...friendWithLists, users_lists: [] }).usersLists).toEqual([]);
  });

  // One bad entry fails the whole friend instead of being skipped, and the message gives its
  // zero-based position: with a valid entry first, the number 7 is reported at index 1.
  it.each([
    [[{ id: 30 }], 'UsersListSlim: "list_id" is required'],
    [[{ id: 30, list_id: 7 }, 7], '"users_lists"[1] must be a JSON object, but is the number 7'],
    [[null], '"users_lists"[0] must be a JSON object'],
  ])('fails a friend whose shared lists are %j', (lists, message) => {
    expect(() => UserFriendUsersList.fromJson({ ...friendWithLists, users_lists: lists })).toThrow(message);
  });
});

describe('DummyModels', () => {
  it('gives the "All" group as compact JSON text in its fixed order', () => {
    // Compared as text, not as a parsed object, so key order and the absence of spaces count too.
    expect(new DummyModels().groupJson()).toBe(
      '{"id":0,"name":"All","slug":"all","user_id":null,"local_id":0,"type_of":"default","selected":false,"sort_lists_by":"az"}',
    );
  });

  it('gives a new placeholder list on every call, created at the time of the call', () => {
    let now = new Date(2024, 0, 1, 12);
    // The clock reads the variable `now` at each call, so reassigning it below moves the time on
    // by five minutes for the second list only.
    const dummies = new DummyModels({ now: () => now });
    const first = dummies.usersList();
    now = new Date(2024, 0, 1, 12, 5);
    const second = dummies.usersList();
    expect(second).not.toBe(first);
    // The nested list must be new as well; a shared one would let a change to one placeholder show
    // up in the other.
    expect(second.list).not.toBe(first.list);
    expect(first.createdAtLocal.getMinutes()).toBe(0);
    expect(second.createdAtLocal.getMinutes()).toBe(5);
    expect(first).toMatchObject({
      id: 0,
      userId: 0,
      listId: 0,
      usersListId: 0,
      originUserId: 0,
      state: '',
      status: '',
      isChecked: false,
      hideCheckedItems: false,
      localId: null,
      localGroupId: null,
      groupId: null,
      group: null,
      note: null,
      typeOf: null,
    });
    expect(first.list.toJson()).toEqual({
      id: 0,
      name: '',
      slug: '',
      user_id: 0,
      is_shared: false,
      description: '',
      group_id: null,
      hide_checked_items: null,
    });
  });

  it('is what a list row without a group is read with', () => {
    const dummy = new DummyModels().usersList();
    // Rebuilds the shape of a stored row: the nested list as JSON text, the creation time as
    // milliseconds, and no group.
    const row = {
      ...dummy.toJson(),
      list: JSON.stringify(dummy.list.toJson()),
      group: null,
      created_at_local: dummy.createdAtLocal.getTime(),
    };
    const group = UsersList.fromJsonLocal(row).group;
    // The placeholder text lacks three keys that a group writes out, so they are expected as null
    // beside the eight it has.
    expect(group?.toJson()).toEqual({
      ...(JSON.parse(new DummyModels().groupJson()) as object),
      data_category: null,
      language_code: null,
      is_all: null,
    });
  });
});
