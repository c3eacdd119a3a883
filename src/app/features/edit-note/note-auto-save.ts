/**
 * The editor's saving, apart from any view: it hears every change of the document, turns it into the note's
 * name and body, and sends the note events on the 1,500 ms rhythm of a pause in typing, and once more when the
 * editor closes. It keeps its own subscription to the bloc until every save it sent has been answered, so an
 * answer that arrives after the editor closed still finishes what the visit started, and a refusal of a note too
 * large is told to the user whether the editor is still open or not.
 */
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { DeleteNoteEvent, SubmitCreateNoteEvent, UpdateNoteEvent, type EditNoteEvent } from './edit-note-event';
import { CreatedNoteState, ErrorEditNoteState, TooLargeEditNoteState, UpdatedNoteState, type EditNoteState } from './edit-note-state';
import { isEmptyText, noteBodyOf, noteNameOf, plainTextOf, type DeltaOp } from './note-document';
import type { UnsavedNote } from './unsaved-note';
import { logger } from '../../../lib/log';
import { showSnackBar } from '../../widgets/snack-bar';

/** The pause after the last change before the note is saved. */
export const SAVE_PAUSE_MS = 1500;

let lastVisit = 0;

/** What the saving needs of the note editor's bloc. */
export interface NoteEventSink {
  add(event: EditNoteEvent): void;
  subscribe(listener: (state: EditNoteState) => void): () => void;
}

export interface NoteAutoSaveOptions {
  /** The note opened, or null for a new one. */
  readonly note: UsersList | null;
  readonly group: Group;
  /** The plain text of the document shown at the start. */
  readonly initialPlainText: string;
  /**
   * False when the stored text was no document and is shown as plain text: leaving must not take that for an
   * emptied note, unless the user changed it.
   */
  readonly readable: boolean;
  /** Told whenever a stored note is attached to the visit (opened, created, saved). */
  readonly onAttached?: (note: UsersList) => void;
  /** Told, at once, of the change `saveNow` saves: the page may be gone before the save has finished. */
  readonly keepUnsaved?: (note: UnsavedNote) => void;
}

export class NoteAutoSave {
  /** This visit's token: the creation it sends comes back with it. */
  readonly visit = ++lastVisit;
  usersList: UsersList | null;
  name: string | undefined;
  body: string | undefined;
  status: 'shouldSave' | 'isSaving' | undefined;
  mode: 'create' | 'update';
  private saveTimer: ReturnType<typeof setInterval> | undefined;
  private plainText: string;
  private creationPending = false;
  private changedSinceCreationSent = false;
  /** The saves this visit sent whose outcome has not come back yet. */
  private unanswered = 0;
  private left = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly bloc: NoteEventSink,
    private readonly options: NoteAutoSaveOptions,
  ) {
    this.usersList = options.note;
    this.mode = options.note === null ? 'create' : 'update';
    this.plainText = options.initialPlainText;
    this.unsubscribe = bloc.subscribe((state) => this.onState(state));
  }

  /** The document changed (typing, pasting, a toolbar action, undo). */
  onChange(ops: readonly DeltaOp[]): void {
    if (this.left) return;
    this.plainText = plainTextOf(ops);
    this.name = noteNameOf(this.plainText);
    this.body = noteBodyOf(ops);
    if (this.creationPending) this.changedSinceCreationSent = true;
    if (this.usersList === null && this.name !== '') this.save();
    this.cancelTimer();
    this.status = 'shouldSave';
    this.saveTimer = setInterval(() => this.save(), SAVE_PAUSE_MS);
  }

  save(): void {
    if (this.status !== 'shouldSave') return;
    this.status = 'isSaving';
    this.cancelTimer();
    if (this.mode === 'create') {
      this.mode = 'update';
      this.status = 'shouldSave';
      this.sendCreation();
    } else {
      this.status = 'shouldSave';
      if (this.usersList !== null) this.sendUpdate(this.usersList);
    }
  }

  /**
   * The app is hidden, or its page reloaded or closed: a change waiting for the pause in typing is saved now,
   * as the page may not live to the end of it.
   */
  saveNow(): void {
    if (this.left || this.saveTimer === undefined) return;
    const note = this.usersList;
    if (note !== null && note.localId !== null && this.name !== undefined && this.body !== undefined) {
      this.options.keepUnsaved?.({ localId: note.localId, userId: note.userId, name: this.name, body: this.body, group: this.options.group.toJson() });
    }
    this.save();
  }

  /** The editor closes: what this visit changed is saved, and an emptied note is deleted. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.cancelTimer();
    if (this.usersList === null) {
      // A new note whose first change had no time to be saved is created now, if it holds text.
      if (this.mode === 'create' && this.name !== undefined && !isEmptyText(this.plainText)) this.sendCreation();
    } else {
      this.saveOnLeave(this.usersList, this.name !== undefined);
    }
    // Until its saves answer, a creation's late changes wait for it, and a refusal is still told (see onState).
    if (this.unanswered === 0) this.stopListening();
  }

  private saveOnLeave(note: UsersList, sendUpdate: boolean): void {
    const changed = this.name !== undefined && this.body !== undefined;
    if (sendUpdate && changed) this.sendUpdate(note);
    // A note shown from an unreadable text looks empty without being so: only the user's own emptying counts.
    const mayDelete = this.options.readable || changed;
    if (mayDelete && isEmptyText(this.plainText)) this.bloc.add(new DeleteNoteEvent(false, note));
  }

  private sendCreation(): void {
    this.unanswered++;
    this.creationPending = true;
    this.changedSinceCreationSent = false;
    this.bloc.add(new SubmitCreateNoteEvent(this.name ?? '\n', this.options.group, this.body ?? '[]', this.visit));
  }

  private sendUpdate(note: UsersList): void {
    this.unanswered++;
    this.bloc.add(new UpdateNoteEvent(note, this.name ?? note.list.name, this.options.group, this.body ?? note.note ?? '[]', this.visit));
  }

  private onState(state: EditNoteState): void {
    try {
      if (state instanceof CreatedNoteState && state.visit === this.visit) {
        this.creationPending = false;
        this.mode = 'update';
        this.attach(state.usersList);
        // The editor closed while the creation ran: what was typed meanwhile is saved now.
        if (this.left) this.saveOnLeave(state.usersList, this.changedSinceCreationSent);
      } else if (state instanceof UpdatedNoteState && this.usersList !== null && state.usersList.localId === this.usersList.localId) {
        this.attach(state.usersList);
      } else if ((state instanceof ErrorEditNoteState || state instanceof TooLargeEditNoteState) && state.creationOf === this.visit) {
        // The note does not exist: the next change, or leaving, asks for its creation again.
        this.creationPending = false;
        this.mode = 'create';
      }
      // The editor may have closed before the refusal came: the change it made is not stored, and the user hears so.
      if (state instanceof TooLargeEditNoteState && state.visit === this.visit) showSnackBar({ key: 'note_too_large' });
      if (this.answers(state)) this.unanswered = Math.max(0, this.unanswered - 1);
      if (this.left && this.unanswered === 0) this.stopListening();
    } catch (error) {
      logger('EditNoteBloc').failure(error);
    }
  }

  /** The outcome of one of this visit's saves. */
  private answers(state: EditNoteState): boolean {
    const outcome = state instanceof CreatedNoteState || state instanceof UpdatedNoteState || state instanceof ErrorEditNoteState || state instanceof TooLargeEditNoteState;
    return outcome && state.visit === this.visit;
  }

  private attach(note: UsersList): void {
    this.usersList = note;
    this.options.onAttached?.(note);
  }

  private cancelTimer(): void {
    if (this.saveTimer !== undefined) clearInterval(this.saveTimer);
    this.saveTimer = undefined;
  }

  private stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
