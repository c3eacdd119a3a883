import { AppDatabase } from '../../../data-provider/app-database';
import { failureText, stackOf, type BlocEvent } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { pause } from '../../auth-models/pause';
import { FetchDataException, NO_INTERNET } from '../../networking/app-exception';
import { UserRepository } from '../../repository/account-repositories';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { AnalyticsEvent } from '../../services/analytics-names';
import { ApiQueueService } from '../../services/queue/api-queue-service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { ProcessQueue } from '../../services/queue/process-queue';
import { AddEmailAddress, StrandedEmailChangeError } from '../enter-email/add-email-address';
import { FriendsBloc } from '../friends/friends-bloc';
import { LoadFriendsEvent } from '../friends/friends-event';
import {
  AccountExistsSettingsState,
  ChangeState,
  CompletedEmailUpdateState,
  ErrorSettingsState,
  InSettingsState,
  RedirectState,
  SignInFailedSettingsState,
  SignOutNeedsConnectionState,
  UnSettingsState,
  type SettingsState,
} from './settings-state';

/** Every event of the settings logs its failures under this one name. */
const LOG_NAME = 'LoadSettingsEvent';

/** The pause before the e-mail update's request. */
export const SETTINGS_EMAIL_PAUSE_MS = 1_000;

function failed(error: unknown): ErrorSettingsState {
  // Text and stack only: a failed e-mail update may carry its request, with the new password, in the error itself.
  locator.get(PLATFORM).developerLog.log({ name: LOG_NAME, message: failureText(error), stackTrace: stackOf(error) });
  return new ErrorSettingsState(0, failureText(error));
}

function isOffline(error: unknown): boolean {
  return error instanceof FetchDataException && error.messageText === NO_INTERNET;
}

export abstract class SettingsEvent implements BlocEvent<SettingsState> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {}

  abstract applyAsync(): AsyncGenerator<SettingsState>;
}

/** Shows the settings anew: at start, on "reload" and whenever the user turns to the sub-tab. */
export class LoadSettingsEvent extends SettingsEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream for the bloc, with nothing to wait for
  async *applyAsync(): AsyncGenerator<SettingsState> {
    try {
      yield new UnSettingsState(0);
      yield new InSettingsState(0, false, false);
    } catch (error) {
      yield failed(error);
    }
  }
}

/** The guest's "submit": the typed address, as typed, in place of the guest's. */
export class UpdateUserEvent extends SettingsEvent {
  constructor(
    readonly email: string,
    /** The screen's change, which keeps a new login whose sign-in is still to succeed. */
    readonly change: AddEmailAddress = new AddEmailAddress(),
    userRepository?: UserRepository,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {
    super(userRepository);
  }

  async *applyAsync(): AsyncGenerator<SettingsState> {
    try {
      yield new ChangeState(0);
      yield new InSettingsState(0, false, true);
      await this.wait(SETTINGS_EMAIL_PAUSE_MS);
      const outcome = await this.change.submit(this.userRepository, this.email);
      if (outcome === 'taken') {
        yield new AccountExistsSettingsState(0, this.email);
        yield new InSettingsState(0, false, false);
        return;
      }
      locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.updatedEmail);
      // The friends screen leaves its guest hint for the requests of the new address.
      new FriendsBloc().add(new LoadFriendsEvent('requests'));
      yield new CompletedEmailUpdateState(0);
      yield new InSettingsState(0, false, false);
    } catch (error) {
      const shown = failed(error);
      yield error instanceof StrandedEmailChangeError ? new SignInFailedSettingsState(0, error.email) : shown;
    }
  }

  override toString(): string {
    return 'LoadSettingsEvent';
  }
}

/** "logout" and "exit": ends the session and leaves nothing of it on the device. */
export class LogoutEvent extends SettingsEvent {
  async *applyAsync(): AsyncGenerator<SettingsState> {
    try {
      yield new ChangeState(0);
      yield new InSettingsState(0, true, false);
      // Emptying the tables drops the queue too: what it holds goes out first, or the sign-out stops here
      // with everything kept, so that the user can try again.
      await new ApiQueueService().sendAll();
      // A 401 (the session had already ended) forgets the session and passes.
      await this.userRepository.signOut();
      await locator.get(AppDatabase).deleteEverything();
      locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.logout);
      ProcessQueue.instance.stopQueueTimer();
      yield new ChangeState(0);
      yield new InSettingsState(0, false, false);
      yield new RedirectState(0);
    } catch (error) {
      if (!isOffline(error)) {
        yield failed(error);
        return;
      }
      // Offline nothing was touched: the settings stay, and a tap once the connection is back signs out.
      locator.get(PLATFORM).developerLog.log({ name: LOG_NAME, message: failureText(error), stackTrace: stackOf(error) });
      yield new SignOutNeedsConnectionState(0, (await new ApiQueueRepository().indexLocal()).length);
      yield new InSettingsState(0, false, false);
    }
  }

  override toString(): string {
    return 'LoadSettingsEvent';
  }
}
