import { BlocState } from '../../../lib/bloc';
import { ConfirmPassword } from '../../auth-models/confirm-password';
import { Email } from '../../auth-models/email';
import { Password } from '../../auth-models/password';

/** The sign-up page's states; none carries a `version`. */
export abstract class SignUpState extends BlocState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UnSignUpState extends SignUpState {
  override toString(): string {
    return 'UnSignUpState';
  }
}

/**
 * The form. `message` (red, above it) takes no part in equality: the events
 * put a spinner state between two form states, so a new message always shows.
 */
export class InSignUpState extends SignUpState {
  constructor(
    readonly email: Email,
    readonly password: Password,
    readonly confirmPassword: ConfirmPassword,
    readonly message: string,
    readonly isFormValid: boolean,
  ) {
    super();
  }

  static initial(): InSignUpState {
    return new InSignUpState(Email.pure(), Password.pure(), ConfirmPassword.pure(), '', false);
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password, this.confirmPassword, this.isFormValid];
  }

  copyWith(isFormValid: boolean, changes: { confirmPassword?: ConfirmPassword; email?: Email; password?: Password } = {}): InSignUpState {
    return new InSignUpState(
      changes.email ?? this.email,
      changes.password ?? this.password,
      changes.confirmPassword ?? this.confirmPassword,
      this.message,
      isFormValid,
    );
  }

  getStateCopy(): InSignUpState {
    return new InSignUpState(this.email, this.password, this.confirmPassword, '', this.isFormValid);
  }
}

/** Creating the account: a spinner. Carries the pristine confirmation, not the typed one. */
export class IsSignUpState extends SignUpState {
  constructor(
    readonly email: Email,
    readonly password: Password,
    readonly confirmPassword: ConfirmPassword,
    readonly isFormValid: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password, this.confirmPassword, this.isFormValid];
  }

  override toString(): string {
    return 'InSignUpState';
  }
}

/** One-shot: the account exists and is signed in; the page hands over to the landing. */
export class SignUpSuccessState extends SignUpState {
  override toString(): string {
    return 'SignUpSuccessState';
  }
}

export class ErrorSignUpState extends SignUpState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorSignUpState';
  }
}
