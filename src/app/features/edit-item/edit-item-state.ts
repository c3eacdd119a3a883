import { BlocState } from '../../../lib/bloc';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';

/** The item editor's states; none carries a version. */
export abstract class EditItemState extends BlocState {}

/** Before the categories are read; a spinner. */
export class UnEditItemState extends EditItemState {
  static readonly instance = new UnEditItemState();

  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'UnEditItemState';
  }
}

/** Yielded before each changed form. */
export class ChangeEditItemState extends EditItemState {
  static readonly instance = new ChangeEditItemState();

  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'InEditItemState';
  }
}

/** The form: the group's categories and the matches of the search text. */
export class InEditItemState extends EditItemState {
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
  getStateCopy(): InEditItemState {
    return new InEditItemState(this.group, this.categories, this.isLoading, this.exactMatches, this.partialMatches, this.query);
  }

  override toString(): string {
    return 'InEditItemState';
  }
}

export class ErrorEditItemState extends EditItemState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorEditItemState';
  }
}
