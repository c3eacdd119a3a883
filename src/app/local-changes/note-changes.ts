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

export interface NoteEdit {
  readonly name: string;
  readonly group: Group;
  readonly body: string;
}

/** The local-change commands of notes. */
export class NoteChanges {
  createNote(input: NewNote): Promise<UsersList> {
    return runLocalChange((change) =>
      insertList(
        change,
        { ...input, hideCheckedItems: false, note: input.body, typeOf: 'note' },
        new Date(change.db.clock.now()),
      ),
    );
  }

  /** The editor's save: name, body and group, stamped with the current time; one "List" put. */
  updateNote(localId: number, edit: NoteEdit): Promise<UsersList> {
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
