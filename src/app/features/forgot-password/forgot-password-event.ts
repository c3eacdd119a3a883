/*
 * Runs the forgotten-password page's two actions as generators of states: showing the form, and
 * asking the server for a reset message. A send yields the busy state, then an outcome chosen by
 * the answer's `id`, and after a pause the state that closes the page.
 */
import { GuardedEvent } from '../../../lib/bloc-event';
import { asJsonObject } from '../../../lib/json-readers';
import { pause } from '../../auth-models/pause';
import { UserRepository } from '../../repository/account-repositories';
import { LoginBloc } from '../login/login-bloc';
import { LoadLoginEvent } from '../login/login-event';
import {
  ErrorForgotPasswordState,
  InCloseState,
  InFinishedState,
  InForgotPasswordState,
  InNotFoundState,
  UnForgotPasswordState,
  type ForgotPasswordState,
} from './forgot-password-state';

const LOG_NAME = 'LoadForgotPasswordEvent';

/** How long the outcome shows before the page closes itself. */
export const CLOSE_AFTER_ANSWER_MS = 3_500;

export abstract class ForgotPasswordEvent extends GuardedEvent<ForgotPasswordState> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {
    super();
  }

  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): ForgotPasswordState => new ErrorForgotPasswordState(0, message);
}

export class LoadForgotPasswordEvent extends ForgotPasswordEvent {
  protected *work(): Generator<ForgotPasswordState> {
    yield new UnForgotPasswordState(0);
    yield new InForgotPasswordState(0);
  }
}

/** "submit": asks the server to send a reset message to the address as typed. */
export class SendPasswordResetEvent extends ForgotPasswordEvent {
  /**
   * `wait` can be replaced, so a test can record the pause instead of sitting through it.
   */
  constructor(
    readonly email: string,
    userRepository?: UserRepository,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {
    super(userRepository);
  }

  protected async *work(): AsyncGenerator<ForgotPasswordState> {
    yield new UnForgotPasswordState(0);
    const answer = asJsonObject(await this.userRepository.resetPassword(JSON.stringify({ email: this.email })), 'The password reset answer');
    // A missing or null `id` means that no account was found. That is an outcome to show, not a
    // failure, so it is neither thrown nor logged.
    if (answer['id'] === undefined || answer['id'] === null) {
      yield new InNotFoundState(0);
    } else {
      // A login page below goes back to its empty form.
      new LoginBloc().add(new LoadLoginEvent());
      yield new InFinishedState(0);
    }
    // A request that throws never gets this far: the error state stays on screen and the page does
    // not close itself.
    await this.wait(CLOSE_AFTER_ANSWER_MS);
    yield new InCloseState(0);
  }

  override toString(): string {
    return 'LoadForgotPasswordEvent';
  }
}
