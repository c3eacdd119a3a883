import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import { Invite } from '../../models/invite';
import { UserFriend } from '../../models/user-friend';
import { FriendshipRepository, InviteRepository } from '../../repository/account-repositories';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { HomeBloc } from '../home/home-bloc';
import { SyncHomeEvent } from '../home/home-event';
import {
  ErrorFriendsState,
  InChangeFriendsState,
  InEnterFriendsState,
  InFriendsState,
  InInvitesState,
  InInviteSentFriendsState,
  UnFriendsState,
  type FriendsState,
} from './friends-state';
import { signedInEmail, signedInUserId } from '../../services/session-values';

/** Every event of the friends screen logs its failures under this one name. */
const LOG_NAME = 'LoadFriendsEvent';

/** The view that lists invitations; the others list friendships of that status. */
export const INVITES_TAB = 'invites';
export const REQUESTS_TAB = 'requests';
/** The add view, as a load's subject beside the four views the service lists. */
const ENTER_VIEW = Symbol('the add view');

/** A row's action no longer fits what the screen shows: nothing was sent. */
export class StaleFriendsRowError extends Error {
  override name = 'StaleFriendsRowError';
}

const STALE_ROW = 'That entry is no longer shown here; reload the list and try again';

async function myEmail(): Promise<string> {
  const email = await signedInEmail(locator.get(PLATFORM).preferences);
  if (email === null) throw new Error('No e-mail address is stored for the signed-in user');
  return email;
}

async function myUserId(): Promise<number> {
  const id = await signedInUserId(locator.get(PLATFORM).preferences);
  if (id === null) throw new Error('No user id is stored for the signed-in user');
  return id;
}

function send(name: string): void {
  locator.get(FirebaseAnalyticsService).send(name);
}

/**
 * Requests that are on their way, by what they change: a second tap on the
 * same control while the first request runs is ignored rather than sent
 * again. The bloc is one per process, so one set serves.
 */
const inFlight = new Set<string>();

async function* once(key: string, work: () => AsyncGenerator<FriendsState>): AsyncGenerator<FriendsState> {
  if (inFlight.has(key)) return;
  inFlight.add(key);
  try {
    yield* work();
  } finally {
    inFlight.delete(key);
  }
}

export abstract class FriendsEvent extends GuardedEvent<FriendsState> {
  readonly friendshipRepository = new FriendshipRepository();
  readonly inviteRepository = new InviteRepository();
  protected readonly logName = LOG_NAME;

  /**
   * What is shown now, for an event whose request has come back: other rows may have changed meanwhile.
   * Outside a bloc, what the event started from.
   */
  protected shownNow(started: FriendsState): FriendsState {
    const now = this.shown.now(started);
    return now instanceof InChangeFriendsState && now.shown !== undefined ? now.shown : now;
  }

  override applyAsync(currentState: FriendsState): AsyncGenerator<FriendsState> {
    // An event that starts between a change's two states starts from the list that change shows.
    return super.applyAsync(currentState instanceof InChangeFriendsState && currentState.shown !== undefined ? currentState.shown : currentState);
  }

  protected readonly errorState = (message: string): FriendsState => new ErrorFriendsState(0, message);

  protected async *load(tab: string): AsyncGenerator<FriendsState> {
    yield new UnFriendsState(0);
    const email = await myEmail();
    if (tab === INVITES_TAB) {
      yield new InInvitesState(0, await this.latestRead(() => this.inviteRepository.index()), tab, email);
    } else {
      yield new InFriendsState(0, await this.latestRead(() => this.friendshipRepository.index(tab)), tab, email);
    }
  }
}

/** Shows one of the four views from the server. */
export class LoadFriendsEvent extends FriendsEvent {
  override readonly showsReads = true;
  protected override readonly opensSubject = true;

  protected override readSubject(): unknown {
    return this.tab;
  }

  constructor(readonly tab: string) {
    super();
  }

  protected work(): AsyncGenerator<FriendsState> {
    return this.load(this.tab);
  }
}

/** The friends sub-tab was chosen: the requests are loaded unless a friendship view is already shown. */
export class LoadFirstFriendsEvent extends FriendsEvent {
  override readonly showsReads = true;
  readonly tab = REQUESTS_TAB;

  protected async *work(currentState: FriendsState): AsyncGenerator<FriendsState> {
    if (currentState instanceof InFriendsState) return;
    yield* this.load(REQUESTS_TAB);
  }
}

/** The add view, with the address typed so far. */
export class EnterFriendsEvent extends FriendsEvent {
  // The view chosen last is the one shown: a load of another view still on its way ends without showing.
  override readonly showsReads = true;
  protected override readonly opensSubject = true;

  protected override readSubject(): unknown {
    return ENTER_VIEW;
  }

  constructor(readonly enteredEmail: string) {
    super();
  }

  protected async *work(): AsyncGenerator<FriendsState> {
    yield new InChangeFriendsState(0);
    yield new InEnterFriendsState(0, this.enteredEmail, await this.latestRead(myEmail));
  }
}

/** Invites the typed address; the add view then starts again empty. */
export class AddInviteEvent extends FriendsEvent {
  constructor(readonly email: string) {
    super();
  }

  protected work(currentState: FriendsState): AsyncGenerator<FriendsState> {
    return once(`invite:${this.email}`, () => this.invite(currentState));
  }

  private async *invite(currentState: FriendsState): AsyncGenerator<FriendsState> {
    const email = await myEmail();
    await this.inviteRepository.create(JSON.stringify({ invite: { email: this.email, state: 1 } }));
    const now = this.shownNow(currentState);
    // A view chosen while the invitation was on its way stays shown: the invitations view lists it when loaded.
    if (!(now instanceof InEnterFriendsState || now instanceof InInviteSentFriendsState)) {
      send(AnalyticsEvent.inviteSent);
      return;
    }
    yield new InInviteSentFriendsState(0);
    send(AnalyticsEvent.inviteSent);
    yield new InEnterFriendsState(0, '', email);
  }
}

/** Sends an invitation again; its row then shows a check mark. */
export class ResendInviteEvent extends FriendsEvent {
  constructor(readonly invite: Invite) {
    super();
  }

  protected work(currentState: FriendsState): AsyncGenerator<FriendsState> {
    return once(`resend:${String(this.invite.id)}`, () => this.resend(currentState));
  }

  private async *resend(currentState: FriendsState): AsyncGenerator<FriendsState> {
    // Checked before the request, so that a stale row changes nothing on the server.
    const position = currentState instanceof InInvitesState ? currentState.invites.findIndex((i) => i.id === this.invite.id) : -1;
    if (!(currentState instanceof InInvitesState) || position < 0) throw new StaleFriendsRowError(STALE_ROW);
    const email = await myEmail();
    await this.inviteRepository.create(JSON.stringify({ invite: { email: this.invite.email } }));
    const now = this.shownNow(currentState);
    // Another view opened meanwhile keeps what it shows; the invitations show the check when loaded again.
    if (!(now instanceof InInvitesState)) return;
    const invites = now.invites.map((i) => (i.id === this.invite.id ? new Invite({ id: i.id, email: i.email, isChecked: true }) : i));
    const shown = new InInvitesState(0, invites, INVITES_TAB, email);
    yield new InChangeFriendsState(0, shown);
    send(AnalyticsEvent.resendInviteSent);
    yield shown;
  }
}

/** Accepts a friend request; the request stays listed, checked, and the lists tab syncs. */
export class ConfirmFriendEvent extends FriendsEvent {
  constructor(readonly friend: UserFriend) {
    super();
  }

  protected work(currentState: FriendsState): AsyncGenerator<FriendsState> {
    return once(`confirm:${String(this.friend.id)}`, () => this.confirm(currentState));
  }

  private async *confirm(currentState: FriendsState): AsyncGenerator<FriendsState> {
    const position = currentState instanceof InFriendsState ? currentState.friends.findIndex((f) => f.id === this.friend.id) : -1;
    if (!(currentState instanceof InFriendsState) || position < 0) throw new StaleFriendsRowError(STALE_ROW);
    const userId = await myUserId();
    const email = await myEmail();
    await this.friendshipRepository.create(
      JSON.stringify({ friendship: { friend_email: this.friend.email, friend_id: this.friend.id, user_id: userId, status: 'confirmed' } }),
    );
    // The new friend's shared lists reach the lists tab through its sync.
    new HomeBloc().add(new SyncHomeEvent());
    const now = this.shownNow(currentState);
    // Only the requests view shows the check; another view chosen meanwhile stays as it is, and the requests show
    // the accepted request as the service lists it when they are loaded again.
    if (!(now instanceof InFriendsState) || now.tab !== REQUESTS_TAB) {
      send(AnalyticsEvent.confirmFriend);
      return;
    }
    const friends = now.friends.map((f) => (f.id === this.friend.id ? new UserFriend({ id: f.id, email: f.email, isChecked: true }) : f));
    const shown = new InFriendsState(0, friends, REQUESTS_TAB, email);
    yield new InChangeFriendsState(0, shown);
    send(AnalyticsEvent.confirmFriend);
    yield shown;
  }
}

/** Removes a friendship (a friend, a received or a sent request) after its confirmation. */
export class DeleteFriendshipEvent extends FriendsEvent {
  constructor(readonly id: number) {
    super();
  }

  protected async *work(currentState: FriendsState): AsyncGenerator<FriendsState> {
    if (!(currentState instanceof InFriendsState) || !currentState.friends.some((f) => f.id === this.id)) {
      throw new StaleFriendsRowError(STALE_ROW);
    }
    await this.friendshipRepository.delete(this.id);
    const email = await myEmail();
    send(AnalyticsEvent.deleteFriend);
    const now = this.shownNow(currentState);
    if (!(now instanceof InFriendsState)) return;
    const shown = new InFriendsState(0, now.friends.filter((f) => f.id !== this.id), now.tab, email);
    yield new InChangeFriendsState(0, shown);
    yield shown;
  }
}

/** Withdraws an invitation after its confirmation. */
export class DeleteInviteEvent extends FriendsEvent {
  constructor(readonly id: number) {
    super();
  }

  protected async *work(currentState: FriendsState): AsyncGenerator<FriendsState> {
    if (!(currentState instanceof InInvitesState) || !currentState.invites.some((i) => i.id === this.id)) {
      throw new StaleFriendsRowError(STALE_ROW);
    }
    await this.inviteRepository.delete(this.id);
    const email = await myEmail();
    send(AnalyticsEvent.deleteInvite);
    const now = this.shownNow(currentState);
    if (!(now instanceof InInvitesState)) return;
    const shown = new InInvitesState(0, now.invites.filter((i) => i.id !== this.id), now.tab, email);
    yield new InChangeFriendsState(0, shown);
    yield shown;
  }

  override toString(): string {
    return 'LoadFriendsEvent';
  }
}

/** The device was emptied: the screen starts again from nothing, and what an earlier event fetched is not shown. */
export class ClearFriendsEvent extends FriendsEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<FriendsState> {
    yield new UnFriendsState(0);
  }

  override toString(): string {
    return 'ClearFriendsEvent';
  }
}
