import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import { ACCESS_TOKEN, CLIENT, UID } from '../../interceptors/api-interceptor';
import { UserRepository } from '../../repository/account-repositories';
import { AccountSession } from '../../services/account-session';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { ProcessQueue } from '../../services/queue/process-queue';
import { SIGNED_IN_PREFERENCES, signedInUserId } from '../../services/session-values';
import {
  ErrorDeleteAccountState,
  InChangeAccountState,
  InDeleteAccountState,
  RedirectDeleteAccountState,
  UnDeleteAccountState,
  type DeleteAccountState,
} from './delete-account-state';

/** Both events log their failures under this one name. */
const LOG_NAME = 'LoadDeleteAccountEvent';

export abstract class DeleteAccountEvent extends GuardedEvent<DeleteAccountState> {
  constructor(readonly userRepository: UserRepository = new UserRepository()) {
    super();
  }

  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): DeleteAccountState => new ErrorDeleteAccountState(0, message);
}

export class LoadDeleteAccountEvent extends DeleteAccountEvent {
  protected *work(): Generator<DeleteAccountState> {
    yield new UnDeleteAccountState(0);
    yield new InDeleteAccountState(0, false);
  }
}

/** "submit": deletes the signed-in account on the server, then everything the device kept of it. */
export class SubmitDeleteAccountEvent extends DeleteAccountEvent {
  protected async *work(): AsyncGenerator<DeleteAccountState> {
    yield new UnDeleteAccountState(0);
    yield new InChangeAccountState(0);
    yield new InDeleteAccountState(0, true);
    const platform = locator.get(PLATFORM);
    const userId = await signedInUserId(platform.preferences);
    if (userId === null) throw new Error('No signed-in user is stored ("userId")');
    // Fails on a refused session too: then nothing was deleted and nothing local may go.
    await this.userRepository.delete(userId);
    yield new InDeleteAccountState(0, false);
    // As signing out does: no queued change may go out for an account that is gone.
    ProcessQueue.instance.stopQueueTimer();
    // The session goes before the tables: a pull that fetched meanwhile finds it ended and writes nothing back.
    for (const key of [ACCESS_TOKEN, CLIENT, UID]) await platform.secureStore.remove(key);
    for (const key of SIGNED_IN_PREFERENCES) await platform.preferences.remove(key);
    // As another account's sign-in does: no pull writes meanwhile, and the tabs forget what they showed.
    await locator.get(AccountSession).emptyDevice();
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.deletedAccount);
    yield new RedirectDeleteAccountState(0);
  }

  override toString(): string {
    return 'LoadDeleteAccountEvent';
  }
}
