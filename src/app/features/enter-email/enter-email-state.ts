import { BlocState } from '../../../lib/bloc';

/** The enter-e-mail page's states, `version` first (0 in every state made here). */
export abstract class EnterEmailState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UnEnterEmailState extends EnterEmailState {
  override toString(): string {
    return 'UnEnterEmailState';
  }
}

/** The form; while `isLoading` its button reads "saving" and takes no second tap. */
export class InEnterEmailState extends EnterEmailState {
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
    return 'InEnterEmailState';
  }
}

export class ChangeEnterEmailState extends EnterEmailState {
  override toString(): string {
    return 'ChangeEnterEmailState';
  }
}

/** One-shot: the address is the account's now; the field empties and a snack bar says so. */
export class CompletedEnterEmailState extends EnterEmailState {
  override toString(): string {
    return 'CompletedEnterEmailState';
  }
}

/** One-shot: the page closes. */
export class RedirectEnterEmailState extends EnterEmailState {
  override toString(): string {
    return 'RedirectEnterEmailState';
  }
}

/** One-shot: the address already has an account; the page offers its password reset. */
export class AccountExistsEnterEmailState extends EnterEmailState {
  constructor(
    version: number,
    readonly email: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.email];
  }

  override toString(): string {
    return 'InEnterEmailState';
  }
}

/** The server holds the new address but the sign-in with it failed again: the way in is a password reset for it. */
export class SignInFailedEnterEmailState extends EnterEmailState {
  constructor(
    version: number,
    readonly email: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.email];
  }

  override toString(): string {
    return 'SignInFailedEnterEmailState';
  }
}

export class ErrorEnterEmailState extends EnterEmailState {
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
    return 'ErrorEnterEmailState';
  }
}
