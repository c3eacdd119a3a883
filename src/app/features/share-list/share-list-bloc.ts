/*
 * Keeps the share page's state across openings of the page, turns failures that events leave to it
 * into the error state, and starts again from nothing when the device is cleared.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearShareListEvent, type ShareListEvent } from './share-list-event';
import { ErrorShareListState, UnShareListState, type ShareListState } from './share-list-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** One per process: `new ShareListBloc()` always gives the same instance. */
export class ShareListBloc extends Bloc<ShareListEvent, ShareListState> {
  private static shareListBlocSingleton: ShareListBloc | undefined;

  constructor() {
    const existing = ShareListBloc.shareListBlocSingleton;
    // Returning before `super` is allowed here because an object is returned; the clearing below
    // is thus registered once.
    if (existing !== undefined) return existing;
    super(new UnShareListState(0), {
      name: 'ShareListBloc',
      errorState: (message) => new ErrorShareListState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    ShareListBloc.shareListBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearShareListEvent()));
  }
}
