import { BlocState } from '../../../lib/bloc';

/** The forgotten-password page's states, `version` first (0 in every state made here). */
export abstract class ForgotPasswordState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UnForgotPasswordState extends ForgotPasswordState {
  override toString(): string {
    return 'UnForgotPasswordState';
  }
}

/** The form. */
export class InForgotPasswordState extends ForgotPasswordState {}

/** The server knows no account for the address. */
export class InNotFoundState extends ForgotPasswordState {}

/** The reset message is on its way. */
export class InFinishedState extends ForgotPasswordState {}

/** One-shot: the page closes. */
export class InCloseState extends ForgotPasswordState {
  override toString(): string {
    return 'InForgotPasswordState';
  }
}

export class ErrorForgotPasswordState extends ForgotPasswordState {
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
    return 'ErrorForgotPasswordState';
  }
}
