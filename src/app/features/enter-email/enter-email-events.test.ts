/*
 * Runs `UpdateUserEvent` against a fake account service, with a guest already signed in on the
 * device. Each test collects the states the event yields, then compares them with the requests the
 * service received and with what the device stored. The waits are recorded through an injected
 * function. A test that submits twice shares one `AddEmailAddress` between its runs, since the
 * login still to succeed lives there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../../../fake-service/store';
import { kinds, recordedWaits, startAccountWorld, statesOf } from '../../../test-support/account-world';
import type { SignedInWorld } from '../../../test-support/signed-in';
import { mailDomain } from '../../auth-models/guest';
import { AddEmailAddress } from './add-email-address';
import { UpdateUserEvent } from './enter-email-event';
import { ErrorEnterEmailState, InEnterEmailState, SignInFailedEnterEmailState } from './enter-email-state';

let world: SignedInWorld;
let guest: UserRecord;
const guestAddress = `device1@${mailDomain()}`;
/**
 * The array is shared by the whole file, so `beforeEach` empties it in place; a new array would
 * not be the one `wait` records into.
 */
const { waited, wait } = recordedWaits();

beforeEach(async () => {
  world = await startAccountWorld();
  waited.length = 0;
  const { user, headers } = world.api.controls.addUser({ email: guestAddress, password: 'guestpass1', guest: true, deviceUniqueId: 'device1' });
  // The test reads `guest.password` after the run to learn the random password the service stored,
  // so this has to be the service's own record.
  guest = user;
  await world.platform.secureStore.set('accessToken', headers['access-token']);
  await world.platform.secureStore.set('client', headers.client);
  await world.platform.secureStore.set('uid', headers.uid);
  // `submit` reads both "userId" and "email" from the preferences and throws before any request
  // when either is absent.
  await world.platform.preferences.setInt('userId', user.id);
  await world.platform.preferences.setString('email', guestAddress);
});

afterEach(async () => {
  await world.close();
});

/**
 * The default `change` is new on each call, so nothing is kept from one run to the next unless the
 * test passes its own. The `undefined` lets the event build its default repository.
 */
const run = (email: string, change = new AddEmailAddress()) => statesOf(new UpdateUserEvent(email, change, undefined, wait).applyAsync(new InEnterEmailState(0, false)));
const routes = () => world.api.controls.requests.map((request) => request.route);

describe('adding an e-mail address', () => {
  it('puts the address, as typed, in place of the guest one, signs in with it and closes a second later', async () => {
    const states = await run('Ann@Example.com');
    expect(kinds(states)).toEqual([
      'ChangeEnterEmailState',
      'InEnterEmailState',
      'InEnterEmailState',
      'CompletedEnterEmailState',
      'RedirectEnterEmailState',
    ]);
    expect(states.slice(1, 3)).toMatchObject([{ isLoading: true }, { isLoading: false }]);
    // One wait comes before the request and one between the confirmation and the redirect, each
    // `ENTER_EMAIL_PAUSE_MS` long.
    expect(waited).toEqual([1000, 1000]);
    const [add, signIn] = world.api.controls.requests;
    const password = guest.password;
    expect(password).toMatch(/^[a-z0-9]{10}$/);
    // The body is compared as text, so the order of the keys counts too. The address goes out with
    // its capitals, as typed.
    expect(add?.body).toBe(`{"user":{"id":${String(guest.id)},"email":"${guestAddress}","new_email":"Ann@Example.com","password":"${password}"}}`);
    expect(add?.accessToken).toBeDefined();
    expect(signIn?.body).toBe(`{"email":"Ann@Example.com","password":"${password}"}`);
    expect(await world.platform.preferences.getString('email')).toBe('ann@example.com');
    expect(world.platform.analytics.eventNames()).toEqual(['updated_email']);
  });

  it('an address that already has an account: the reset is offered, nothing else is sent or stored', async () => {
    world.api.controls.addUser({ email: 'ann@example.com', password: 'Secret12' });
    const states = await run('ann@example.com');
    expect(kinds(states).slice(-2)).toEqual(['AccountExistsEnterEmailState', 'InEnterEmailState']);
    expect(states.at(-1)).toMatchObject({ isLoading: false });
    // A single route shows that the "taken" answer ends the submit before any sign-in.
    expect(routes()).toEqual(['POST users/add_email']);
    expect(await world.platform.preferences.getString('email')).toBe(guestAddress);
    expect(world.platform.analytics.eventNames()).toEqual([]);
  });

  it.each(['userId', 'email'])('without the stored "%s" nothing is sent', async (key) => {
    await world.platform.preferences.remove(key);
    const states = await run('ann@example.com');
    expect(states.at(-1)).toBeInstanceOf(ErrorEnterEmailState);
    expect(world.api.controls.requests).toEqual([]);
    // The failure is logged under the name both events share, not under the name of the class that
    // ran.
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadEnterEmailEvent']);
  });

  it('a failed sign-in after the change keeps the new login: the next submit of that address only retries the sign-in', async () => {
    const change = new AddEmailAddress();
    // Only the next sign-in fails, so the address change itself goes through and the retry can
    // succeed.
    world.api.controls.failNext('POST auth/sign_in', 500);
    const first = await run('ann@example.com', change);
    // The first sign-in failure is thrown on unwrapped, so it gives the general error state; only
    // a failed retry becomes `StrandedEmailChangeError`.
    expect(first.at(-1)).toEqual(new ErrorEnterEmailState(0, 'Error occured while Communication with Server with StatusCode : 500'));
    expect(change.pendingEmail).toBe('ann@example.com');

    const second = await run('ann@example.com', change);
    expect(kinds(second).at(-1)).toBe('RedirectEnterEmailState');
    // One address change and two sign-ins: the second submit found the kept login for the same
    // address and skipped `addEmail`.
    expect(routes()).toEqual(['POST users/add_email', 'POST auth/sign_in', 'POST auth/sign_in']);
    expect(await world.platform.preferences.getString('email')).toBe('ann@example.com');
    expect(change.pendingEmail).toBeNull();
  });

  it('a sign-in that fails again says so and offers the reset for the new address; no password is logged', async () => {
    const change = new AddEmailAddress();
    world.api.controls.failAlways('POST auth/sign_in', 500);
    await run('ann@example.com', change);
    // Run one stores the address and keeps the login; run two retries with it, fails, and so
    // reaches the reset offer.
    const second = await run('ann@example.com', change);
    expect(second.at(-1)).toEqual(new SignInFailedEnterEmailState(0, 'ann@example.com'));
    // Message, error text and stack are all searched, since the password could slip into the log
    // through each of them.
    const logged = JSON.stringify(world.platform.developerLog.entries.map((entry) => [entry.message, String(entry.error), entry.stackTrace]));
    expect(logged).not.toContain(guest.password);
  });
});
