/*
 * Holds the friends screen's state and turns a failure's message into its error state. As the
 * instance outlives an account's stay on the device, it also registers a callback that adds a
 * clearing event.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearFriendsEvent, type FriendsEvent } from './friends-event';
import { ErrorFriendsState, UnFriendsState, type FriendsState } from './friends-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** One per process: `new FriendsBloc()` always gives the same instance, which keeps its state between visits. */
export class FriendsBloc extends Bloc<FriendsEvent, FriendsState> {
  private static friendsBlocSingleton: FriendsBloc | undefined;

  constructor() {
    const existing = FriendsBloc.friendsBlocSingleton;
    // Returning here skips the registration below as well, so the callback is registered once.
    if (existing !== undefined) return existing;
    super(new UnFriendsState(0), {
      name: 'FriendsBloc',
      errorState: (message) => new ErrorFriendsState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    FriendsBloc.friendsBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearFriendsEvent()));
  }
}
