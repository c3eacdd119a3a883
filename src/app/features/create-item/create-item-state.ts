import { BlocState } from '../../../lib/bloc';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';

/** The create-item page's states; none carries a version. */
export abstract class CreateItemState extends BlocState {}

/** Before the categories are read; a spinner. */
export class UnCreateItemState extends CreateItemState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'UnCreateItemState';
  }
}

/** Yielded before each changed form, so that the form is drawn again whatever the comparison finds. */
export class ChangeCreateItemState extends CreateItemState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'ChangeCreateItemState';
  }
}

/** The form: the group's categories and the matches of the search text. */
export class InCreateItemState extends CreateItemState {
  constructor(
    readonly group: Group,
    readonly categories: readonly CategoryM[],
    readonly isLoading: boolean,
    readonly exactMatches: readonly CategoryM[],
    readonly partialMatches: readonly CategoryM[],
    readonly query: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.group, this.categories, this.isLoading, this.exactMatches, this.partialMatches, this.query];
  }

  /** The same six values; the lists themselves are shared. */
  getStateCopy(): InCreateItemState {
    return new InCreateItemState(this.group, this.categories, this.isLoading, this.exactMatches, this.partialMatches, this.query);
  }

  override toString(): string {
    return 'InCreateItemState';
  }
}

/** One-shot: the item is stored and handed to the items screen; the page closes. */
export class CompleteCreateItemState extends CreateItemState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'InCreateItemState';
  }
}

export class ErrorCreateItemState extends CreateItemState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorCreateItemState';
  }
}
