import { AppDatabase } from '../../../data-provider/app-database';
import { logger } from '../../../lib/log';
import { locator } from '../../../locator';
import { pause } from '../../auth-models/pause';
import { FetchDataException, NO_INTERNET } from '../../networking/app-exception';
import { UserRepository } from '../../repository/account-repositories';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { AnalyticsEvent } from '../../services/analytics-names';
import { ApiQueueService } from '../../services/queue/api-queue-service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { ProcessQueue } from '../../services/queue/process-queue';
import { AddEmailAddress, EmailChangeEvent } from '../enter-email/add-email-address';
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

const log = logger(LOG_NAME);

function isOffline(error: unknown): boolean {
  return error instanceof FetchDataException && error.messageText === NO_INTERNET;
}

export abstract class SettingsEvent extends EmailChangeEvent<SettingsState> {
  protected readonly logName = LOG_NAME;

  protected readonly signInFailedState = (email: string): SettingsState => new SignInFailedSettingsState(0, email);
  protected readonly failureState = (message: string): SettingsState => new ErrorSettingsState(0, message);
}

/** Shows the settings anew: at start, on "reload" and whenever the user turns to the sub-tab. */
export class LoadSettingsEvent extends SettingsEvent {
  protected *work(): Generator<SettingsState> {
    yield new UnSettingsState(0);
    yield new InSettingsState(0, false, false);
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

  protected async *work(): AsyncGenerator<SettingsState> {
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
  }

  override toString(): string {
    return 'LoadSettingsEvent';
  }
}

/** "logout" and "exit": ends the session and leaves nothing of it on the device. */
export class LogoutEvent extends SettingsEvent {
  protected async *work(): AsyncGenerator<SettingsState> {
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
      // Any other failure the base logs and shows.
      if (!isOffline(error)) throw error;
      // Offline nothing was touched: the settings stay, and a tap once the connection is back signs out.
      log.withoutError(error);
      yield new SignOutNeedsConnectionState(0, (await new ApiQueueRepository().indexLocal()).length);
      yield new InSettingsState(0, false, false);
    }
  }

  override toString(): string {
    return 'LoadSettingsEvent';
  }
}
