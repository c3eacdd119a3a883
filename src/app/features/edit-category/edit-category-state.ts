import { BlocState } from '../../../lib/bloc';

/** The category editor's states; none carries a version. */
export abstract class EditCategoryState extends BlocState {}

export class UnEditCategoryState extends EditCategoryState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'UnEditCategoryState';
  }
}

/** The form; while `isLoading` a change is being stored and both buttons wait. */
export class InEditCategoryState extends EditCategoryState {
  constructor(readonly isLoading: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }

  override toString(): string {
    return 'InEditCategoryState';
  }
}

/** Yielded around a change, so that the form is drawn again. */
export class InChangeEditCategoryState extends EditCategoryState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'InEditCategoryState';
  }
}

/** One-shot: the new name is stored; the screen closes the editor. */
export class InSuccessEditCategoryState extends EditCategoryState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'InSuccessEditCategoryState';
  }
}

/** One-shot: the category is deleted; the page closes if it is still open. */
export class InDeleteEditCategoryState extends EditCategoryState {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'InDeleteEditCategoryState';
  }
}

export class ErrorEditCategoryState extends EditCategoryState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorEditCategoryState';
  }
}
