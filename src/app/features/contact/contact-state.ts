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

/** The form; while `isSending` its "submit" takes no second tap. */
export class InContactState extends ContactState {
  constructor(
    version: number,
    readonly isSending: boolean,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.isSending];
  }

  getStateCopy(): InContactState {
    return new InContactState(this.version, false);
  }

  override toString(): string {
    return 'InContactState';
  }
}

/** The message was posted; the page closes shortly. */
export class SentContactState extends ContactState {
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
