import { GuardedEvent } from '../../../lib/bloc-event';
import { ConfirmPassword } from '../../auth-models/confirm-password';
import { Email } from '../../auth-models/email';
import { isFormValid } from '../../auth-models/form-input';
import { Password } from '../../auth-models/password';
import { UserRepository } from '../../repository/account-repositories';
import { AccountChangeCancelled } from '../../services/account-session';
import { LOGIN_FAILED_MESSAGE } from '../login/login-event';
import { ErrorSignUpState, InSignUpState, IsSignUpState, SignUpSuccessState, UnSignUpState, type SignUpState } from './sign-up-state';

/** Every event but the sign-up itself logs its failures under this one name. */
const LOG_NAME = 'LoadSignUpEvent';

export abstract class SignUpEvent extends GuardedEvent<SignUpState> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {
    super();
  }

  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): SignUpState => new ErrorSignUpState(message);
}

export class LoadSignUpEvent extends SignUpEvent {
  protected *work(): Generator<SignUpState> {
    yield new UnSignUpState();
    yield InSignUpState.initial();
  }
}

/** The back-to-login control, before it leaves. */
export class UnSignUpEvent extends SignUpEvent {
  protected *work(): Generator<SignUpState> {
    yield new UnSignUpState();
  }
}

/** The three change events: the new input in place of its old one, the validity of all three, no message. */
abstract class FieldChangedEvent extends SignUpEvent {
  protected abstract changed(form: InSignUpState): { email: Email; password: Password; confirmPassword: ConfirmPassword };

  protected *work(currentState: SignUpState): Generator<SignUpState> {
    yield new UnSignUpState();
    if (currentState instanceof InSignUpState) {
      const { email, password, confirmPassword } = this.changed(currentState);
      yield new InSignUpState(email, password, confirmPassword, '', isFormValid([email, password, confirmPassword]));
    } else {
      yield InSignUpState.initial();
    }
  }
}

export class EmailSignUpChangedEvent extends FieldChangedEvent {
  constructor(
    readonly email: string,
    userRepository?: UserRepository,
  ) {
    super(userRepository);
  }

  protected changed(form: InSignUpState) {
    return { email: Email.dirty(this.email), password: form.password, confirmPassword: form.confirmPassword };
  }
}

export class PasswordSignUpChangedEvent extends FieldChangedEvent {
  constructor(
    readonly password: string,
    userRepository?: UserRepository,
  ) {
    super(userRepository);
  }

  protected changed(form: InSignUpState) {
    // A confirmation already typed is checked against the new password: kept against the old one, the form
    // would count as valid with two different texts and the account would get a password never repeated.
    const confirmation = form.confirmPassword;
    const confirmPassword = confirmation.pure ? confirmation : ConfirmPassword.dirty(confirmation.value, this.password);
    return { email: form.email, password: Password.dirty(this.password), confirmPassword };
  }
}

export class ConfirmPasswordSignUpChangedEvent extends FieldChangedEvent {
  constructor(
    readonly confirmPassword: string,
    userRepository?: UserRepository,
  ) {
    super(userRepository);
  }

  protected changed(form: InSignUpState) {
    return { email: form.email, password: form.password, confirmPassword: ConfirmPassword.dirty(this.confirmPassword, form.password.value) };
  }

  override toString(): string {
    return 'LoadSignUpEvent';
  }
}

/** The "sign_up" button. */
export class DoSignUpEvent extends SignUpEvent {
  protected async *work(currentState: SignUpState): AsyncGenerator<SignUpState> {
    if (!(currentState instanceof InSignUpState)) return;
    const form = currentState.getStateCopy();
    try {
      yield new IsSignUpState(form.email, form.password, ConfirmPassword.pure(), form.isFormValid);
      await this.userRepository.signUp(
        JSON.stringify({
          password: form.password.value,
          password_confirmation: form.confirmPassword.value,
          email: form.email.value,
          confirm_success_url: null,
        }),
      );
      yield new SignUpSuccessState();
    } catch (error) {
      // Nothing is logged: the failure's text could carry what the user typed. Keeping the earlier account's
      // changes is the user's own choice, not a failure.
      const message = error instanceof AccountChangeCancelled ? '' : LOGIN_FAILED_MESSAGE;
      yield new InSignUpState(form.email, form.password, form.confirmPassword, message, form.isFormValid);
    }
  }

  override toString(): string {
    return 'LoadLoginEvent';
  }
}
