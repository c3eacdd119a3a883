/*
 * Judges a password's text for the forms, giving the empty text its own error kind, apart from a
 * text that breaks the pattern.
 */
import { FormInput } from './form-input';

/** In declared order. */
export const PasswordValidationError = {
  invalid: 'PasswordValidationError.invalid',
  empty: 'PasswordValidationError.empty',
} as const;
export type PasswordValidationError = (typeof PasswordValidationError)[keyof typeof PasswordValidationError];

/**
 * "abcdefg1" passes with exactly eight characters; "abcdefg#" fails, as "#" is outside the class.
 */
const PASSWORD_SOURCE = '^[A-Za-z\\d@$!%=*?&]{8,}$';
let passwordRegExp: RegExp | undefined;

export class Password extends FormInput<PasswordValidationError> {
  static pure(): Password {
    return new Password('', true);
  }

  static dirty(value: string): Password {
    return new Password(value, false);
  }

  static get passwordRegExp(): RegExp {
    return (passwordRegExp ??= new RegExp(PASSWORD_SOURCE));
  }

  validator(value: string): PasswordValidationError | null {
    // Must come before the pattern, which refuses '' too and would report it as `invalid`.
    if (value === '') return PasswordValidationError.empty;
    return Password.passwordRegExp.test(value) ? null : PasswordValidationError.invalid;
  }
}
