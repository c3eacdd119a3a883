/*
 * Holds the notes tab's state for the whole process: the first construction starts on the spinner
 * state and registers the clearing event, and later ones return that same instance.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ClearNotesEvent, type NotesEvent } from './notes-event';
import { ErrorNotesState, UnNotesState, type NotesState } from './notes-state';
import { clearedWithTheDevice } from '../../services/account-screens';

/** The notes tab's bloc, one per process: `new NotesBloc()` always gives the same instance. */
export class NotesBloc extends Bloc<NotesEvent, NotesState> {
  private static notesBlocSingleton: NotesBloc | undefined;

  constructor() {
    const existing = NotesBloc.notesBlocSingleton;
    // A derived constructor may return an object without calling super() as long as it has not
    // touched `this`; the setup below therefore runs once.
    if (existing !== undefined) return existing;
    super(new UnNotesState(0), {
      name: 'NotesBloc',
      errorState: (message) => new ErrorNotesState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    NotesBloc.notesBlocSingleton = this;
    clearedWithTheDevice(() => this.add(new ClearNotesEvent()));
  }
}
