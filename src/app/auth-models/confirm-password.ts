import { FormInput } from './form-input';

export const ConfirmedPasswordValidationError = {
  invalid: 'ConfirmedPasswordValidationError.invalid',
  mismatch: 'ConfirmedPasswordValidationError.mismatch',
} as const;
export type ConfirmedPasswordValidationError = (typeof ConfirmedPasswordValidationError)[keyof typeof ConfirmedPasswordValidationError];

/** The repeated password, checked against the password text it was built with. */
export class ConfirmPassword extends FormInput<ConfirmedPasswordValidationError> {
  constructor(
    value: string,
    pure: boolean,
    /** The password the confirmation must equal; not part of equality. */
    readonly password: string,
  ) {
    super(value, pure);
  }

  static pure(): ConfirmPassword {
    return new ConfirmPassword('', true, '');
  }

  static dirty(value: string, password: string): ConfirmPassword {
    return new ConfirmPassword(value, false, password);
  }

  validator(value: string): ConfirmedPasswordValidationError | null {
    if (value === '') return ConfirmedPasswordValidationError.invalid;
    return value === this.password ? null : ConfirmedPasswordValidationError.mismatch;
  }
}
