import { ConfirmedPasswordValidationError, type ConfirmPassword } from './confirm-password';
import { EmailValidationError, type Email } from './email';
import { PasswordValidationError, type Password } from './password';

// Fixed English, as the forms have always shown them; an empty field shows no error at all.

export function emailErrorText(input: Email): string | null {
  return input.value !== '' && input.error === EmailValidationError.invalid ? 'This is not a valid email' : null;
}

export function passwordErrorText(input: Password): string | null {
  return input.value !== '' && input.error === PasswordValidationError.invalid ? 'Password not strong enough' : null;
}

export function confirmPasswordErrorText(input: ConfirmPassword): string | null {
  return input.value !== '' && input.error === ConfirmedPasswordValidationError.mismatch ? 'passwords must match' : null;
}
