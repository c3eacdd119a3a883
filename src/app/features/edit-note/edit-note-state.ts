import { BlocState } from '../../../lib/bloc';
import type { UsersList } from '../../models/users-list';

/** The note editor's states; every one is made with `version` 0. */
export abstract class EditNoteState extends BlocState {
  constructor(readonly version: number) {
    super();
  }
}

/** Initial and loading: a spinner. */
export class UnEditNoteState extends EditNoteState {
  get props(): readonly unknown[] {
    return [this.version];
  }

  override toString(): string {
    return 'UnEditNoteState';
  }
}

/** The editor is shown; a set `usersList` is the stored note. */
export class InEditNoteState extends EditNoteState {
  constructor(
    version: number,
    readonly usersList: UsersList | null,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.usersList];
  }

  override toString(): string {
    return 'InEditNoteState';
  }
}

/** An update is being written. */
export class InChangeEditNoteState extends EditNoteState {
  constructor(
    version: number,
    readonly usersList: UsersList,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.usersList];
  }

  override toString(): string {
    return `InEditNoteState ${String(this.usersList.note)}`;
  }
}

/**
 * One-shot: the note was created. `visit` is the token of the editor visit that asked for it, since the bloc
 * outlives the editor and a late answer must not attach this note to a later visit.
 */
export class CreatedNoteState extends EditNoteState {
  constructor(
    version: number,
    readonly usersList: UsersList,
    readonly visit: number,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.usersList, this.visit];
  }

  override toString(): string {
    return 'CreatedNoteState';
  }
}

/** One-shot: the note was updated. `visit` names the editor visit that saved it, when one did. */
export class UpdatedNoteState extends EditNoteState {
  constructor(
    version: number,
    readonly usersList: UsersList,
    readonly visit: number | null = null,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.usersList, this.visit];
  }

  override toString(): string {
    return 'UpdatedNoteState';
  }
}

/** One-shot: the note was deleted from the dialog; the page closes. */
export class DeletedNoteState extends EditNoteState {
  get props(): readonly unknown[] {
    return [this.version];
  }

  override toString(): string {
    return 'InEditNoteState';
  }
}

/**
 * A failure. `creationOf` names the visit whose creation failed, when it was a creation; `visit` the visit whose
 * save (creation or update) failed, when one sent it.
 */
export class ErrorEditNoteState extends EditNoteState {
  constructor(
    version: number,
    readonly message: string,
    readonly creationOf: number | null = null,
    readonly visit: number | null = creationOf,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.message, this.creationOf, this.visit];
  }

  override toString(): string {
    return 'ErrorEditNoteState';
  }
}

/**
 * The note is over what the service takes: nothing was stored or queued, and the editor stays open with the
 * text. `creationOf` names the visit whose creation it was, when it was a creation; `visit` the visit whose
 * save it refused, when one sent it: that visit tells the user, also once its editor has closed.
 */
export class TooLargeEditNoteState extends EditNoteState {
  constructor(
    version: number,
    readonly creationOf: number | null = null,
    readonly visit: number | null = creationOf,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.creationOf, this.visit];
  }

  override toString(): string {
    return 'TooLargeEditNoteState';
  }
}
