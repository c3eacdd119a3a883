import { BlocState } from '../../../lib/bloc';
import type { Invite } from '../../models/invite';
import type { UserFriend } from '../../models/user-friend';

/** The friends screen's states, compared by value, `version` first (0 in every state made here). */
export abstract class FriendsState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UnFriendsState extends FriendsState {
  override toString(): string {
    return 'UnFriendsState';
  }
}

/** One of the three friendship views ("requests", "confirmed", "sent"). */
export class InFriendsState extends FriendsState {
  constructor(
    version: number,
    readonly friends: readonly UserFriend[],
    readonly tab: string,
    /** The signed-in user's stored address, by which the screen tells a guest. */
    readonly myEmail: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.friends, this.tab, this.myEmail];
  }
}

/** The invitations view. */
export class InInvitesState extends FriendsState {
  constructor(
    version: number,
    readonly invites: readonly Invite[],
    readonly tab: string,
    readonly myEmail: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.invites, this.tab, this.myEmail];
  }
}

/** The add view with the address typed so far. */
export class InEnterFriendsState extends FriendsState {
  constructor(
    version: number,
    readonly enteredEmail: string,
    readonly myEmail: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.enteredEmail, this.myEmail];
  }
}

/**
 * Between two showings of a changed list, so that the screen always redraws. A change carries the list state
 * about to be shown (not compared), so that an event landing in between builds on it.
 */
export class InChangeFriendsState extends FriendsState {
  constructor(
    version: number,
    readonly shown?: InFriendsState | InInvitesState,
  ) {
    super(version);
  }
}

/** One-shot: the invitation went out; the screen empties the add field and explains what comes next. */
export class InInviteSentFriendsState extends FriendsState {
  override toString(): string {
    return 'InFriendsState';
  }
}

export class ErrorFriendsState extends FriendsState {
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
    return 'ErrorFriendsState';
  }
}
