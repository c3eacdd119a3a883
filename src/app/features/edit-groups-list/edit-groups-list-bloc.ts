/*
 * Holds the state of the custom-groups list for the whole process, so a group event can reload the
 * list without a reference to its screen.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearEditGroupsListEvent, type EditGroupsListEvent } from './edit-groups-list-event';
import { ErrorEditGroupsListState, UnEditGroupsListState, type EditGroupsListState } from './edit-groups-list-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The custom-groups list's bloc, one per process: `new EditGroupsListBloc()` always gives the same instance. */
export class EditGroupsListBloc extends Bloc<EditGroupsListEvent, EditGroupsListState> {
  private static editGroupsListBlocSingleton: EditGroupsListBloc | undefined;

  constructor() {
    const existing = EditGroupsListBloc.editGroupsListBlocSingleton;
    // A derived constructor may return another object before calling super. Later calls end here,
    // so the state is kept and the clearing callback below is registered only by the first
    // construction.
    if (existing !== undefined) return existing;
    super(new UnEditGroupsListState(), {
      name: 'EditGroupsListBloc',
      errorState: (message) => new ErrorEditGroupsListState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    EditGroupsListBloc.editGroupsListBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearEditGroupsListEvent()));
  }
}
