/*
 * Starts the group picker in its loading state, turns failures into an error state, and adds a
 * clearing event when the device's data is cleared.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearGroupsEvent, type GroupsEvent } from './groups-event';
import { ErrorGroupsState, UnGroupsState, type GroupsState } from './groups-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The group picker's bloc, one per process: `new GroupsBloc()` always gives the same instance. */
export class GroupsBloc extends Bloc<GroupsEvent, GroupsState> {
  private static groupsBlocSingleton: GroupsBloc | undefined;

  constructor() {
    const existing = GroupsBloc.groupsBlocSingleton;
    // The returned object takes the place of `this`, so `super` is skipped and the clear callback
    // below is registered just once.
    if (existing !== undefined) return existing;
    super(new UnGroupsState(), {
      name: 'GroupsBloc',
      errorState: (message) => new ErrorGroupsState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    GroupsBloc.groupsBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearGroupsEvent()));
  }
}
