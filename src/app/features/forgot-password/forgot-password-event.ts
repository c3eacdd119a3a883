import { failureText, stackOf, type BlocEvent } from '../../../lib/bloc';
import { asJsonObject } from '../../../lib/json-readers';
import { locator, PLATFORM } from '../../../locator';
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

function failed(error: unknown): ErrorForgotPasswordState {
  locator.get(PLATFORM).developerLog.log({ name: LOG_NAME, message: failureText(error), error, stackTrace: stackOf(error) });
  return new ErrorForgotPasswordState(0, failureText(error));
}

export abstract class ForgotPasswordEvent implements BlocEvent<ForgotPasswordState> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {}

  abstract applyAsync(): AsyncGenerator<ForgotPasswordState>;
}

export class LoadForgotPasswordEvent extends ForgotPasswordEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream for the bloc, with nothing to wait for
  async *applyAsync(): AsyncGenerator<ForgotPasswordState> {
    try {
      yield new UnForgotPasswordState(0);
      yield new InForgotPasswordState(0);
    } catch (error) {
      yield failed(error);
    }
  }
}

/** "submit": asks the server to send a reset message to the address as typed. */
export class SendPasswordResetEvent extends ForgotPasswordEvent {
  constructor(
    readonly email: string,
    userRepository?: UserRepository,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {
    super(userRepository);
  }

  async *applyAsync(): AsyncGenerator<ForgotPasswordState> {
    try {
      yield new UnForgotPasswordState(0);
      const answer = asJsonObject(await this.userRepository.resetPassword(JSON.stringify({ email: this.email })), 'The password reset answer');
      if (answer['id'] === undefined || answer['id'] === null) {
        yield new InNotFoundState(0);
      } else {
        // A login page below goes back to its empty form.
        new LoginBloc().add(new LoadLoginEvent());
        yield new InFinishedState(0);
      }
      await this.wait(CLOSE_AFTER_ANSWER_MS);
      yield new InCloseState(0);
    } catch (error) {
      yield failed(error);
    }
  }

  override toString(): string {
    return 'LoadForgotPasswordEvent';
  }
}
