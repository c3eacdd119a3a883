import { GuardedEvent } from '../../../lib/bloc-event';
import { logger } from '../../../lib/log';
import { locator } from '../../../locator';
import { UserFriendUsersList } from '../../models/user-friend-users-list';
import { UsersListSlim } from '../../models/users-list-slim';
import type { UsersList } from '../../models/users-list';
import { UnauthenticatedException } from '../../networking/app-exception';
import { FriendshipRepository, InviteRepository } from '../../repository/account-repositories';
import { UsersListRepository } from '../../repository/users-list-repository';
import { ListM } from '../../models/list-m';
import { announceLocalRecordsChanged } from '../../local-changes/local-records-changed';
import { database } from '../../repository/local-records';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { rewriteLocal } from '../../services/queue/queue-support';
import {
  ErrorShareListState,
  InChangeListState,
  InSearchShareListState,
  InShareListState,
  UnShareListState,
  type ShareListState,
} from './share-list-state';

/** The load, share and unshare events log their failures under this one name. */
const LOG_NAME = 'LoadShareListEvent';

/** The friends the shown state holds; any other state has none to change. */
function friendsOf(state: ShareListState): readonly UserFriendUsersList[] {
  if (state instanceof InShareListState || state instanceof InSearchShareListState) return state.friends;
  if (state instanceof InChangeListState && state.friends !== undefined) return state.friends;
  throw new Error('The friends are not shown yet; reload the page and try again');
}

/** Whether the friend has the list: one of the friend's entries gives access to it. */
export function hasList(friend: UserFriendUsersList, usersList: UsersList): boolean {
  return friend.usersLists.some((entry) => entry.listId === usersList.list.id);
}

/** The friends with one friend's entries replaced, as new records: states keep their own copies. */
function withEntries(friends: readonly UserFriendUsersList[], friendId: number, change: (entries: UsersListSlim[]) => UsersListSlim[]) {
  const position = friends.findIndex((f) => f.id === friendId);
  const found = friends[position];
  if (found === undefined) throw new Error('That friend is no longer shown; reload the page and try again');
  const next = [...friends];
  next[position] = new UserFriendUsersList({ id: found.id, email: found.email, usersLists: change([...found.usersLists]) });
  return next;
}

/**
 * The service has accepted a share of the list: the device's copy is marked shared at once rather than at the
 * next pull, so that a page showing the list starts following the friend's changes now.
 */
async function markShared(usersList: UsersList): Promise<void> {
  const localId = usersList.localId;
  if (localId === null) return;
  let changed = false;
  await rewriteLocal(database().localUsersLists, localId, (current) => {
    const list = ListM.fromJson(JSON.parse(current.list) as Record<string, unknown>);
    if (list.isShared === true) return current;
    changed = true;
    return current.copyWith({ list: JSON.stringify(new ListM({ ...list, isShared: true }).toJson()) });
  });
  if (changed) announceLocalRecordsChanged({ table: 'local_users_lists', localIds: [localId], origin: 'write-back' });
}

/**
 * Share changes on their way, by friend and list: a second tap on a row's
 * control while its request runs is ignored rather than sent again.
 */
const inFlight = new Set<string>();

/** A failure shows the error view, logged under the one name (but see `BlocFailingShareListEvent`). */
export abstract class ShareListEvent extends GuardedEvent<ShareListState> {
  readonly friendshipRepository = new FriendshipRepository();
  readonly usersListRepository = new UsersListRepository();
  readonly inviteRepository = new InviteRepository();
  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): ShareListState => new ErrorShareListState(0, message);

  /**
   * The friends shown now, for an event whose request has come back: other rows may have changed meanwhile.
   * Outside a bloc, or while nothing is shown, the friends the event started from.
   */
  protected friendsNow(started: readonly UserFriendUsersList[]): readonly UserFriendUsersList[] {
    const now = this.shown.now(new InShareListState(0, started, false));
    return now instanceof InShareListState || now instanceof InSearchShareListState || now instanceof InChangeListState
      ? (now.friends ?? started)
      : started;
  }
}

/** The search and the invitation leave a failure to the bloc, which logs it under its own name and shows it. */
abstract class BlocFailingShareListEvent extends ShareListEvent {
  protected override failed(error: unknown): Generator<ShareListState> {
    throw error;
  }
}

/** A row's change, run once at a time per friend and list. */
abstract class RowShareListEvent extends ShareListEvent {
  constructor(
    readonly friend: UserFriendUsersList,
    readonly usersList: UsersList,
  ) {
    super();
  }

  protected async *work(currentState: ShareListState): AsyncGenerator<ShareListState> {
    const key = `${String(this.friend.id)}:${String(this.usersList.list.id)}`;
    if (inFlight.has(key)) return;
    inFlight.add(key);
    try {
      yield* this.change(friendsOf(currentState));
    } finally {
      inFlight.delete(key);
    }
  }

  protected abstract change(friends: readonly UserFriendUsersList[]): AsyncGenerator<ShareListState>;
}

export class LoadShareListEvent extends ShareListEvent {
  override readonly showsReads = true;

  protected async *work(): AsyncGenerator<ShareListState> {
    yield new UnShareListState(0);
    // A reload asked for later and already shown, or a share shown meanwhile, outweighs what this one fetched.
    yield new InShareListState(0, await this.latestRead(() => this.friendshipRepository.indexWithUsersList()), false);
  }
}

/** The device was emptied: the page starts again from nothing, and what an earlier event fetched is not shown. */
export class ClearShareListEvent extends ShareListEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<ShareListState> {
    yield new UnShareListState(0);
  }

  override toString(): string {
    return 'ClearShareListEvent';
  }
}

/** Typing in the title bar: any text shows its one row, an empty field the friends again. */
export class AddSearchShareListEvent extends BlocFailingShareListEvent {
  constructor(readonly query: string) {
    super();
  }

  protected *work(currentState: ShareListState): Generator<ShareListState> {
    const friends = friendsOf(currentState);
    yield this.query === '' ? new InShareListState(0, friends, false) : new InSearchShareListState(0, friends, this.query);
  }
}

/** Shares the list with a friend: the friend gets an entry of the same list. */
export class AddListEvent extends RowShareListEvent {
  protected async *change(friends: readonly UserFriendUsersList[]): AsyncGenerator<ShareListState> {
    const { usersList, friend } = this;
    const created = await this.usersListRepository.create(
      JSON.stringify({
        users_list: { name: usersList.list.name, user_id: friend.id, users_list_id: usersList.id, list_id: usersList.list.id, origin_user_id: usersList.userId },
      }),
    );
    // The share stands on the service whatever happens here: a failure is logged, not shown as the share's.
    await markShared(usersList).catch(logger(LOG_NAME).failing('The shared list could not be marked shared here'));
    const next = withEntries(this.friendsNow(friends), friend.id, (entries) => [
      ...entries,
      new UsersListSlim({ id: created.id, listId: usersList.list.id }),
    ]);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.sharedList);
    yield new InChangeListState(0, next);
    yield new InShareListState(0, next, false);
  }
}

/** Takes the share back: every entry of the friend that gives access to the list is deleted. */
export class RemoveListEvent extends RowShareListEvent {
  protected async *change(friends: readonly UserFriendUsersList[]): AsyncGenerator<ShareListState> {
    const listId = this.usersList.list.id;
    const entries = this.friend.usersLists.filter((entry) => entry.listId === listId);
    if (entries.length === 0) throw new Error('That friend does not have this list');
    // Each one, or the friend would keep the list through the others.
    for (const entry of entries) {
      const result = await this.usersListRepository.deleteOutcome(entry.id);
      if (result.unauthenticated) throw new UnauthenticatedException('The session has ended; sign in again to take the share back');
    }
    const next = withEntries(this.friendsNow(friends), this.friend.id, (all) => all.filter((entry) => entry.listId !== listId));
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.unsharedList);
    yield new InChangeListState(0, next);
    yield new InShareListState(0, next, false);
  }

  override toString(): string {
    return 'LoadShareListEvent';
  }
}

/** Invites an address to the list; a failure is left to the bloc, which shows it. */
export class SendInviteShareListEvent extends BlocFailingShareListEvent {
  constructor(
    readonly usersList: UsersList,
    readonly email: string,
  ) {
    super();
  }

  protected async *work(currentState: ShareListState): AsyncGenerator<ShareListState> {
    const friends = friendsOf(currentState);
    yield new InChangeListState(0, friends);
    yield new InShareListState(0, friends, true);
    await this.inviteRepository.create(JSON.stringify({ invite: { email: this.email, state: 1, users_list_id: this.usersList.id } }));
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.inviteSentSharedList);
    // A share tapped while the invitation was on its way stays shown.
    const now = this.friendsNow(friends);
    yield new InChangeListState(0, now);
    yield new InShareListState(0, now, false);
  }
}
