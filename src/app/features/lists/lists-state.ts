import { BlocState } from '../../../lib/bloc';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';

/** The lists manager's states: every one carries the group whose lists are shown. */
export abstract class ListsState extends BlocState {
  constructor(
    readonly version: number,
    readonly group: Group,
  ) {
    super();
  }
}

/** Loading, and the initial state; the screen shows a spinner. */
export class UnListsState extends ListsState {
  get props(): readonly unknown[] {
    return [this.version, this.group];
  }

  override toString(): string {
    return 'UnListsState';
  }
}

/** Every list of the group, hidden ones too, in the order of `sortKey`. */
export class InListsState extends ListsState {
  constructor(
    version: number,
    group: Group,
    readonly usersLists: readonly UsersList[],
    readonly sortKey: string,
  ) {
    super(version, group);
  }

  get props(): readonly unknown[] {
    return [this.version, this.usersLists, this.group];
  }
}

/** Yielded just before an `InListsState`, so that the screen redraws even when nothing compares different. */
export class InChangeListsState extends InListsState {
  override get props(): readonly unknown[] {
    return [this.version, this.usersLists];
  }

  override toString(): string {
    return 'InItemsState';
  }
}

export class ErrorListsState extends ListsState {
  constructor(
    version: number,
    group: Group,
    readonly message: string,
  ) {
    super(version, group);
  }

  get props(): readonly unknown[] {
    return [this.version, this.group, this.message];
  }

  override toString(): string {
    return 'ErrorListsState';
  }
}
