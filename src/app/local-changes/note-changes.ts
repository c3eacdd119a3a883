/** The user's changes of notes: a note is a users list of kind "note", so these share the lists' writes. */
import type { Group } from '../models/group';
import type { UsersList } from '../models/users-list';
import { editList, insertList, markListDeleted } from './list-changes';
import { runLocalChange } from './local-change';

export interface NewNote {
  readonly userId: number;
  readonly name: string;
  readonly group: Group;
  /** The note's document (Quill Delta JSON text). */
  readonly body: string;
  /** The note's local creation time; now when not given. */
  readonly createdAtLocal?: Date;
}

/**
 * The service takes request bodies up to 1 MiB. A note travels in one, with its name and a few small fields
 * beside it, escaped as JSON: a note past this is refused before anything is stored or queued.
 */
export const NOTE_REQUEST_LIMIT_BYTES = (1 << 20) - 4096;

/** A note too large for the service: nothing was stored or queued. */
export class NoteTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`The note takes ${String(bytes)} bytes; the service takes at most ${String(NOTE_REQUEST_LIMIT_BYTES)}`);
    this.name = 'NoteTooLarge';
  }
}

/** Fails with `NoteTooLarge` when the note, as its request carries it, is over the service's limit. */
export function checkNoteSize(name: string, body: string): void {
  const bytes = new TextEncoder().encode(JSON.stringify({ name, note: body })).length;
  if (bytes > NOTE_REQUEST_LIMIT_BYTES) throw new NoteTooLarge(bytes);
}

export interface NoteEdit {
  readonly name: string;
  readonly group: Group;
  readonly body: string;
}

/** The local-change commands of notes. */
export class NoteChanges {
  createNote(input: NewNote): Promise<UsersList> {
    checkNoteSize(input.name, input.body);
    return runLocalChange((change) =>
      insertList(
        change,
        { ...input, hideCheckedItems: false, note: input.body, typeOf: 'note' },
        new Date(change.db.clock.now()),
      ),
    );
  }

  /** The editor's save: name, body and group, stamped with the current time; one "List" put. Fails with `NoteTooLarge` past the limit. */
  updateNote(localId: number, edit: NoteEdit): Promise<UsersList> {
    checkNoteSize(edit.name, edit.body);
    return runLocalChange((change) =>
      editList(change, localId, {
        name: edit.name,
        group: edit.group,
        note: edit.body,
        createdAtLocal: new Date(change.db.clock.now()),
      }),
    );
  }

  deleteNote(localId: number): Promise<void> {
    return runLocalChange((change) => markListDeleted(change, localId));
  }
}
