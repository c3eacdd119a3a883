import { logger } from '../../../lib/log';
import { locator, PLATFORM } from '../../../locator';
import { pause } from '../../auth-models/pause';
import { isGuest } from '../../auth-models/guest';
import { holdLocalChanges } from '../../local-changes/local-change';
import { FetchDataException, NO_INTERNET, UnauthenticatedException } from '../../networking/app-exception';
import { UserRepository } from '../../repository/account-repositories';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { AccountSession, appTranslate } from '../../services/account-session';
import { AnalyticsEvent } from '../../services/analytics-names';
import { ApiQueueService } from '../../services/queue/api-queue-service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { ProcessQueue } from '../../services/queue/process-queue';
import { queueHandlersSettled } from '../../services/queue/queue-ledger';
import { signedInEmail } from '../../services/session-values';
import { showConfirmDialog, type ConfirmDialogTexts } from '../../widgets/confirm-dialog';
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

/** The server refused the session: the user is sent to sign in again, and the changes go out after that. */
function sessionRefused(error: unknown): boolean {
  return error instanceof UnauthenticatedException || (locator.isRegistered(AccountSession) && locator.get(AccountSession).isRefused);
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
  constructor(
    userRepository?: UserRepository,
    /** Asks before the changes that cannot be sent are dropped with the rest. */
    private readonly confirm: (texts: ConfirmDialogTexts) => Promise<boolean> = showConfirmDialog,
  ) {
    super(userRepository);
  }

  protected async *work(): AsyncGenerator<SettingsState> {
    const queue = ProcessQueue.instance;
    let timerStopped = false;
    yield new ChangeState(0);
    yield new InSettingsState(0, true, false);
    // A change made from here on would be queued after the queue went out, and emptied away with the tables:
    // the user is told it was not made instead, until the sign-out has ended or failed.
    const release = holdLocalChanges(appTranslate('signing_out_changes_refused'));
    try {
      try {
        // Emptying the tables drops the queue too: what it holds goes out first.
        await new ApiQueueService().sendAll();
      } catch (error) {
        if (!(await this.mayGoOnWithout(error))) throw error;
        // What is left behind is no longer sent: not once the session has ended, nor into emptied tables.
        timerStopped = queue.timer !== null;
        queue.stopQueueTimer();
        await queueHandlersSettled();
      }
      // A 401 (the session had already ended) forgets the session and passes.
      await this.userRepository.signOut();
      // As another account's sign-in and the account's deletion do: no pull writes meanwhile, and the screens
      // forget what they showed.
      await locator.get(AccountSession).emptyDevice();
      locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.logout);
      queue.stopQueueTimer();
      timerStopped = false;
      yield new ChangeState(0);
      yield new InSettingsState(0, false, false);
      yield new RedirectState(0);
    } catch (error) {
      // The device was not emptied: the queue goes on as before the tap.
      if (timerStopped) queue.startTimer();
      // Any other failure the base logs and shows.
      if (!isOffline(error)) throw error;
      // Offline: the settings stay, and a tap once the connection is back signs out.
      log.withoutError(error);
      yield new SignOutNeedsConnectionState(0, (await new ApiQueueRepository().indexLocal()).length);
      yield new InSettingsState(0, false, false);
    } finally {
      release();
    }
  }

  /**
   * A queued change that failed to go out for a reason other than the connection may fail again at every
   * tap, and the user could never sign out: they may choose to lose what is left, as when another account
   * signs in. Offline the changes wait for the connection; a refused session sends the user to sign in again,
   * after which they go out.
   */
  private async mayGoOnWithout(error: unknown): Promise<boolean> {
    if (isOffline(error) || sessionRefused(error)) return false;
    const unsent = (await new ApiQueueRepository().indexLocal()).length;
    if (unsent === 0) return true;
    const address = (await signedInEmail(locator.get(PLATFORM).preferences)) ?? '';
    return this.confirm({
      title: appTranslate(isGuest(address) ? 'exit' : 'logout'),
      content: appTranslate('unsent_changes_will_be_lost', { changes: String(unsent), email: address }),
      cancel: appTranslate('cancel'),
      confirm: appTranslate('confirm'),
    });
  }

  override toString(): string {
    return 'LoadSettingsEvent';
  }
}
