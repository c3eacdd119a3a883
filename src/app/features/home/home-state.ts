import { BlocState } from '../../../lib/bloc';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';

/** The lists tab's states: every one carries the shown lists and the group they belong to. */
export abstract class HomeState extends BlocState {
  constructor(
    readonly version: number,
    readonly usersLists: readonly UsersList[],
    readonly group: Group,
  ) {
    super();
  }
}

/** Loading (and the initial state); the screen shows a spinner. */
export class UnHomeState extends HomeState {
  get props(): readonly unknown[] {
    return [this.version, this.usersLists];
  }

  override toString(): string {
    return 'UnHomeState';
  }
}

/** Yielded just before an `InHomeState`, so that the screen redraws even when the lists did not change. */
export class ChangeHomeState extends HomeState {
  constructor(
    version: number,
    usersLists: readonly UsersList[],
    group: Group,
    /** The group has lists hidden from the tab (they show in the lists manager). */
    readonly hasHiddenLists = false,
  ) {
    super(version, usersLists, group);
  }

  get props(): readonly unknown[] {
    return [this.version, this.usersLists, this.group, this.hasHiddenLists];
  }

  override toString(): string {
    return 'InHomeState';
  }
}

/** The lists are loaded and shown. */
export class InHomeState extends HomeState {
  constructor(
    version: number,
    usersLists: readonly UsersList[],
    group: Group,
    /** The group has lists hidden from the tab: an empty tab says they are in the lists manager. */
    readonly hasHiddenLists = false,
  ) {
    super(version, usersLists, group);
  }

  get props(): readonly unknown[] {
    return [this.version, this.usersLists, this.group, this.hasHiddenLists];
  }

  override toString(): string {
    return 'InHomeState';
  }
}

/** One-shot: a list was just created (the screen shows a snack bar). */
export class AddHomeListState extends HomeState {
  get props(): readonly unknown[] {
    return [this.version, this.usersLists];
  }

  override toString(): string {
    return 'AddHomeListState';
  }
}

export class ErrorHomeState extends HomeState {
  constructor(
    version: number,
    readonly message: string,
    usersLists: readonly UsersList[],
    group: Group,
  ) {
    super(version, usersLists, group);
  }

  get props(): readonly unknown[] {
    return [this.version, this.message];
  }

  override toString(): string {
    return 'ErrorHomeState';
  }
}
