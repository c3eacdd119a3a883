export { ConfirmedPasswordValidationError, ConfirmPassword } from './confirm-password';
export { Email, EmailValidationError } from './email';
export { confirmPasswordErrorText, emailErrorText, passwordErrorText } from './field-errors';
export { FORM_EMAIL_REG_EXP, isFormEmail } from './form-email';
export { FormInput, isFormValid } from './form-input';
export { guestEmail, isGuest, mailDomain } from './guest';
export { Password, PasswordValidationError } from './password';
export { randomString } from './random-string';
