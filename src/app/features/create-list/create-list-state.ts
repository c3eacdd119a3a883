/*
 * Defines what the create-list form can be showing: loading, the groups on offer, or a failure.
 * LoadCreateListEvent yields the first and then the second, and the screen tells them apart with
 * instanceof.
 */
import { BlocState } from '../../../lib/bloc';
import type { Group } from '../../models/group';

export abstract class CreateListState extends BlocState {}

/** Loading; the form shows a spinner. */
export class UnCreateListState extends CreateListState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'UnCreateListState';
  }
}

/** The groups a new list can be filed in. */
export class InCreateListState extends CreateListState {
  constructor(readonly groups: readonly Group[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.groups];
  }
}

/**
 * A failed load or a failed save both end here; the screen shows the message with a reload that
 * loads the groups again.
 */
export class ErrorCreateListState extends CreateListState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorCreateListState';
  }
}
