/*
 * Holds the group editor's current state, beginning with `UnEditGroupState`, for the load, update
 * and delete events that are added to it.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { EditGroupEvent } from './edit-group-event';
import { ErrorEditGroupState, UnEditGroupState, type EditGroupState } from './edit-group-state';

/** The group editor's bloc, one per process: `new EditGroupBloc()` always gives the same instance. */
export class EditGroupBloc extends Bloc<EditGroupEvent, EditGroupState> {
  private static editGroupBlocSingleton: EditGroupBloc | undefined;

  constructor() {
    const existing = EditGroupBloc.editGroupBlocSingleton;
    // Leaves before `super()`, so the state and options of the first construction stay in force.
    if (existing !== undefined) return existing;
    super(new UnEditGroupState(), {
      name: 'EditGroupBloc',
      // Failures reported with only a message become a state the editor can show.
      errorState: (message) => new ErrorEditGroupState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    EditGroupBloc.editGroupBlocSingleton = this;
  }
}
