/*
 * Keeps one item-editor state for the process, starting from the shared UnEditItemState, and
 * empties it when the device is cleared.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearEditItemEvent, type EditItemEvent } from './edit-item-event';
import { ErrorEditItemState, UnEditItemState, type EditItemState } from './edit-item-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The item editor's bloc, one per process: `new EditItemBloc()` always gives the same instance. */
export class EditItemBloc extends Bloc<EditItemEvent, EditItemState> {
  private static editItemBlocSingleton: EditItemBloc | undefined;

  constructor() {
    const existing = EditItemBloc.editItemBlocSingleton;
    // Returning before super hands out the first instance with its state untouched.
    if (existing !== undefined) return existing;
    super(UnEditItemState.instance, {
      name: 'EditItemBloc',
      errorState: (message) => new ErrorEditItemState(message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    EditItemBloc.editItemBlocSingleton = this;
    // Reached only on the first construction, so one clearing event is added per clearing, not one
    // per opened editor.
    clearedWithTheDevice(() => this.add(new ClearEditItemEvent()));
  }
}
