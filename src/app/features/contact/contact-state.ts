import { BlocState } from '../../../lib/bloc';

/** The contact form's states, compared by value, `version` first. */
export abstract class ContactState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UnContactState extends ContactState {
  override toString(): string {
    return 'UnContactState';
  }
}

/** The form; while `isSending` its "submit" takes no second tap. `visit` is the page's visit that shows it (`nextFormVisit`). */
export class InContactState extends ContactState {
  constructor(
    version: number,
    readonly isSending: boolean,
    readonly visit: number,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.isSending, this.visit];
  }

  getStateCopy(): InContactState {
    return new InContactState(this.version, false, this.visit);
  }

  override toString(): string {
    return 'InContactState';
  }
}

/** The message was posted; the page of `visit`, the visit that sent it, closes shortly. */
export class SentContactState extends ContactState {
  constructor(
    version: number,
    readonly visit: number,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.visit];
  }

  override toString(): string {
    return 'SentContactState';
  }
}

export class ErrorContactState extends ContactState {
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
    return 'ErrorContactState';
  }
}
