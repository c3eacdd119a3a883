import { BlocState } from '../../../lib/bloc';
import type { UserFriendUsersList } from '../../models/user-friend-users-list';

/** The share page's states, compared by value, `version` first (0 in every state made here). */
export abstract class ShareListState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class UnShareListState extends ShareListState {
  override toString(): string {
    return 'UnShareListState';
  }
}

/** The friends with their share controls; `isSending` while an invitation is on its way. */
export class InShareListState extends ShareListState {
  constructor(
    version: number,
    readonly friends: readonly UserFriendUsersList[],
    readonly isSending: boolean,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.friends, this.isSending];
  }
}

/** The one row of the typed address. */
export class InSearchShareListState extends ShareListState {
  constructor(
    version: number,
    readonly friends: readonly UserFriendUsersList[],
    readonly query: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.friends, this.query];
  }
}

/**
 * Between two showings of a changed list, so that the screen always redraws. It carries the friends about to
 * be shown (not compared), so that an event landing in between builds on them.
 */
export class InChangeListState extends ShareListState {
  constructor(
    version: number,
    readonly friends?: readonly UserFriendUsersList[],
  ) {
    super(version);
  }
}

export class ErrorShareListState extends ShareListState {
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
    return 'ErrorShareListState';
  }
}
