/*
 * Checks how getUser turns the stored user id and the server's account answer into preferences,
 * service fields and a result, and how dateTimeText writes the dates kept there. Each test starts
 * from a new world and signs a user in, or writes the user id itself, when it needs one. Failures
 * are observed through a null result and the last console line, since getUser does not reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UtcDate } from '../../lib/dates';
import { startSignedInWorld, type SignedInWorld } from '../../test-support/signed-in';
import type { ApiBaseHelper } from '../networking/api-base-helper';
import { UserRepository } from '../repository/account-repositories';
import { dateTimeText } from '../../lib/dates';
import { UserService } from './user-service';

let world: SignedInWorld;

// Nobody is signed in yet at this point, which the first test relies on.
beforeEach(async () => {
  world = await startSignedInWorld();
});
afterEach(() => world.close());

/**
 * Builds a UtcDate rather than a plain Date, because dateTimeText adds the "Z" for that type.
 */
const utc = (text: string): Date => new UtcDate(Date.parse(text));

describe('UserService.getUser', () => {
  it('without a signed-in user returns none and asks nothing', async () => {
    const service = new UserService();
    // A leftover id from an earlier user: getUser must reset it to 0 from the preferences before
    // it returns.
    service.userId = 7;
    expect(await service.getUser()).toBeNull();
    expect(service.userId).toBe(0);
    expect(world.api.controls.requests).toEqual([]);
  });

  it('keeps the account details in the preferences and its creation time in the service', async () => {
    const ann = world.addUser();
    await ann.signIn();
    const bob = world.addUser('bob@example.com').user;
    // Bob's pending request to Ann is what makes her count 1 below.
    world.api.controls.addFriendship(bob.id, ann.user.id, 'pending');
    const service = new UserService();

    const user = await service.getUser();
    expect(user?.id).toBe(ann.user.id);
    expect(service.userId).toBe(ann.user.id);
    expect(service.createdAt).toEqual(utc(ann.user.createdAt));
    const { preferences } = world.platform;
    expect(await preferences.getString('firstName')).toBe('Ann');
    // Drops a final "Z" and adds one back, so "2024-03-01T08:00:00.000Z" is expected as
    // "2024-03-01 08:00:00.000Z".
    expect(await preferences.getString('createdAt')).toBe(`${ann.user.createdAt.replace('T', ' ').replace(/Z$/, '')}Z`);
    expect(await preferences.getInt('friendRequestCount')).toBe(1);
  });

  it('stops at an account without a friend-request count: what it wrote stays, and it returns none', async () => {
    await world.platform.preferences.setInt('userId', 5);
    await world.platform.preferences.setInt('friendRequestCount', 3);
    // The answer has no friend_request_count, and its null first name is stored as an empty
    // string.
    const answer = { id: 5, first_name: null, email: 'e@example.com', uid: 'e@example.com', created_at: '2024-03-01T08:00:00Z' };
    const helper = { get: () => Promise.resolve({ data: JSON.stringify(answer) }) } as unknown as ApiBaseHelper;
    const service = new UserService(new UserRepository(helper));

    expect(await service.getUser()).toBeNull();
    const { preferences, debugConsole } = world.platform;
    expect(await preferences.getString('firstName')).toBe('');
    expect(await preferences.getString('createdAt')).toBe('2024-03-01 08:00:00.000Z');
    // The count is checked after the name and creation time are written but before its own write,
    // so the old 3 remains. The service's createdAt is assigned last and keeps its initial value,
    // 27 January 2000, as months count from 0.
    expect(await preferences.getInt('friendRequestCount')).toBe(3);
    expect(service.createdAt).toEqual(new Date(2000, 0, 27));
    expect(debugConsole.lines.at(-1)).toMatch(/friend_request_count[\s\S]*at /);
  });

  it('never raises: a failed refresh prints its stack trace and returns none', async () => {
    await world.addUser().signIn();
    // The rejected request is caught inside getUser, so the caller sees null and the status
    // appears only on the console.
    world.api.controls.failNext('GET users/:id', 500);
    expect(await new UserService().getUser()).toBeNull();
    expect(world.platform.debugConsole.lines.at(-1)).toMatch(/StatusCode : 500/);
  });
});

describe('dateTimeText', () => {
  // Month index 2 is March. The year 999 is taken literally, as Date moves only years 0 to 99 into
  // the 1900s, and is padded to "0999".
  it.each([
    ['a time read with its zone, with "Z"', utc('2024-03-01T08:05:09.120Z'), '2024-03-01 08:05:09.120Z'],
    ['a local time as it is', new Date(2024, 2, 1, 8, 5, 9, 120), '2024-03-01 08:05:09.120'],
    ['a year of three digits, padded', new Date(999, 0, 2, 0, 0, 0), '0999-01-02 00:00:00.000'],
  ])('writes %s', (_case, date, text) => {
    expect(dateTimeText(date)).toBe(text);
  });
});
