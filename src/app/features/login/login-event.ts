import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import { translationKey } from '../../../translations';
import { Email } from '../../auth-models/email';
import { isFormValid } from '../../auth-models/form-input';
import { isGuest } from '../../auth-models/guest';
import { Password } from '../../auth-models/password';
import { UserRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { DeviceUniqueIdService } from '../../services/device-unique-id-service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { isPresent, newGuestLogin, updateGuestLogin } from '../../services/guest-login';
import { AccountChangeCancelled } from '../../services/account-session';
import {
  AccountExistsLoginState,
  ErrorLoginState,
  InLoginState,
  IsLoginState,
  LoginSuccessState,
  SkipLoginState,
  UnLoginState,
  type LoginState,
} from './login-state';
import { PREFERENCE_KEYS, signedInEmail } from '../../services/session-values';

/** The load and change events log their failures under this one name. */
const LOG_NAME = 'LoadLoginEvent';

/** The text a failed login shows over the form. */
export const LOGIN_FAILED_MESSAGE = 'Error: please try again';

/**
 * The message of a guest start on a device without an identifier: every such
 * device would share the one account "@" + domain. The form shows it
 * translated; it is kept as its key because the events do not translate.
 */
export const DEVICE_NOT_IDENTIFIED = translationKey('guest_start_device_not_identified');

export abstract class LoginEvent extends GuardedEvent<LoginState> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {
    super();
  }

  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): LoginState => new ErrorLoginState(message);
}

/**
 * The form a login page opens with: empty, or with the address of a registered user whose session the
 * service refused (sign-out forgets it), so that only the password is left to type.
 */
async function openingForm(): Promise<InLoginState> {
  const stored = await signedInEmail(locator.get(PLATFORM).preferences);
  if (stored === null || stored === '' || isGuest(stored)) return InLoginState.initial();
  return new InLoginState(Email.dirty(stored), Password.pure(), false, '');
}

/** The screen's start, its "reload", and a successful password reset: the form. */
export class LoadLoginEvent extends LoginEvent {
  protected async *work(): AsyncGenerator<LoginState> {
    yield new UnLoginState();
    yield await openingForm();
  }
}

/** The sign-up link, before it opens "/sign_up". */
export class UnLoginEvent extends LoginEvent {
  protected *work(): Generator<LoginState> {
    yield new UnLoginState();
  }
}

export class EmailLoginChangedEvent extends LoginEvent {
  constructor(
    readonly email: string,
    userRepository?: UserRepository,
  ) {
    super(userRepository);
  }

  protected *work(currentState: LoginState): Generator<LoginState> {
    yield new UnLoginState();
    if (currentState instanceof InLoginState) {
      const email = Email.dirty(this.email);
      // A change clears the message of a failed login.
      yield new InLoginState(email, currentState.password, isFormValid([email, currentState.password]), '');
    } else {
      yield InLoginState.initial();
    }
  }
}

export class PasswordLoginChangedEvent extends LoginEvent {
  constructor(
    readonly password: string,
    userRepository?: UserRepository,
  ) {
    super(userRepository);
  }

  protected *work(currentState: LoginState): Generator<LoginState> {
    yield new UnLoginState();
    if (currentState instanceof InLoginState) {
      const password = Password.dirty(this.password);
      yield new InLoginState(currentState.email, password, isFormValid([currentState.email, password]), '');
    } else {
      yield InLoginState.initial();
    }
  }
}

/** The "login" button. */
export class DoLoginEvent extends LoginEvent {
  protected async *work(currentState: LoginState): AsyncGenerator<LoginState> {
    if (!(currentState instanceof InLoginState)) return;
    const form = currentState.getStateCopy();
    try {
      yield new IsLoginState(form.email, form.password, form.isFormValid, form.message);
      await this.userRepository.signIn(JSON.stringify({ email: form.email.value, password: form.password.value }));
      locator.get(FirebaseAnalyticsService).logLogin().catch(() => undefined); // the service logs its own failures
      yield new LoginSuccessState();
    } catch (error) {
      // Nothing is logged: the failure's text could carry what the user typed. Keeping the earlier account's
      // changes is the user's own choice, not a failure.
      yield new InLoginState(form.email, form.password, form.isFormValid, error instanceof AccountChangeCancelled ? '' : LOGIN_FAILED_MESSAGE);
    }
  }
}

/** The guest start: an account that belongs to this device, made or reused. */
export class SkipLoginEvent extends LoginEvent {
  protected async *work(currentState: LoginState): AsyncGenerator<LoginState> {
    if (!(currentState instanceof InLoginState)) return;
    const analytics = locator.get(FirebaseAnalyticsService);
    try {
      yield new SkipLoginState();
      analytics.send(AnalyticsEvent.skippedLoginTried);
      const deviceId = (await new DeviceUniqueIdService(locator.get(PLATFORM).device).getUniqueDeviceId()) ?? '';
      if (deviceId.trim() === '') {
        // Refused before any request: the address would be "@" + domain on every such device, one shared account.
        yield new InLoginState(currentState.email, currentState.password, currentState.isFormValid, DEVICE_NOT_IDENTIFIED);
        return;
      }
      await locator.get(PLATFORM).preferences.setString(PREFERENCE_KEYS.deviceId, deviceId);
      const login = newGuestLogin(deviceId);
      const { email, password } = login;
      const answer = await updateGuestLogin(this.userRepository, login);
      if (isPresent(answer['device_unique_id'])) {
        await this.userRepository.signIn(JSON.stringify({ email, password }));
        analytics.send(AnalyticsEvent.skippedLoginSucceeded);
        yield new LoginSuccessState();
      } else if (isPresent(answer['account_exists'])) {
        analytics.send(AnalyticsEvent.skippedLoginAccountExists);
        const guess = answer['email_guess'];
        if (typeof guess !== 'string') throw new TypeError('The guest login answer\'s "email_guess" is not a text');
        yield new AccountExistsLoginState(guess);
      } else {
        await this.userRepository.signUp(
          JSON.stringify({ password, password_confirmation: password, email, confirm_success_url: null, device_unique_id: deviceId }),
        );
        analytics.send(AnalyticsEvent.skippedLoginSignUpSucceeded);
        analytics.logLogin().catch(() => undefined); // the service logs its own failures
        yield new LoginSuccessState();
      }
    } catch {
      // The empty form again; nothing is logged, as the bodies hold the guest's password.
      yield InLoginState.initial();
    }
  }
}
