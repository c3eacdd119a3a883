/*
 * Describes what the groups list can show: nothing yet, the groups read, or a failure message. The
 * load event yields the first two in that order, and the screen picks its body by class.
 */
import { BlocState } from '../../../lib/bloc';
import type { Group } from '../../models/group';

/** The custom-groups list's states; they carry no `version`. */
export abstract class EditGroupsListState extends BlocState {}

export class UnEditGroupsListState extends EditGroupsListState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'UnEditGroupsListState';
  }
}

/**
 * An empty array is valid here and means that the load found no groups, not that it is still
 * running.
 */
export class InEditGroupsListState extends EditGroupsListState {
  constructor(readonly groups: readonly Group[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.groups];
  }

  override toString(): string {
    return 'InEditGroupsListState';
  }
}

export class ErrorEditGroupsListState extends EditGroupsListState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorEditGroupsListState';
  }
}
