import { BlocState } from '../../../../lib/bloc';

/** The states of slide two, each with `version` first. */
export abstract class SlideTwoState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

/** Initial and loading state: a spinner. */
export class UnSlideTwoState extends SlideTwoState {
  override toString(): string {
    return 'UnSlideTwoState';
  }
}

/** The slide is shown. */
export class InSlideTwoState extends SlideTwoState {
  constructor(
    version: number,
    readonly hello: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.hello];
  }

  override toString(): string {
    return `InSlideTwoState ${this.hello}`;
  }
}

export class ErrorSlideTwoState extends SlideTwoState {
  constructor(
    version: number,
    readonly message: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.message];
  }

  override toString(): string {
    return 'ErrorSlideTwoState';
  }
}

/** While the finished introduction is being stored: a spinner. */
export class ChangeSlideTwoState extends SlideTwoState {
  override toString(): string {
    return 'ChangeSlideTwoState';
  }
}

/** One-shot: the introduction is finished and stored; the view opens the app frame. */
export class DoneSlideTwoState extends SlideTwoState {
  override toString(): string {
    return 'DoneSlideTwoState';
  }
}
