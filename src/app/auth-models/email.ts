import { FormInput } from './form-input';

export const EmailValidationError = { invalid: 'EmailValidationError.invalid' } as const;
export type EmailValidationError = (typeof EmailValidationError)[keyof typeof EmailValidationError];

// No flag: under `u` the class "[\w-\.]" is a syntax error, and `m` would let "$" match before a line break.
const EMAIL_SOURCE = '^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$';
let emailRegExp: RegExp | undefined;

/** The login and sign-up forms' e-mail address: a last label of two to four characters. */
export class Email extends FormInput<EmailValidationError> {
  static pure(): Email {
    return new Email('', true);
  }

  static dirty(value: string): Email {
    return new Email(value, false);
  }

  /** Compiled at first use and kept. */
  static get emailRegExp(): RegExp {
    return (emailRegExp ??= new RegExp(EMAIL_SOURCE));
  }

  validator(value: string): EmailValidationError | null {
    return Email.emailRegExp.test(value) ? null : EmailValidationError.invalid;
  }
}
