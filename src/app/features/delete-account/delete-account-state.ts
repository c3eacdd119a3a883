import { BlocState } from '../../../lib/bloc';

/** The delete-account page's states, `version` first (0 in every state made here). */
export abstract class DeleteAccountState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UnDeleteAccountState extends DeleteAccountState {
  override toString(): string {
    return 'UnDeleteAccountState';
  }
}

/** The form; while `isLoading` its button reads "saving" and takes no second tap. */
export class InDeleteAccountState extends DeleteAccountState {
  constructor(
    version: number,
    readonly isLoading: boolean,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.isLoading];
  }

  override toString(): string {
    return 'InDeleteAccountState';
  }
}

export class InChangeAccountState extends DeleteAccountState {
  override toString(): string {
    return 'InDeleteAccountState';
  }
}

/** One-shot: the account and the device's data are gone; the bloc says so and opens "/login", the page open or not. */
export class RedirectDeleteAccountState extends DeleteAccountState {
  override toString(): string {
    return 'RedirectDeleteAccountState';
  }
}

export class ErrorDeleteAccountState extends DeleteAccountState {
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
    return 'ErrorDeleteAccountState';
  }
}
