/*
 * Runs the password reset event against a fake service and checks the states it yields, the
 * request it sends, the pause it asks for and what it does to the login page. The pause is
 * recorded instead of slept through, so the tests stay quick.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { kinds, recordedWaits, startAccountWorld, statesOf } from '../../../test-support/account-world';
import type { SignedInWorld } from '../../../test-support/signed-in';
import { LoginBloc } from '../login/login-bloc';
import { InLoginState, type LoginState } from '../login/login-state';
import { SendPasswordResetEvent } from './forgot-password-event';
import { InForgotPasswordState } from './forgot-password-state';

let world: SignedInWorld;
const { waited, wait } = recordedWaits();

beforeEach(async () => {
  world = await startAccountWorld();
  // Emptied in place, because `wait` goes on writing to this same array in the next test.
  waited.length = 0;
});

afterEach(async () => {
  await world.close();
});

/**
 * Collects what the login bloc publishes while `work` runs, so a test can tell a reset form from
 * an untouched one.
 */
async function loginStatesDuring(work: () => Promise<unknown>): Promise<LoginState[]> {
  const published: LoginState[] = [];
  const unsubscribe = new LoginBloc().subscribe((state) => published.push(state));
  await work();
  // The event adds the login load without awaiting it; ten real milliseconds let its states arrive
  // before the listener is removed.
  await new Promise((resolve) => setTimeout(resolve, 10));
  unsubscribe();
  return published;
}

it('a known address: the reset goes out, the login page below gets its empty form, the page closes 3,500 ms later', async () => {
  world.api.controls.addUser({ email: 'ann@example.com', password: 'Secret12' });
  let states: string[] = [];
  const login = await loginStatesDuring(async () => {
    states = kinds(await statesOf(new SendPasswordResetEvent(' Ann@example.com', undefined, wait).applyAsync(new InForgotPasswordState(0))));
  });
  expect(states).toEqual(['UnForgotPasswordState', 'InFinishedState', 'InCloseState']);
  expect(waited).toEqual([3500]);
  // The leading space and the capital letter go out as typed, and the service still finds the
  // account, as the one stored reset shows.
  expect(world.api.controls.requests.at(-1)?.body).toBe('{"email":" Ann@example.com"}');
  expect(world.api.controls.store.passwordResets).toHaveLength(1);
  expect(login.at(-1)).toEqual(InLoginState.initial());
});

it.each(['nobody@example.com', ''])('an unknown address (%j) is no failure and leaves the login page alone', async (email) => {
  let states: string[] = [];
  const login = await loginStatesDuring(async () => {
    states = kinds(await statesOf(new SendPasswordResetEvent(email, undefined, wait).applyAsync(new InForgotPasswordState(0))));
  });
  expect(states).toEqual(['UnForgotPasswordState', 'InNotFoundState', 'InCloseState']);
  expect(world.api.controls.requests.at(-1)?.body).toBe(JSON.stringify({ email }));
  expect(login).toEqual([]);
});

it('no connection: the error, logged, and the page stays', async () => {
  world.api.controls.failNext('POST users/reset_password', 'drop');
  const states = await statesOf(new SendPasswordResetEvent('ann@example.com', undefined, wait).applyAsync(new InForgotPasswordState(0)));
  expect(kinds(states)).toEqual(['UnForgotPasswordState', 'ErrorForgotPasswordState']);
  expect(states.at(-1)).toMatchObject({ message: 'No Internet connection' });
  // The failure leaves the generator before its pause, so neither the wait nor the closing state
  // follows.
  expect(waited).toEqual([]);
  expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(['LoadForgotPasswordEvent']);
});
