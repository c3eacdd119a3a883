/*
 * Pins the rules of the login inputs, the texts shown for their errors, the separate e-mail check
 * of the other forms, the recognition of guests and the random strings. An input built with dirty
 * carries its error or null, and the text helpers turn such an input into a message or null. Most
 * cases work on plain values; the guest cases can also read the build's domain from the registry,
 * which is therefore reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_SETTINGS, DEFAULT_GUEST_MAIL_DOMAIN, guestMailDomain } from '../../app-settings';
import { locator } from '../../locator';
import {
  ConfirmedPasswordValidationError,
  ConfirmPassword,
  confirmPasswordErrorText,
  Email,
  emailErrorText,
  EmailValidationError,
  guestEmail,
  isFormEmail,
  isFormValid,
  isGuest,
  mailDomain,
  Password,
  passwordErrorText,
  PasswordValidationError,
  randomString,
} from './index';

describe("the login forms' e-mail pattern", () => {
  it.each([
    ['Ann_Lee99@example.de', true],
    ['a.b-c@mail.example.com', true],
    ['ann@example.info', true],
    ['ann@my_host.example.org', true],
    ['ann@example.c', false],
    ['ann@example.museum', false],
    ['ann@localhost', false],
    ['ann+shop@example.com', false],
    ['ann lee@example.com', false],
    ['ann@example.com\n', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    expect(Email.dirty(text).valid).toBe(valid);
    expect(Email.dirty(text).error).toBe(valid ? null : EmailValidationError.invalid);
  });
});

describe('the password pattern', () => {
  // Eight characters is the shortest length accepted: 'Secret12' passes and 'Secre12', with seven,
  // does not. The other refused rows are long enough and fail for a single character: a space,
  // '#', '-' or 'é'. Empty text has its own error kind.
  it.each([
    ['abcdefgh', null],
    ['12345678', null],
    ['@$!%=*?&', null],
    ['Secret12', null],
    ['Secre12', PasswordValidationError.invalid],
    ['secret 12', PasswordValidationError.invalid],
    ['secret#12', PasswordValidationError.invalid],
    ['secret-12', PasswordValidationError.invalid],
    ['sécret123', PasswordValidationError.invalid],
    ['', PasswordValidationError.empty],
  ])('%j gives %s', (text, error) => {
    expect(Password.dirty(text).error).toBe(error);
  });

  // The constants are plain strings, so the family prefix is what keeps an "invalid" of one input
  // distinct from that of another.
  it('names its error kinds by family and member', () => {
    expect(String(PasswordValidationError.empty)).toBe('PasswordValidationError.empty');
    expect(String(ConfirmedPasswordValidationError.mismatch)).toBe('ConfirmedPasswordValidationError.mismatch');
  });
});

describe('the confirmation', () => {
  // Emptiness is checked before the comparison, so '' gives invalid rather than mismatch. The
  // comparison is exact, so 'secret12' differs from 'Secret12'.
  it.each([
    ['', 'Secret12', ConfirmedPasswordValidationError.invalid],
    ['secret12', 'Secret12', ConfirmedPasswordValidationError.mismatch],
    ['Secret12', 'Secret12', null],
  ])('%j against %j gives %s', (text, password, error) => {
    expect(ConfirmPassword.dirty(text, password).error).toBe(error);
  });

  // Equality takes in the class as well: an Email and a Password with the same text and flag
  // differ. An untouched empty input also differs from one that was edited and left empty.
  it('is equal by text and flag, whatever password it was built with', () => {
    expect(ConfirmPassword.dirty('abc', 'one').equals(ConfirmPassword.dirty('abc', 'two'))).toBe(true);
    expect(Email.dirty('').equals(Email.pure())).toBe(false);
    expect(Email.dirty('a').equals(Email.dirty('a'))).toBe(true);
    expect(Email.dirty('a').equals(Password.dirty('a'))).toBe(false);
  });

  it('an untouched form is not valid', () => {
    expect(isFormValid([Email.pure(), Password.pure()])).toBe(false);
    expect(isFormValid([Email.dirty('ann@example.com'), Password.dirty('Secret12')])).toBe(true);
    // An untouched confirmation holds '' as both its text and its password, yet the emptiness
    // check runs first, so the two do not count as a match.
    expect(ConfirmPassword.pure().error).toBe(ConfirmedPasswordValidationError.invalid);
  });
});

describe('the field error texts', () => {
  // An empty field shows no message even though its input holds an error, so a form can be invalid
  // with no text under its fields. These texts are worked out while the table is built, before the
  // tests run.
  it.each([
    ['e-mail, empty', emailErrorText(Email.dirty('')), null],
    ['e-mail, invalid', emailErrorText(Email.dirty('ann@')), 'This is not a valid email'],
    ['e-mail, valid', emailErrorText(Email.dirty('ann@example.com')), null],
    ['password, empty', passwordErrorText(Password.dirty('')), null],
    ['password, invalid', passwordErrorText(Password.dirty('short')), 'Password not strong enough'],
    ['password, valid', passwordErrorText(Password.dirty('Secret12')), null],
    ['confirmation, empty', confirmPasswordErrorText(ConfirmPassword.dirty('', 'Secret12')), null],
    ['confirmation, different', confirmPasswordErrorText(ConfirmPassword.dirty('Secret1', 'Secret12')), 'passwords must match'],
    ['confirmation, equal', confirmPasswordErrorText(ConfirmPassword.dirty('Secret12', 'Secret12')), null],
  ])('%s: %s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe("the other forms' e-mail pattern", () => {
  it.each([
    ['o\u2019brien@example.com', true],
    ["o'brien@example.com", false],
    ['ann+shop@example.com', true],
    ['ann_lee@example.com', true],
    ['ann@example.c', true],
    ['ann@example.museum', true],
    ['`{|}~@example.com', true],
    ['ann@localhost', false],
    ['ann@my_host.com', false],
    ['ann@.example.com', false],
    ['ann@example..com', false],
    ['ann@example.com\n', false],
    [' ann@example.com', false],
    ['', false],
  ])('%j matches: %s', (text, matches) => {
    expect(isFormEmail(text)).toBe(matches);
  });
});

describe('guests', () => {
  afterEach(() => locator.reset());

  // The part after the at sign must equal the domain, ignoring case; a subdomain or a longer name
  // that merely ends in it does not count.
  it.each([
    ['abc123@guest.example', true],
    ['ABC123@Guest.Example', true],
    ['abc@mail.guest.example', false],
    ['abc@notguest.example', false],
    ['guest.example', false],
    ['ann@example.com', false],
    ['', false],
    [null, false],
  ])('%j is a guest: %s', (email, guest) => {
    expect(isGuest(email, 'guest.example')).toBe(guest);
  });

  it("takes the build's domain, lower-cases guest addresses and refuses a domain that is not one", () => {
    locator.registerSingleton(APP_SETTINGS, { apiBaseUrl: 'http://127.0.0.1/api/v2/', guestMailDomain: guestMailDomain('@Guests.Example.com') });
    expect(guestMailDomain(undefined)).toBe(DEFAULT_GUEST_MAIL_DOMAIN);
    expect(mailDomain()).toBe('Guests.Example.com');
    expect(guestEmail('C0FFEE')).toBe('c0ffee@guests.example.com');
    expect(isGuest('c0ffee@guests.example.com')).toBe(true);
    expect(() => guestMailDomain('no domain')).toThrow(/VITE_GUEST_MAIL_DOMAIN/);
    expect(() => guestMailDomain('a@b.com')).toThrow(/VITE_GUEST_MAIL_DOMAIN/);
  });
});

// The 400 strings give 4000 characters, so with an even draw from 36 a missing character or a
// repeated string is too unlikely to make this test flicker.
it('random strings: ten characters of a-z and 0-9, different each time, every character reachable', () => {
  const drawn = Array.from({ length: 400 }, () => randomString());
  for (const text of drawn) expect(text).toMatch(/^[a-z0-9]{10}$/);
  expect(new Set(drawn).size).toBe(drawn.length);
  expect(new Set(drawn.join('')).size).toBe(36);
});
