import { BlocState } from '../../../lib/bloc';

/** The group editor's states; they carry no `version`. */
export abstract class EditGroupState extends BlocState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UnEditGroupState extends EditGroupState {
  override toString(): string {
    return 'UnEditGroupState';
  }
}

/** The form; while `isLoading` both its buttons are disabled. */
export class InEditGroupState extends EditGroupState {
  constructor(readonly isLoading: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isLoading];
  }

  override toString(): string {
    return 'InEditGroupState';
  }
}

/** Yielded before a form state, so that the view redraws. */
export class InChangeEditGroupState extends EditGroupState {
  override toString(): string {
    return 'InChangeEditGroupState';
  }
}

/** One-shot: the group was saved (snack bar, then the editor closes). */
export class InSuccessEditGroupState extends EditGroupState {
  readonly done = false;

  override get props(): readonly unknown[] {
    return [this.done];
  }

  override toString(): string {
    return 'InSuccessEditGroupState';
  }
}

/** One-shot: the group was deleted. */
export class SuccessDeleteEditGroupState extends EditGroupState {
  override toString(): string {
    return 'SuccessDeleteEditGroupState';
  }
}

/** One-shot: the group still holds lists or notes, so it was left as it was. */
export class CannotDeleteEditGroupState extends EditGroupState {
  override toString(): string {
    return 'InEditGroupState';
  }
}

export class ErrorEditGroupState extends EditGroupState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return 'ErrorEditGroupState';
  }
}
