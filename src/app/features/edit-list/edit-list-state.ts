import { BlocState } from '../../../lib/bloc';
import type { Group } from '../../models/group';

export abstract class EditListState extends BlocState {
  constructor(readonly version: number) {
    super();
  }
}

/** The initial state; the screen shows a spinner. */
export class UnEditListState extends EditListState {
  static readonly initial = new UnEditListState(0);

  get props(): readonly unknown[] {
    return [this.version];
  }
}

/** Yielded just before a busy form, so that the form redraws. */
export class ChangeEditListState extends EditListState {
  static readonly instance = new ChangeEditListState(0);

  get props(): readonly unknown[] {
    return [this.version];
  }

  override toString(): string {
    return 'UnEditListState';
  }
}

/** The form, with the list groups offered; while `isLoading` neither cancel nor save can be tapped. */
export class InEditListState extends EditListState {
  constructor(
    version: number,
    readonly isLoading: boolean,
    readonly groups: readonly Group[],
  ) {
    super(version);
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.groups];
  }

  override toString(): string {
    return `InEditListState { isLoading: ${String(this.isLoading)}, groups: ${String(this.groups.length)} }`;
  }
}

export class ErrorEditListState extends EditListState {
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
    return 'ErrorEditListState';
  }
}
