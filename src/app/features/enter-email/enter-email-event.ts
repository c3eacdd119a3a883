import { failureText, stackOf, type BlocEvent } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { pause } from '../../auth-models/pause';
import { UserRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { AddEmailAddress, StrandedEmailChangeError } from './add-email-address';
import {
  AccountExistsEnterEmailState,
  ChangeEnterEmailState,
  CompletedEnterEmailState,
  ErrorEnterEmailState,
  InEnterEmailState,
  RedirectEnterEmailState,
  SignInFailedEnterEmailState,
  UnEnterEmailState,
  type EnterEmailState,
} from './enter-email-state';

/** Both events log their failures under this one name. */
const LOG_NAME = 'LoadEnterEmailEvent';

/** The pause before the request, and between the confirmation and closing the page. */
export const ENTER_EMAIL_PAUSE_MS = 1_000;

/**
 * The text and the stack only: the failure itself (a transport error, or one
 * it caused) may carry the request, whose body holds the new password.
 */
function logFailure(error: unknown): void {
  locator.get(PLATFORM).developerLog.log({ name: LOG_NAME, message: failureText(error), stackTrace: stackOf(error) });
}

export abstract class EnterEmailEvent implements BlocEvent<EnterEmailState> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {}

  abstract applyAsync(): AsyncGenerator<EnterEmailState>;
}

export class LoadEnterEmailEvent extends EnterEmailEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream for the bloc, with nothing to wait for
  async *applyAsync(): AsyncGenerator<EnterEmailState> {
    try {
      yield new UnEnterEmailState(0);
      yield new InEnterEmailState(0, false);
    } catch (error) {
      logFailure(error);
      yield new ErrorEnterEmailState(0, failureText(error));
    }
  }
}

/** "submit": the typed address, as typed, in place of the guest's. */
export class UpdateUserEvent extends EnterEmailEvent {
  constructor(
    readonly email: string,
    /** The visit's change, which keeps a new login whose sign-in is still to succeed. */
    readonly change: AddEmailAddress = new AddEmailAddress(),
    userRepository?: UserRepository,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {
    super(userRepository);
  }

  async *applyAsync(): AsyncGenerator<EnterEmailState> {
    try {
      yield new ChangeEnterEmailState(0);
      yield new InEnterEmailState(0, true);
      await this.wait(ENTER_EMAIL_PAUSE_MS);
      const outcome = await this.change.submit(this.userRepository, this.email);
      if (outcome === 'taken') {
        yield new AccountExistsEnterEmailState(0, this.email);
        yield new InEnterEmailState(0, false);
        return;
      }
      locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.updatedEmail);
      yield new InEnterEmailState(0, false);
      yield new CompletedEnterEmailState(0);
      await this.wait(ENTER_EMAIL_PAUSE_MS);
      yield new RedirectEnterEmailState(0);
    } catch (error) {
      logFailure(error);
      if (error instanceof StrandedEmailChangeError) {
        yield new SignInFailedEnterEmailState(0, error.email);
      } else {
        yield new ErrorEnterEmailState(0, failureText(error));
      }
    }
  }

  override toString(): string {
    return 'LoadEnterEmailEvent';
  }
}
