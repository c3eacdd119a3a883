import { BlocState } from '../../../lib/bloc';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';

/** The notes tab's states; every one is made with `version` 0. */
export abstract class NotesState extends BlocState {
  constructor(readonly version: number) {
    super();
  }
}

/** Loading, and the initial state: a spinner. */
export class UnNotesState extends NotesState {
  get props(): readonly unknown[] {
    return [this.version];
  }

  override toString(): string {
    return 'UnNotesState';
  }
}

/** The notes of the active note group, newest first. */
export class InNotesState extends NotesState {
  constructor(
    version: number,
    readonly notes: readonly UsersList[],
    readonly group: Group,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.notes, this.group];
  }

  override toString(): string {
    return 'InNotesState';
  }
}

export class ErrorNotesState extends NotesState {
  constructor(
    version: number,
    readonly message: string,
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.version, this.message];
  }

  override toString(): string {
    return 'ErrorNotesState';
  }
}
