/*
 * Holds the category editor's current state, beginning with `UnEditCategoryState`, and turns a
 * failure message into an `ErrorEditCategoryState`.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { EditCategoryEvent } from './edit-category-event';
import { ErrorEditCategoryState, UnEditCategoryState, type EditCategoryState } from './edit-category-state';

/** The category editor's bloc, one per process: `new EditCategoryBloc()` always gives the same instance. */
export class EditCategoryBloc extends Bloc<EditCategoryEvent, EditCategoryState> {
  private static editCategoryBlocSingleton: EditCategoryBloc | undefined;

  constructor() {
    const existing = EditCategoryBloc.editCategoryBlocSingleton;
    // Returning an object before `super()` makes `new` yield that object, so the running state
    // survives a second construction.
    if (existing !== undefined) return existing;
    super(new UnEditCategoryState(), {
      name: 'EditCategoryBloc',
      errorState: (message) => new ErrorEditCategoryState(message),
      // Looked up on use, not at construction.
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    EditCategoryBloc.editCategoryBlocSingleton = this;
  }
}
