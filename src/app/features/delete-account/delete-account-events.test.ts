/*
 * Drives SubmitDeleteAccountEvent directly, without its bloc, and compares the states it yields
 * with what is left on the server and on the device. One test covers the full deletion; the others
 * cover a failed request and a missing user, where the local data must stay or no request may go
 * out. Each test starts with a signed-in user, some preferences and one group row.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { kinds, startAccountWorld, statesOf } from '../../../test-support/account-world';
import type { SignedInWorld } from '../../../test-support/signed-in';
import { locator } from '../../../locator';
import { AccountSession, appAccountSessionParts } from '../../services/account-session';
import { ProcessQueue } from '../../services/queue/process-queue';
import { SubmitDeleteAccountEvent } from './delete-account-event';
import { ErrorDeleteAccountState, InDeleteAccountState } from './delete-account-state';

let world: SignedInWorld;
let userId: number;

beforeEach(async () => {
  world = await startAccountWorld();
  // Built from the app's own parts, except that the second argument rejects, so a run that called
  // it would fail with "No guest here".
  locator.registerSingleton(AccountSession, new AccountSession(appAccountSessionParts(ProcessQueue.instance, () => Promise.reject(new Error('No guest here')), () => undefined)));
  const added = world.addUser('ann@example.com');
  userId = added.user.id;
  await added.signIn();
  // Of the four preferences set here, email, deviceId and loadedModels must disappear with the
  // account, while introComplete must outlive it.
  await world.platform.preferences.setString('email', 'ann@example.com');
  await world.platform.preferences.setString('deviceId', 'device1');
  await world.platform.preferences.setBool('loadedModels', true);
  await world.platform.preferences.setBool('introComplete', true);
  await world.db.localGroups.insert({ id: 1, name: 'All', slug: 'all', type_of: 'default', data_category: 'list', selected: false, is_all: true, sort_lists_by: 'az' });
});

afterEach(async () => {
  // The queue is a shared instance, so a timer left running would carry over into the next test.
  ProcessQueue.instance.stopQueueTimer();
  await world.close();
});

/**
 * The single group row is the probe for the local tables: a count of 1 means untouched, 0 means
 * emptied.
 */
const groups = async () => (await world.db.localGroups.select()).length;

it('deletes the account, then every table, the session and the stored user, and stops the queue', async () => {
  // Started on purpose, so that the null timer checked at the end shows that the deletion stopped
  // it.
  ProcessQueue.instance.startTimer();
  const states = await statesOf(new SubmitDeleteAccountEvent().applyAsync(new InDeleteAccountState(0, false)));
  expect(kinds(states)).toEqual([
    'UnDeleteAccountState',
    'InChangeAccountState',
    'InDeleteAccountState',
    'InDeleteAccountState',
    'RedirectDeleteAccountState',
  ]);
  // Positions 2 and 3 are the two InDeleteAccountState entries: loading while the request runs, no
  // longer loading once the server has answered.
  expect(states.slice(2, 4)).toMatchObject([{ isLoading: true }, { isLoading: false }]);
  expect(world.api.controls.requests.map((request) => request.path)).toEqual([`users/${String(userId)}`]);
  expect(world.api.controls.store.users).toEqual([]);
  expect(await groups()).toBe(0);
  for (const key of ['userId', 'email', 'deviceId', 'loadedModels']) expect(world.platform.preferences.entries()).not.toHaveProperty(key);
  expect(await world.platform.preferences.getBool('introComplete')).toBe(true);
  expect(await world.platform.secureStore.get('accessToken')).toBeNull();
  expect(ProcessQueue.instance.timer).toBeNull();
  expect(world.platform.analytics.eventNames()).toEqual(['deleted_account']);
});

// Each row gives a title for %s, the failure to inject and the message expected in the final error
// state.
it.each<[string, 401 | 500 | 'drop', string]>([
  ['a refused session', 401, 'Unauthenticated: The session has ended; sign in again to delete the account'],
  ['a server error', 500, 'Error occured while Communication with Server with StatusCode : 500'],
  ['no connection', 'drop', 'No Internet connection'],
])('%s deletes nothing on the device', async (_case, failure, message) => {
  // The failure hits the DELETE request, which the event awaits before it touches the queue, the
  // session or the tables; everything local must therefore still be there.
  world.api.controls.failNext('DELETE users/:id', failure);
  const states = await statesOf(new SubmitDeleteAccountEvent().applyAsync(new InDeleteAccountState(0, false)));
  expect(states.at(-1)).toEqual(new ErrorDeleteAccountState(0, message));
  expect(await groups()).toBe(1);
  expect(await world.platform.preferences.getInt('userId')).toBe(userId);
  expect(await world.platform.secureStore.get('accessToken')).not.toBeNull();
  expect(world.platform.analytics.eventNames()).toEqual([]);
  expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadDeleteAccountEvent']);
  // Only the refused session sends the user to the login page, as every 401 does.
  expect(world.routes).toEqual(failure === 401 ? ['/login'] : []);
});

it('without a stored user nothing is sent', async () => {
  // The event throws before calling the repository when no user id is stored, hence an error state
  // and an empty request list.
  await world.platform.preferences.remove('userId');
  const states = await statesOf(new SubmitDeleteAccountEvent().applyAsync(new InDeleteAccountState(0, false)));
  expect(states.at(-1)).toBeInstanceOf(ErrorDeleteAccountState);
  expect(world.api.controls.requests).toEqual([]);
});
