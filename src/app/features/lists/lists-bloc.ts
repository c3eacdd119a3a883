/*
 * Holds the lists manager's state for the whole process. The first construction starts it loading
 * with a blank group; later ones hand back that same object, state included.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { Group } from '../../models/group';
import { ClearListsEvent, type ListsEvent } from './lists-event';
import { ErrorListsState, UnListsState, type ListsState } from './lists-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The lists manager's bloc, one per process: `new ListsBloc()` always gives the same instance. */
export class ListsBloc extends Bloc<ListsEvent, ListsState> {
  private static listsBlocSingleton: ListsBloc | undefined;

  constructor() {
    const existing = ListsBloc.listsBlocSingleton;
    // A derived constructor may return an object without calling `super`, and `new` then gives
    // that object.
    if (existing !== undefined) return existing;
    super(new UnListsState(0, Group.blank()), {
      name: 'ListsBloc',
      errorState: (message, current) => new ErrorListsState(0, current.group, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    ListsBloc.listsBlocSingleton = this;
    // Reached by the first construction alone, so the clearing callback is registered once.
    clearedWithTheDevice(() => this.add(new ClearListsEvent()));
  }
}
