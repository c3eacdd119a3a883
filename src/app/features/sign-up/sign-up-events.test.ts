/*
 * Runs the sign-up events without a screen, against an account world started fresh for each test.
 * An event's applyAsync gets a state and yields the states that follow; when typing, the last one
 * is fed to the next event. The first group checks validity and the confirmation's error after
 * different typing orders, the second the request, the stored address and what a refusal leaves
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kinds, startAccountWorld, statesOf } from '../../../test-support/account-world';
import type { SignedInWorld } from '../../../test-support/signed-in';
import { ConfirmedPasswordValidationError } from '../../auth-models/confirm-password';
import {
  ConfirmPasswordSignUpChangedEvent,
  DoSignUpEvent,
  EmailSignUpChangedEvent,
  PasswordSignUpChangedEvent,
  type SignUpEvent,
} from './sign-up-event';
import { InSignUpState, type SignUpState } from './sign-up-state';

let world: SignedInWorld;

beforeEach(async () => {
  world = await startAccountWorld();
});

afterEach(async () => {
  await world.close();
});

/** The form after typing into the fields in order, each change handed the state the one before left. */
async function typed(...events: SignUpEvent[]): Promise<InSignUpState> {
  let state: SignUpState = InSignUpState.initial();
  for (const event of events) {
    const states = await statesOf(event.applyAsync(state));
    // Checked on each change, so an event that drops the spinner state or ends in an error fails
    // here and not in a later assertion. The last state is then known to be a form, which the
    // casts below rely on.
    expect(kinds(states)).toEqual(['UnSignUpState', 'InSignUpState']);
    state = states.at(-1) as SignUpState;
  }
  return state as InSignUpState;
}

describe('the sign-up form', () => {
  // Events are built by a function because each one constructs a UserRepository by default; this
  // way that happens inside the running test, after beforeEach, and not while the table is being
  // collected.
  it.each<[string, () => SignUpEvent[], boolean, string | null]>([
    ['e-mail and password alone', () => [new EmailSignUpChangedEvent('ann@example.com'), new PasswordSignUpChangedEvent('Secret12')], false, ConfirmedPasswordValidationError.invalid],
    [
      'all three, equal',
      () => [new EmailSignUpChangedEvent('ann@example.com'), new PasswordSignUpChangedEvent('Secret12'), new ConfirmPasswordSignUpChangedEvent('Secret12')],
      true,
      null,
    ],
    [
      'the password changed after the confirmation: mismatch, not valid',
      () => [
        new EmailSignUpChangedEvent('ann@example.com'),
        new PasswordSignUpChangedEvent('Secret12'),
        new ConfirmPasswordSignUpChangedEvent('Secret12'),
        new PasswordSignUpChangedEvent('Other123'),
      ],
      false,
      ConfirmedPasswordValidationError.mismatch,
    ],
    [
      'the confirmation typed first, then the same password: valid',
      () => [new EmailSignUpChangedEvent('ann@example.com'), new ConfirmPasswordSignUpChangedEvent('Secret12'), new PasswordSignUpChangedEvent('Secret12')],
      true,
      null,
    ],
    ['a confirmation differing in case', () => [new EmailSignUpChangedEvent('ann@example.com'), new PasswordSignUpChangedEvent('Secret12'), new ConfirmPasswordSignUpChangedEvent('secret12')], false, ConfirmedPasswordValidationError.mismatch],
  ])('%s', async (_case, events, valid, confirmationError) => {
    const form = await typed(...events());
    expect(form.isFormValid).toBe(valid);
    // In the row with the changed password, 'Secret12' is checked again against 'Other123', so the
    // mismatch appears without touching the confirmation field.
    expect(form.confirmPassword.error).toBe(confirmationError);
  });

  it('an untouched confirmation stays untouched when the password changes', async () => {
    const form = await typed(new PasswordSignUpChangedEvent('Secret12'));
    expect(form.confirmPassword.pure).toBe(true);
  });
});

describe('signing up', () => {
  it('sends the four keys in order and ends signed in', async () => {
    const form = await typed(new EmailSignUpChangedEvent('Ann@Example.com'), new PasswordSignUpChangedEvent('Secret12'), new ConfirmPasswordSignUpChangedEvent('Secret12'));
    const states = await statesOf(new DoSignUpEvent().applyAsync(form));
    expect(kinds(states)).toEqual(['IsSignUpState', 'SignUpSuccessState']);
    // The body is compared as text, so key order counts, and the address must go out as typed;
    // only the stored one below is in lower case.
    expect(world.api.controls.requests.at(-1)?.body).toBe(
      '{"password":"Secret12","password_confirmation":"Secret12","email":"Ann@Example.com","confirm_success_url":null}',
    );
    expect(await world.platform.preferences.getString('email')).toBe('ann@example.com');
  });

  it('a refused address keeps the inputs and says so, each time, with nothing logged', async () => {
    world.api.controls.addUser({ email: 'ann@example.com', password: 'Secret12' });
    let state: SignUpState = await typed(
      new EmailSignUpChangedEvent('ann@example.com'),
      new PasswordSignUpChangedEvent('Secret12'),
      new ConfirmPasswordSignUpChangedEvent('Secret12'),
    );
    // The second round submits the form left by the first refusal, which shows that a form with a
    // message can be sent again.
    for (let attempt = 0; attempt < 2; attempt++) {
      const states = await statesOf(new DoSignUpEvent().applyAsync(state));
      expect(kinds(states)).toEqual(['IsSignUpState', 'InSignUpState']);
      state = states.at(-1) as SignUpState;
      expect(state).toMatchObject({ message: 'Error: please try again', isFormValid: true });
      // IsSignUpState carries an untouched confirmation, so this value must come from the form
      // copied before the request.
      expect((state as InSignUpState).confirmPassword.value).toBe('Secret12');
    }
    expect(world.platform.developerLog.entries).toEqual([]);
  });
});
