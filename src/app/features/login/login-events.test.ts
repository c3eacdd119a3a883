/*
 * Runs the login events directly through `applyAsync`, without a bloc, and checks the states they
 * yield along with their side effects: requests sent, preferences stored, analytics events and the
 * developer log. A simulated account world stands in for server and device; it is built anew
 * before each test and closed after it, so request lists and users can be compared exactly. The
 * first group covers typing and signing in, the second the branches of the guest start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kinds, startAccountWorld, statesOf } from '../../../test-support/account-world';
import type { SignedInWorld } from '../../../test-support/signed-in';
import { Email } from '../../auth-models/email';
import { mailDomain } from '../../auth-models/guest';
import { Password } from '../../auth-models/password';
import { UserRepository } from '../../repository/account-repositories';
import {
  DEVICE_NOT_IDENTIFIED,
  DoLoginEvent,
  EmailLoginChangedEvent,
  LOGIN_FAILED_MESSAGE,
  PasswordLoginChangedEvent,
  SkipLoginEvent,
} from './login-event';
import { AccountExistsLoginState, InLoginState, type LoginState } from './login-state';

let world: SignedInWorld;

beforeEach(async () => {
  // The identifier mixes upper and lower case on purpose: the guest address must lower it, while
  // the requests and the stored value must keep it.
  world = await startAccountWorld({ device: { identifier: 'C0FFEE5eed' } });
});

afterEach(async () => {
  await world.close();
});

/**
 * Validity is worked out from both inputs, as the change events do, so an expected form can be
 * compared whole.
 */
const form = (email: string, password: string, message = '') =>
  new InLoginState(Email.dirty(email), Password.dirty(password), Email.dirty(email).valid && Password.dirty(password).valid, message);

/**
 * The change events yield `UnLoginState` before the form, so only the final state is of interest.
 * An event that yields nothing gives undefined.
 */
const last = async (event: { applyAsync(state: LoginState): AsyncIterable<LoginState> }, state: LoginState) =>
  (await statesOf(event.applyAsync(state))).at(-1);

describe('the login form', () => {
  it('keeps the other input, recomputes validity from both, and clears the message', async () => {
    // One valid address is not enough: the password is still untouched, so the form stays invalid.
    const typed = (await last(new EmailLoginChangedEvent('ann@example.com'), InLoginState.initial())) as InLoginState;
    expect(typed.isFormValid).toBe(false);
    expect(typed.password).toEqual(Password.pure());
    // Starts from a stale `false` and the message "old", so the result shows that both are
    // replaced and not copied.
    const both = (await last(new PasswordLoginChangedEvent('Secret12'), new InLoginState(typed.email, typed.password, false, 'old'))) as InLoginState;
    expect(both).toMatchObject({ isFormValid: true, message: '' });
    expect(both.email.value).toBe('ann@example.com');
  });

  it('signs in with the two texts, in order, and stores the user', async () => {
    const { user } = world.api.controls.addUser({ email: 'ann@example.com', password: 'Secret12' });
    const states = await statesOf(new DoLoginEvent().applyAsync(form('ann@example.com', 'Secret12')));
    expect(kinds(states)).toEqual(['IsLoginState', 'LoginSuccessState']);
    // Compared as raw text, which also fixes the order of the keys.
    expect(world.api.controls.requests.at(-1)?.body).toBe('{"email":"ann@example.com","password":"Secret12"}');
    expect(await world.platform.preferences.getInt('userId')).toBe(user.id);
    expect(world.platform.analytics.eventNames()).toContain('login');
  });

  it('a failed login keeps the inputs, shows the message again on a second failure, and logs nothing', async () => {
    world.api.controls.addUser({ email: 'ann@example.com', password: 'Secret12' });
    // The stored password is "Secret12", so both attempts are refused. The second starts from the
    // state the first ended in, with its message already set, and must still pass through
    // `IsLoginState`.
    let state: LoginState = form('ann@example.com', 'Wrong123');
    for (let attempt = 0; attempt < 2; attempt++) {
      const states = await statesOf(new DoLoginEvent().applyAsync(state));
      expect(kinds(states)).toEqual(['IsLoginState', 'InLoginState']);
      state = states.at(-1) as LoginState;
      expect(state).toEqual(form('ann@example.com', 'Wrong123', LOGIN_FAILED_MESSAGE));
    }
    expect(world.platform.developerLog.entries).toEqual([]);
  });
});

describe('the guest start', () => {
  // From "C0FFEE5eed": the identifier in lower case, then "@" and the mail domain.
  const guest = `c0ffee5eed@${mailDomain()}`;
  const sent = () => world.api.controls.requests.map((request) => `${request.route ?? request.path} ${request.body}`);
  // The guest password is generated during the event, so it is read back from the server's store.
  // Without such a user it is empty, which the ten-character pattern below would reject.
  const password = () => world.api.controls.store.users.find((user) => user.email === guest)?.password ?? '';

  it('a new device: the guest account is made, its address lower-cased, the identifier sent as it is', async () => {
    const states = await statesOf(new SkipLoginEvent().applyAsync(InLoginState.initial()));
    expect(kinds(states)).toEqual(['SkipLoginState', 'LoginSuccessState']);
    const secret = password();
    expect(secret).toMatch(/^[a-z0-9]{10}$/);
    // The update is tried first; its answer names neither a device nor an existing account, so a
    // sign-up follows. Both bodies must carry the same generated password.
    expect(sent()).toEqual([
      `POST users/update_login {"user":{"device_unique_id":"C0FFEE5eed","email":"${guest}","password":"${secret}"}}`,
      `POST auth {"password":"${secret}","password_confirmation":"${secret}","email":"${guest}","confirm_success_url":null,"device_unique_id":"C0FFEE5eed"}`,
    ]);
    expect(await world.platform.preferences.getString('email')).toBe(guest);
    expect(await world.platform.preferences.getString('deviceId')).toBe('C0FFEE5eed');
    expect(world.platform.analytics.eventNames()).toEqual(['skipped_login_tried', 'skipped_login_sign_up_succeeded', 'login']);
  });

  it("the device's guest account again: a new password, then a sign-in", async () => {
    world.api.controls.addUser({ email: guest, password: 'oldsecret1', guest: true, deviceUniqueId: 'C0FFEE5eed' });
    const states = await statesOf(new SkipLoginEvent().applyAsync(InLoginState.initial()));
    expect(kinds(states)).toEqual(['SkipLoginState', 'LoginSuccessState']);
    // The update replaces the password before the sign-in, which can then only succeed with the
    // new one.
    expect(password()).not.toBe('oldsecret1');
    expect(world.api.controls.requests.map((request) => request.route)).toEqual(['POST users/update_login', 'POST auth/sign_in']);
    // An exact list: unlike the sign-up branch, this one sends no "login" event.
    expect(world.platform.analytics.eventNames()).toEqual(['skipped_login_tried', 'skipped_login_succeeded']);
  });

  it('a registered account on the device: its address is offered for a reset', async () => {
    world.api.controls.addUser({ email: 'ann@example.com', password: 'Secret12', deviceUniqueId: 'C0FFEE5eed' });
    const states = await statesOf(new SkipLoginEvent().applyAsync(InLoginState.initial()));
    expect(states.at(-1)).toEqual(new AccountExistsLoginState('ann@example.com'));
    expect(world.platform.analytics.eventNames()).toEqual(['skipped_login_tried', 'skipped_login_account_exists']);
  });

  // The stubbed answers reach branches by their order: the device is tested before
  // `account_exists`, so the first row signs in although both are present. In the second, the
  // number 7 raises a `TypeError`, which the event catches.
  it.each([
    ['an answer with both a device and an existing account signs in', { device_unique_id: 'x', account_exists: true, email_guess: 'a@b.cd' }, 'LoginSuccessState', ['updateUser', 'signIn']],
    ['an e-mail guess that is not a text gives the empty form', { account_exists: true, email_guess: 7 }, 'InLoginState', ['updateUser']],
  ])('%s', async (_case, answer, ending, calls) => {
    const called: string[] = [];
    const repository = new (class extends UserRepository {
      override updateUser() {
        called.push('updateUser');
        return Promise.resolve(answer as unknown);
      }
      override signIn() {
        called.push('signIn');
        return Promise.resolve({});
      }
    })();
    // Begins with a typed address, so the comparison with the initial form proves that the address
    // was dropped.
    const states = await statesOf(new SkipLoginEvent(repository).applyAsync(form('typed@example.com', '')));
    expect(kinds(states).at(-1)).toBe(ending);
    if (ending === 'InLoginState') expect(states.at(-1)).toEqual(InLoginState.initial());
    expect(called).toEqual(calls);
  });

  // Null becomes an empty text and the two spaces are trimmed to one, so all three take the same
  // refusal.
  it.each([null, '', '  '])('without a device identifier (%j) nothing is sent and the form says why', async (identifier) => {
    world.platform.device.values.identifier = identifier;
    const typed = form('ann@example.com', '');
    const states = await statesOf(new SkipLoginEvent().applyAsync(typed));
    // A refusal keeps the typed address and adds the reason, whereas a failure in the tests around
    // it empties the form.
    expect(states.at(-1)).toEqual(form('ann@example.com', '', DEVICE_NOT_IDENTIFIED));
    expect(world.api.controls.requests).toEqual([]);
    expect(world.api.controls.store.users).toEqual([]);
  });

  it('a failed start gives the empty form, with nothing logged', async () => {
    // The server fault hits the first request, before any account could be made or signed in.
    world.api.controls.failNext('POST users/update_login', 500);
    const states = await statesOf(new SkipLoginEvent().applyAsync(form('ann@example.com', 'Secret12')));
    expect(states.at(-1)).toEqual(InLoginState.initial());
    expect(world.platform.developerLog.entries).toEqual([]);
  });

  it('does nothing unless the form is shown', async () => {
    // The event returns before its first yield, so not even `SkipLoginState` appears.
    const states = await statesOf(new SkipLoginEvent().applyAsync(new AccountExistsLoginState('a@b.cd')));
    expect(states).toEqual([]);
    expect(world.api.controls.requests).toEqual([]);
  });
});
