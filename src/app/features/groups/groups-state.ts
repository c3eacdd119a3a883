import { BlocState } from '../../../lib/bloc';
import type { Group } from '../../models/group';

/** The group picker's states; they carry no `version`. */
export abstract class GroupsState extends BlocState {}

/** Loading (and the initial state): a spinner. */
export class UnGroupsState extends GroupsState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'UnGroupsState';
  }
}

/** Every group of the data category, in slug order. */
export class InGroupsState extends GroupsState {
  constructor(
    readonly groups: readonly Group[],
    readonly dataCategory: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.groups, this.dataCategory];
  }

  override toString(): string {
    return 'InGroupsState';
  }
}

/** The search result for `query`; the full list rides along so a further keystroke can search it again. */
export class InAddGroupsState extends GroupsState {
  constructor(
    readonly groups: readonly Group[],
    readonly exactMatches: readonly Group[],
    readonly partialMatches: readonly Group[],
    readonly query: string,
    readonly dataCategory: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exactMatches, this.partialMatches, this.query, this.dataCategory];
  }

  override toString(): string {
    return 'InAddGroupsState';
  }
}

/** Yielded between two search results, so the view redraws even when they are equal. */
export class InChangeGroupsState extends GroupsState {
  constructor(
    readonly groups: readonly Group[],
    readonly dataCategory: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.groups, this.dataCategory];
  }

  override toString(): string {
    return 'InGroupsState';
  }
}

export class ErrorGroupsState extends GroupsState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorGroupsState';
  }
}
