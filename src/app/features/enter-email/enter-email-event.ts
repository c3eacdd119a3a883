import { FriendsBloc } from '../friends/friends-bloc';
import { LoadFriendsEvent } from '../friends/friends-event';
import { locator } from '../../../locator';
import { pause } from '../../auth-models/pause';
import { UserRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { AddEmailAddress, EmailChangeEvent } from './add-email-address';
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

export abstract class EnterEmailEvent extends EmailChangeEvent<EnterEmailState> {
  protected readonly logName = LOG_NAME;

  protected readonly signInFailedState = (email: string): EnterEmailState => new SignInFailedEnterEmailState(0, email);
  protected readonly failureState = (message: string): EnterEmailState => new ErrorEnterEmailState(0, message);
}

export class LoadEnterEmailEvent extends EnterEmailEvent {
  protected *work(): Generator<EnterEmailState> {
    yield new UnEnterEmailState(0);
    yield new InEnterEmailState(0, false);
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

  protected async *work(): AsyncGenerator<EnterEmailState> {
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
    // The friends screen leaves its guest hint for the requests of the new address.
    new FriendsBloc().add(new LoadFriendsEvent('requests'));
    yield new CompletedEnterEmailState(0);
    await this.wait(ENTER_EMAIL_PAUSE_MS);
    yield new RedirectEnterEmailState(0);
  }

  override toString(): string {
    return 'LoadEnterEmailEvent';
  }
}
