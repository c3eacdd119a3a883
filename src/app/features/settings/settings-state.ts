import { BlocState } from '../../../lib/bloc';

/** The settings' states, compared by value, `version` first (0 in every state made here). */
export abstract class SettingsState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UnSettingsState extends SettingsState {
  override toString(): string {
    return 'UnSettingsState';
  }
}

/** The settings; `isLoggingOut` takes taps off the sign-out entry, `isLoading` off the guest's submit. */
export class InSettingsState extends SettingsState {
  constructor(
    version: number,
    readonly isLoggingOut: boolean,
    readonly isLoading: boolean,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.isLoggingOut, this.isLoading];
  }

  override toString(): string {
    return 'InSettingsState';
  }
}

/** Between two showings of the settings, so that the screen always redraws. */
export class ChangeState extends SettingsState {
  override toString(): string {
    return 'ChangeState';
  }
}

/** One-shot: the guest's new address is the account's; the field empties and the stored address is read again. */
export class CompletedEmailUpdateState extends SettingsState {
  override toString(): string {
    return 'CompletedEmailUpdateState';
  }
}

/** One-shot: signed out; "/login" opens alone. */
export class RedirectState extends SettingsState {
  override toString(): string {
    return 'RedirectState';
  }
}

/** One-shot: the typed address already has an account; its password reset opens. */
export class AccountExistsSettingsState extends SettingsState {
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
    return 'InSettingsState';
  }
}

/** The server holds the new address but signing in with it failed again: the way in is a password reset for it. */
export class SignInFailedSettingsState extends SettingsState {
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
    return 'SignInFailedSettingsState';
  }
}

/**
 * One-shot: signing out needs the connection (the queued changes go out first, then the session ends on the
 * server); the settings stay as they were and say how many changes wait.
 */
export class SignOutNeedsConnectionState extends SettingsState {
  constructor(
    version: number,
    readonly waitingChanges: number,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.waitingChanges];
  }

  override toString(): string {
    return 'SignOutNeedsConnectionState';
  }
}

export class ErrorSettingsState extends SettingsState {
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
    return 'ErrorSettingsState';
  }
}
