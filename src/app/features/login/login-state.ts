import { BlocState } from '../../../lib/bloc';
import { Email } from '../../auth-models/email';
import { Password } from '../../auth-models/password';

/** The login page's states, compared by value; none carries a `version`. */
export abstract class LoginState extends BlocState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loading and between form states: a spinner. */
export class UnLoginState extends LoginState {}

/** The form. `message` is shown in red above it, normally empty. */
export class InLoginState extends LoginState {
  constructor(
    readonly email: Email,
    readonly password: Password,
    readonly isFormValid: boolean,
    readonly message: string,
  ) {
    super();
  }

  static initial(): InLoginState {
    return new InLoginState(Email.pure(), Password.pure(), false, '');
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password, this.isFormValid, this.message];
  }

  copyWith(isFormValid: boolean, changes: { email?: Email; password?: Password } = {}): InLoginState {
    return new InLoginState(changes.email ?? this.email, changes.password ?? this.password, isFormValid, this.message);
  }

  getStateCopy(): InLoginState {
    return new InLoginState(this.email, this.password, this.isFormValid, this.message);
  }
}

/** Signing in with the form's fields as sent: a spinner above "logging_in". Not a form state: the form takes no second login meanwhile. */
export class IsLoginState extends LoginState {
  constructor(
    readonly email: Email,
    readonly password: Password,
    readonly isFormValid: boolean,
    readonly message: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password, this.isFormValid, this.message];
  }

  override toString(): string {
    return 'InLoginState';
  }
}

/** The guest start runs: a spinner above "skipping_login". */
export class SkipLoginState extends LoginState {
  override toString(): string {
    return 'SkipLoginState';
  }
}

/** One-shot: signed in; the page hands over to the landing. */
export class LoginSuccessState extends LoginState {
  override toString(): string {
    return 'UnLoginState';
  }
}

/** One-shot: a registered account already holds this device; the page offers a password reset for it. */
export class AccountExistsLoginState extends LoginState {
  constructor(readonly emailGuess: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.emailGuess];
  }

  override toString(): string {
    return 'AccountExistsLoginState';
  }
}

export class ErrorLoginState extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorLoginState';
  }
}
