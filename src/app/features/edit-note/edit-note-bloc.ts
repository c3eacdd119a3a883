/*
 * Builds the note editor's bloc once and returns the same object from each later `new`. Clearing
 * the device adds a clear event to it.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearEditNoteEvent, type EditNoteEvent } from './edit-note-event';
import { clearedWithTheDevice } from '../../services/account-screens';
import { ErrorEditNoteState, UnEditNoteState, type EditNoteState } from './edit-note-state';

/** The note editor's bloc, one per process: it outlives every editor visit, so late states reach the next. */
export class EditNoteBloc extends Bloc<EditNoteEvent, EditNoteState> {
  private static editNoteBlocSingleton: EditNoteBloc | undefined;

  constructor() {
    const existing = EditNoteBloc.editNoteBlocSingleton;
    // A derived constructor may return an object without calling `super`, so the existing state is
    // left as it is.
    if (existing !== undefined) return existing;
    super(new UnEditNoteState(0), {
      name: 'EditNoteBloc',
      errorState: (message) => new ErrorEditNoteState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    // Stored only after `super` has run, since `this` cannot be used before that.
    EditNoteBloc.editNoteBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearEditNoteEvent()));
  }
}
