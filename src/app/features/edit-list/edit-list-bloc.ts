/*
 * Builds the list editor's bloc on the first `new` and returns that same object on later ones.
 * When the device is cleared, an event puts it back to its initial state.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearEditListEvent, type EditListEvent } from './edit-list-event';
import { ErrorEditListState, UnEditListState, type EditListState } from './edit-list-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The list editor's bloc, one per process; it keeps its last state between openings of the editor. */
export class EditListBloc extends Bloc<EditListEvent, EditListState> {
  private static editListBlocSingleton: EditListBloc | undefined;

  constructor() {
    const existing = EditListBloc.editListBlocSingleton;
    // Returning an object replaces `this`, which is why `super` may be skipped here.
    if (existing !== undefined) return existing;
    super(UnEditListState.initial, {
      name: 'EditListBloc',
      errorState: (message) => new ErrorEditListState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    EditListBloc.editListBlocSingleton = this;
    // Reached by the first construction only, so the callback is registered once.
    clearedWithTheDevice(() => this.add(new ClearEditListEvent()));
  }
}
