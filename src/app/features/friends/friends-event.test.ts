/*
 * Runs the friends events against a fake service and checks three things: the states they yield,
 * the requests they send and the analytics they record. Simple cases apply one event to a chosen
 * state through `run`, with no bloc involved. Cases about overlapping work put several events into
 * a bloc and hold answers back behind promises that the test settles itself. The world is made
 * anew before each test, with `ann` signed in and her address stored, so records and requests do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../../../fake-service/store';
import { kinds, startAccountWorld, statesOf } from '../../../test-support/account-world';
import { freshBloc, runTogether } from '../../../test-support/bloc-together';
import { withAccountSession } from '../../../test-support/another-account';
import type { SignedInWorld } from '../../../test-support/signed-in';
import { Invite } from '../../models/invite';
import { FriendshipRepository, InviteRepository } from '../../repository/account-repositories';
import { HomeBloc } from '../home/home-bloc';
import { ErrorHomeState, InHomeState } from '../home/home-state';
import { ListsBloc } from '../lists/lists-bloc';
import { ErrorListsState, InListsState } from '../lists/lists-state';
import { UserFriend } from '../../models/user-friend';
import { FriendsBloc } from './friends-bloc';
import {
  AddInviteEvent,
  ConfirmFriendEvent,
  DeleteFriendshipEvent,
  DeleteInviteEvent,
  EnterFriendsEvent,
  LoadFirstFriendsEvent,
  LoadFriendsEvent,
  ResendInviteEvent,
  type FriendsEvent,
} from './friends-event';
import {
  ErrorFriendsState,
  InEnterFriendsState,
  InFriendsState,
  InInvitesState,
  InInviteSentFriendsState,
  UnFriendsState,
  type FriendsState,
} from './friends-state';

let world: SignedInWorld;
let ann: UserRecord;

beforeEach(async () => {
  world = await startAccountWorld();
  const added = world.addUser('ann@example.com');
  ann = added.user;
  await added.signIn();
  // The events take `myEmail` from this preference and fail when it is missing, as a test below
  // shows.
  await world.platform.preferences.setString('email', 'ann@example.com');
});

afterEach(async () => {
  // The spies sit on prototypes shared by the whole file; left in place, they would answer for the
  // repositories of later tests.
  vi.restoreAllMocks();
  await world.close();
});

/**
 * Collects the states an event yields when it starts from `current`. Nothing publishes them, so a
 * test sees the event's own output, including an empty list when it does nothing.
 */
const run = (event: FriendsEvent, current: FriendsState = new UnFriendsState(0)) => statesOf(event.applyAsync(current));
/**
 * One string per request, such as `GET friendships?status=sent`, with the body added when there is
 * one. Comparing the whole list therefore also proves that nothing else was sent.
 */
const sent = () => world.api.controls.requests.map((r) => `${r.method} ${r.path}${r.body === '' ? '' : ` ${r.body}`}`);
const other = (email: string) => world.api.controls.addUser({ email, password: 'secret-1' }).user;
/**
 * The unchecked row that a freshly loaded view would hold for this user.
 */
const friendOf = (user: UserRecord) => new UserFriend({ id: user.id, email: user.email, isChecked: false });
const last = <T>(states: readonly T[]): T | undefined => states.at(-1);

/** An answer of the service (which has already handled the request), handed on once `releaseAnswers` is called. */
let releaseAnswers: () => void = () => undefined;
/**
 * Resolved from the start, so `held` passes answers straight on until `holdAnswers` puts a pending
 * promise here.
 */
let answersReleased = Promise.resolve();
/**
 * Closes the gate. It has to run before the answer reaches `held`, which looks up the current
 * promise at the moment it is called.
 */
function holdAnswers(): void {
  answersReleased = new Promise<void>((resolve) => (releaseAnswers = resolve));
}
async function held<T>(answer: T): Promise<T> {
  await answersReleased;
  return answer;
}

/** Resolves once `bloc` publishes a state of one of `kinds`: its load has ended. */
function loaded<S>(bloc: { subscribe(listener: (state: S) => void): () => void }, kinds: (abstract new (...args: never[]) => unknown)[]): Promise<void> {
  // The listener removes itself at the first match. Nothing rejects the promise, so if no such
  // state is published the test runs into its timeout.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (kinds.some((kind) => state instanceof kind)) {
        stop();
        resolve();
      }
    });
  });
}

describe('loading the views', () => {
  it.each([
    ['requests', 'bob@example.com'],
    ['sent', 'cy@example.com'],
    ['confirmed', 'dee@example.com'],
  ])('"%s" lists the friendships of that status', async (tab, expected) => {
    const { controls } = world.api;
    // Direction and status together decide the tab: pending towards `ann` is a request, pending
    // from her is "sent", and the third is confirmed. With all three stored, a view that ignored
    // its filter would list too many rows.
    controls.addFriendship(other('bob@example.com').id, ann.id, 'pending');
    controls.addFriendship(ann.id, other('cy@example.com').id, 'pending');
    controls.addFriendship(ann.id, other('dee@example.com').id, 'confirmed');
    const states = await run(new LoadFriendsEvent(tab));
    expect(kinds(states)).toEqual(['UnFriendsState', 'InFriendsState']);
    expect(last(states)).toMatchObject({ tab, myEmail: 'ann@example.com', friends: [{ email: expected, isChecked: false }] });
    expect(sent()).toEqual([`GET friendships?status=${tab}`]);
  });

  it('"invites" lists the invitations', async () => {
    // Written straight into the store, so that the setup leaves no request of its own in the log.
    world.api.controls.store.invites.push({ id: 7, userId: ann.id, email: 'zed@example.com', state: 'pending', usersListId: null, timesSent: 1 });
    const states = await run(new LoadFriendsEvent('invites'));
    expect(last(states)).toEqual(new InInvitesState(0, [new Invite({ id: 7, email: 'zed@example.com', isChecked: false })], 'invites', 'ann@example.com'));
  });

  it('the first load of the sub-tab keeps a friendship view and reloads anything else', async () => {
    const shown = new InFriendsState(0, [], 'confirmed', 'ann@example.com');
    // A friendship view is kept whatever its tab, here "confirmed", and no request goes out. The
    // three other states in the loop cause one request each, which makes up the three counted at
    // the end.
    expect(await run(new LoadFirstFriendsEvent(), shown)).toEqual([]);
    for (const current of [new InInvitesState(0, [], 'invites', 'x'), new InEnterFriendsState(0, '', 'x'), new ErrorFriendsState(0, 'x')]) {
      expect(last(await run(new LoadFirstFriendsEvent(), current))).toMatchObject({ tab: 'requests' });
    }
    expect(sent()).toEqual(Array(3).fill('GET friendships?status=requests'));
  });

  it('after a 401 the friendship view is empty and the invitations fail', async () => {
    world.api.controls.failAlways('GET friendships', 401);
    world.api.controls.failAlways('GET invites', 401);
    // The same refusal ends differently in the two views: friendships come back as an empty list,
    // invitations as an error. The login page is opened as well.
    expect(last(await run(new LoadFriendsEvent('requests')))).toMatchObject({ friends: [] });
    expect(last(await run(new LoadFriendsEvent('invites')))).toBeInstanceOf(ErrorFriendsState);
    expect(world.routes).toContain('/login');
  });

  it('a failure shows its text and is logged under the one name', async () => {
    // A dropped connection is turned into the readable text that the error state below carries.
    world.api.controls.failNext('GET friendships', 'drop');
    expect(last(await run(new LoadFriendsEvent('sent')))).toEqual(new ErrorFriendsState(0, 'No Internet connection'));
    expect(world.platform.developerLog.entries.at(-1)?.name).toBe('LoadFriendsEvent');
  });

  it('without a stored address every event fails', async () => {
    // Takes away what `beforeEach` stored. Opening the add view needs the address just as loading
    // a list does, so both must end in the error state.
    await world.platform.preferences.remove('email');
    expect(last(await run(new EnterFriendsEvent('a')))).toBeInstanceOf(ErrorFriendsState);
    expect(last(await run(new LoadFriendsEvent('requests')))).toBeInstanceOf(ErrorFriendsState);
  });
});

describe('inviting', () => {
  // The add view, in which the address was typed and "Add" tapped.
  const addView = new InEnterFriendsState(0, 'new@example.com', 'ann@example.com');

  it('sends "state" 1 on a new invitation and returns to the empty add view', async () => {
    const states = await run(new AddInviteEvent('new@example.com'), addView);
    expect(kinds(states)).toEqual(['InInviteSentFriendsState', 'InEnterFriendsState']);
    // The typed address is gone, ready for the next one, while the user's own address is carried
    // over from the view before.
    expect(last(states)).toEqual(new InEnterFriendsState(0, '', 'ann@example.com'));
    expect(sent()).toEqual(['POST invites {"invite":{"email":"new@example.com","state":1}}']);
    expect(world.platform.analytics.eventNames()).toEqual(['invite_sent']);
  });

  it('a second tap while the invitation is on its way sends nothing more', async () => {
    // The delay keeps the first request open while the second event starts. The second yields
    // nothing at all, not even the "sent" state, and the service sees one request.
    world.api.controls.setLatency(50);
    const [first, second] = await Promise.all([run(new AddInviteEvent('new@example.com'), addView), run(new AddInviteEvent('new@example.com'), addView)]);
    expect(kinds(first ?? [])).toEqual(['InInviteSentFriendsState', 'InEnterFriendsState']);
    expect(second).toEqual([]);
    expect(sent()).toHaveLength(1);
  });

  it('a refused invitation shows the error and sends no analytics', async () => {
    // The analytics event counts invitations the service accepted, so a refused one must leave no
    // trace there.
    world.api.controls.failNext('POST invites', 500);
    expect(last(await run(new AddInviteEvent('new@example.com'), addView))).toBeInstanceOf(ErrorFriendsState);
    expect(world.platform.analytics.eventNames()).toEqual([]);
  });

  it('sending again posts only the address and checks the row', async () => {
    const invite = new Invite({ id: 900, email: 'zed@example.com', isChecked: false });
    world.api.controls.store.invites.push({ id: 900, userId: ann.id, email: 'zed@example.com', state: 'pending', usersListId: null, timesSent: 1 });
    // This row exists on the screen alone, not in the store. It shows that the other rows keep
    // their place and their mark when one invitation is sent again.
    const keep = new Invite({ id: 901, email: 'other@example.com', isChecked: false });
    const states = await run(new ResendInviteEvent(invite), new InInvitesState(0, [keep, invite], 'invites', 'ann@example.com'));
    expect(kinds(states)).toEqual(['InChangeFriendsState', 'InInvitesState']);
    expect(last(states)).toMatchObject({ invites: [{ id: 901, isChecked: false }, { id: 900, isChecked: true }], tab: 'invites' });
    // Unlike a new invitation, the body carries no "state".
    expect(sent()).toEqual(['POST invites {"invite":{"email":"zed@example.com"}}']);
    expect(world.platform.analytics.eventNames()).toEqual(['resend_invite_sent']);
  });
});

describe('accepting and deleting', () => {
  it('accepting posts the friendship, keeps the row checked on "requests" and syncs the lists tab', async () => {
    const bob = other('bob@example.com');
    world.api.controls.addFriendship(bob.id, ann.id, 'pending');
    const friend = friendOf(bob);
    // The sync reloads the lists tab and the lists manager; the test waits for both, so that nothing of it
    // still reads the database once this test has closed it.
    const synced = Promise.all([loaded(new HomeBloc(), [InHomeState, ErrorHomeState]), loaded(new ListsBloc(), [InListsState, ErrorListsState])]);
    const states = await run(new ConfirmFriendEvent(friend), new InFriendsState(0, [friend], 'requests', 'ann@example.com'));
    expect(last(states)).toMatchObject({ tab: 'requests', friends: [{ id: bob.id, isChecked: true }] });
    // Just the first request is compared, because the requests of the sync may already have
    // followed it.
    expect(sent()[0]).toBe(
      `POST friendships {"friendship":{"friend_email":"bob@example.com","friend_id":${String(bob.id)},"user_id":${String(ann.id)},"status":"confirmed"}}`,
    );
    // The single record stored as pending above now reads confirmed.
    expect(world.api.controls.store.friendships[0]?.status).toBe('confirmed');
    expect(world.platform.analytics.eventNames()).toContain('confirm_friend');
    // The sync's request may go out after the event's last state, so the test polls for it instead
    // of looking once.
    await vi.waitFor(() => expect(sent()).toContain('GET users_lists?list_type=all'));
    await synced;
  });

  it('deleting keeps the view it was chosen in', async () => {
    const cy = other('cy@example.com');
    world.api.controls.addFriendship(ann.id, cy.id, 'pending');
    const states = await run(new DeleteFriendshipEvent(cy.id), new InFriendsState(0, [friendOf(cy)], 'sent', 'ann@example.com'));
    expect(last(states)).toEqual(new InFriendsState(0, [], 'sent', 'ann@example.com'));
    // The path carries the friend's user id, not the id of a friendship record; an event built
    // with the latter would address the wrong row.
    expect(sent()).toEqual([`DELETE friendships/${String(cy.id)}`]);
    expect(world.api.controls.store.friendships).toEqual([]);
    expect(world.platform.analytics.eventNames()).toEqual(['delete_friend']);
  });

  it('deleting an invitation removes its row', async () => {
    world.api.controls.store.invites.push({ id: 900, userId: ann.id, email: 'zed@example.com', state: 'pending', usersListId: null, timesSent: 1 });
    const invite = new Invite({ id: 900, email: 'zed@example.com', isChecked: false });
    const states = await run(new DeleteInviteEvent(900), new InInvitesState(0, [invite], 'invites', 'ann@example.com'));
    expect(last(states)).toEqual(new InInvitesState(0, [], 'invites', 'ann@example.com'));
    expect(world.api.controls.store.invites).toEqual([]);
    expect(world.platform.analytics.eventNames()).toEqual(['delete_invite']);
  });

  // Pairs an event with a view in which its row cannot be found: either a view of another kind or
  // a list without id 5. The error has to come before the request, so that the service does not
  // change something the screen cannot show. The events sit in functions because the table is
  // built while the file loads, before `beforeEach` has made a world.
  it.each<[string, () => FriendsEvent, FriendsState]>([
    ['accepting on the invitations view', () => new ConfirmFriendEvent(new UserFriend({ id: 5, email: 'b@x.io', isChecked: false })), new InInvitesState(0, [], 'invites', 'a')],
    ['accepting a request no longer listed', () => new ConfirmFriendEvent(new UserFriend({ id: 5, email: 'b@x.io', isChecked: false })), new InFriendsState(0, [], 'requests', 'a')],
    ['sending again from a friendship view', () => new ResendInviteEvent(new Invite({ id: 5, email: 'b@x.io', isChecked: false })), new InFriendsState(0, [], 'sent', 'a')],
    ['deleting a friend from the add view', () => new DeleteFriendshipEvent(5), new InEnterFriendsState(0, '', 'a')],
    ['deleting an invitation no longer listed', () => new DeleteInviteEvent(5), new InInvitesState(0, [], 'invites', 'a')],
  ])('%s fails without calling the server', async (_case, event, current) => {
    expect(last(await run(event(), current))).toBeInstanceOf(ErrorFriendsState);
    expect(sent()).toEqual([]);
    expect(world.platform.analytics.eventNames()).toEqual([]);
  });

  it.each<[string, () => [FriendsEvent, FriendsState]]>([
    ['a friendship', () => [new DeleteFriendshipEvent(5), new InFriendsState(0, [new UserFriend({ id: 5, email: 'b@x.io', isChecked: false })], 'confirmed', 'a')]],
    ['an invitation', () => [new DeleteInviteEvent(5), new InInvitesState(0, [new Invite({ id: 5, email: 'b@x.io', isChecked: false })], 'invites', 'a')]],
  ])('deleting %s after a 401 keeps the row and logs no deletion', async (_case, make) => {
    // Both routes refuse, because this one body serves the friendship case and the invitation
    // case.
    world.api.controls.failAlways('DELETE friendships/:id', 401);
    world.api.controls.failAlways('DELETE invites/:id', 401);
    const [event, current] = make();
    // The error state stands in for the list. A row removed here would claim a deletion that the
    // service never made.
    expect(last(await run(event, current))).toBeInstanceOf(ErrorFriendsState);
    expect(world.platform.analytics.eventNames()).toEqual([]);
  });
});

describe('views chosen one after another', () => {
  it('a view whose answer comes after the next view was shown does not replace it', async () => {
    world.api.controls.addFriendship(other('bob@example.com').id, ann.id, 'pending');
    world.api.controls.addFriendship(ann.id, other('dee@example.com').id, 'confirmed');
    // The no-op is there for the compiler, which cannot tell that the promise's executor assigns
    // `release` at once.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let requestsAnswered = false;
    // Taken before the spy goes in, so that the mock can still reach the service. Looking the
    // method up on the prototype inside the mock would call the mock again, without end.
    const index = FriendshipRepository.prototype.index.bind(new FriendshipRepository());
    vi.spyOn(FriendshipRepository.prototype, 'index').mockImplementation(async (tab: string) => {
      const answer = await index(tab);
      // Holds back the first view's answer alone, so the answers arrive in the reverse order of
      // the taps: "confirmed" first, then "requests".
      if (tab === 'requests') {
        await released;
        requestsAnswered = true;
      }
      return answer;
    });
    const bloc = freshBloc<FriendsState>(new UnFriendsState(0), (message) => new ErrorFriendsState(0, message), world.platform.developerLog);
    bloc.add(new LoadFriendsEvent('requests'));
    bloc.add(new LoadFriendsEvent('confirmed'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(InFriendsState));
    release();
    await vi.waitFor(() => expect(requestsAnswered).toBe(true));
    // The expected result is that nothing changes, which cannot be polled for. Ten milliseconds
    // give the late answer time to go through the event and the bloc.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.state).toMatchObject({ tab: 'confirmed', friends: [{ email: 'dee@example.com' }] });
    // The overtaken load has to end quietly: being late is not a failure to log.
    expect(world.platform.developerLog.entries).toEqual([]);
  });

  // The user acts, then chooses another view before the service answers: the answer must leave that view alone.
  it.each<[string, () => { start: FriendsEvent; act: FriendsEvent; next: FriendsEvent; hold: () => void }, object, string]>([
    [
      'an accepted request, after "confirmed" was chosen',
      () => {
        const bob = other('bob@example.com');
        world.api.controls.addFriendship(bob.id, ann.id, 'pending');
        world.api.controls.addFriendship(ann.id, other('dee@example.com').id, 'confirmed');
        return {
          start: new LoadFriendsEvent('requests'),
          act: new ConfirmFriendEvent(friendOf(bob)),
          next: new LoadFriendsEvent('confirmed'),
          hold: () => {
            // The real method runs first, so the friendship is already confirmed in the service
            // while the event still waits for its answer.
            const create = FriendshipRepository.prototype.create.bind(new FriendshipRepository());
            vi.spyOn(FriendshipRepository.prototype, 'create').mockImplementation(async (body) => held(await create(body)));
          },
        };
      },
      { tab: 'confirmed' },
      'confirm_friend',
    ],
    [
      'an invitation, after the add mode was left for "requests"',
      () => {
        // Gives "requests" a row, so that the view chosen second can be told from an empty one.
        world.api.controls.addFriendship(other('bob@example.com').id, ann.id, 'pending');
        return {
          start: new EnterFriendsEvent('new@example.com'),
          act: new AddInviteEvent('new@example.com'),
          next: new LoadFriendsEvent('requests'),
          hold: () => {
            // Held in the same way as the friendship above: the service has the invitation, the
            // event does not know it yet.
            const create = InviteRepository.prototype.create.bind(new InviteRepository());
            vi.spyOn(InviteRepository.prototype, 'create').mockImplementation(async (body) => held(await create(body)));
          },
        };
      },
      { tab: 'requests', friends: [{ email: 'bob@example.com', isChecked: false }] },
      'invite_sent',
    ],
  ])('%s: the answer leaves the view shown', async (_case, arrange, shown, analytics) => {
    const { start, act, next, hold } = arrange();
    // Swallows what is added to the home bloc, so that accepting a request does not set off a
    // reload of the lists alongside the states under test.
    vi.spyOn(HomeBloc.prototype, 'add').mockImplementation(() => undefined);
    const bloc = freshBloc<FriendsState>(new UnFriendsState(0), (message) => new ErrorFriendsState(0, message), world.platform.developerLog);
    const published: FriendsState[] = [];
    bloc.subscribe((state) => published.push(state));
    bloc.add(start);
    // `act` needs the view it was tapped in. Added before that view has loaded, it would fail for
    // want of a row or an address instead of testing the overlap.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(start instanceof EnterFriendsEvent ? InEnterFriendsState : InFriendsState));
    // The gate closes before `act` starts; otherwise `held` could pick up the promise that is
    // already resolved and let the answer through.
    holdAnswers();
    hold();
    // Not awaited here, because it cannot finish until `releaseAnswers` is called further down.
    const done = runTogether(bloc, [act]);
    bloc.add(next);
    await vi.waitFor(() => expect(bloc.state).toMatchObject(shown));
    // Marks how much had been published when the second view appeared, so that the states after it
    // can be checked separately.
    const sinceShown = published.length;
    releaseAnswers();
    await done;
    expect(bloc.state).toMatchObject(shown);
    // Looking at the final state alone would miss a view that flashed up and was replaced again,
    // so the states published since are searched too.
    expect(published.slice(sinceShown).filter((state) => state instanceof InInviteSentFriendsState || state instanceof InEnterFriendsState)).toEqual([]);
    // The action did succeed on the service, so it is still counted, although the screen has moved
    // on.
    expect(world.platform.analytics.eventNames()).toContain(analytics);
    expect(world.platform.developerLog.entries).toEqual([]);
  });
});

describe('two quick taps on two rows', () => {
  // Each tap's request overlaps the other's: the screen must end with both changes, as the service holds them.
  it.each<[string, () => { shown: FriendsState; taps: FriendsEvent[] }, (state: FriendsState) => unknown, () => unknown, unknown]>([
    [
      'accepting two requests',
      () => {
        const [bob, cy] = [other('bob@example.com'), other('cy@example.com')];
        world.api.controls.addFriendship(bob.id, ann.id, 'pending');
        world.api.controls.addFriendship(cy.id, ann.id, 'pending');
        const rows = [friendOf(bob), friendOf(cy)];
        // The taps carry the rows as first shown, both unchecked, just as two quick taps on the
        // same list would.
        return { shown: new InFriendsState(0, rows, 'requests', 'ann@example.com'), taps: rows.map((row) => new ConfirmFriendEvent(row)) };
      },
      (state) => (state as InFriendsState).friends.map((f) => [f.email, f.isChecked]),
      () => world.api.controls.store.friendships.filter((f) => f.status === 'confirmed').length,
      { screen: [['bob@example.com', true], ['cy@example.com', true]], service: 2 },
    ],
    [
      'deleting two friends',
      () => {
        const [bob, cy] = [other('bob@example.com'), other('cy@example.com')];
        world.api.controls.addFriendship(ann.id, bob.id, 'confirmed');
        world.api.controls.addFriendship(ann.id, cy.id, 'confirmed');
        // Both deletions start from this two-row list, and each must take away its own row without
        // bringing back the other.
        const shown = new InFriendsState(0, [friendOf(bob), friendOf(cy)], 'confirmed', 'ann@example.com');
        return { shown, taps: [new DeleteFriendshipEvent(bob.id), new DeleteFriendshipEvent(cy.id)] };
      },
      (state) => (state as InFriendsState).friends.map((f) => f.email),
      () => world.api.controls.store.friendships.length,
      { screen: [], service: 0 },
    ],
    [
      'deleting two invitations',
      () => {
        for (const [id, email] of [[900, 'zed@example.com'], [901, 'yan@example.com']] as const) {
          world.api.controls.store.invites.push({ id, userId: ann.id, email, state: 'pending', usersListId: null, timesSent: 1 });
        }
        // The rows use the ids stored above, 900 and 901, so the screen and the service can be
        // compared one to one.
        const rows = [new Invite({ id: 900, email: 'zed@example.com', isChecked: false }), new Invite({ id: 901, email: 'yan@example.com', isChecked: false })];
        return { shown: new InInvitesState(0, rows, 'invites', 'ann@example.com'), taps: [new DeleteInviteEvent(900), new DeleteInviteEvent(901)] };
      },
      (state) => (state as InInvitesState).invites.map((i) => i.email),
      () => world.api.controls.store.invites.length,
      { screen: [], service: 0 },
    ],
    [
      'sending two invitations again',
      () => {
        for (const [id, email] of [[900, 'zed@example.com'], [901, 'yan@example.com']] as const) {
          world.api.controls.store.invites.push({ id, userId: ann.id, email, state: 'pending', usersListId: null, timesSent: 1 });
        }
        const rows = [new Invite({ id: 900, email: 'zed@example.com', isChecked: false }), new Invite({ id: 901, email: 'yan@example.com', isChecked: false })];
        // Sending again raises `timesSent` from 1 to 2 in the service and checks the row on the
        // screen; both are expected for both invitations.
        return { shown: new InInvitesState(0, rows, 'invites', 'ann@example.com'), taps: rows.map((row) => new ResendInviteEvent(row)) };
      },
      (state) => (state as InInvitesState).invites.map((i) => [i.email, i.isChecked]),
      () => world.api.controls.store.invites.map((i) => i.timesSent),
      { screen: [['zed@example.com', true], ['yan@example.com', true]], service: [2, 2] },
    ],
  ])('%s: the screen shows both changes, as the service holds them', async (_case, arrange, screen, service, expected) => {
    const { shown, taps } = arrange();
    vi.spyOn(HomeBloc.prototype, 'add').mockImplementation(() => undefined);
    // The delay makes the two requests overlap. An event that wrote back the list it had started
    // from would undo the other's change: with rows A and B, deleting A would leave B, and
    // deleting B would then bring A back.
    world.api.controls.setLatency(30);
    const bloc = freshBloc<FriendsState>(shown, (message) => new ErrorFriendsState(0, message), world.platform.developerLog);
    const state = await runTogether(bloc, taps);
    // Screen and service are compared as one object, so a mismatch shows both sides at once.
    expect({ screen: screen(state), service: service() }).toEqual(expected);
    expect(world.platform.developerLog.entries).toEqual([]);
  });
});

/** An answer the device has received and keeps from the event until `release`. */
function heldAnswer() {
  let release: () => void = () => undefined;
  let answered: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (answered = resolve));
  // `answered` tells the test that the service has replied, and `released` decides when the event
  // gets to see the reply. Between the two, the test can change the account.
  return { released, answered: arrived, release: () => release(), markAnswered: () => answered() };
}

describe('another account signs in on the device', () => {
  it("the earlier account's requests, answered late, are not shown on the next account's screen, nor its address", async () => {
    const changes = withAccountSession(world);
    world.api.controls.addFriendship(other('bob@example.com').id, ann.id, 'pending');
    const bea = world.api.controls.addUser({ email: 'bea@example.com', password: 'secret-2' }).user;
    world.api.controls.addFriendship(other('cy@example.com').id, bea.id, 'pending');
    // One gate per account, so that the answers can be let through in a chosen order.
    const [anns, beas] = [heldAnswer(), heldAnswer()];
    const index = FriendshipRepository.prototype.index.bind(new FriendshipRepository());
    let calls = 0;
    vi.spyOn(FriendshipRepository.prototype, 'index').mockImplementation(async (tab: string) => {
      // Both accounts ask for the same tab, so the order of the calls tells them apart. The gate
      // is picked before the await, when the first call is sure to be the one made for `ann`.
      const gate = calls++ === 0 ? anns : beas;
      const answer = await index(tab);
      gate.markAnswered();
      await gate.released;
      return answer;
    });
    // The shared instance is used here instead of `freshBloc`, because its constructor registers
    // the clearing event and because it is the one that lives on from account to account.
    const bloc = new FriendsBloc();
    const annsEnd = runTogether(bloc, [new LoadFriendsEvent('requests')]);
    // The sign-out has to wait until the service has answered under the first session; earlier,
    // the request might be refused and there would be no late answer to test.
    await anns.answered;
    await world.signOut();
    await changes.signIn(bea.email, 'secret-2');

    const beasEnd = runTogether(bloc, [new LoadFriendsEvent('requests')]);
    await beas.answered;
    // The old answer is let through while the new one is still held. If the event published it,
    // the rows for `ann` would show in the state checked next, with nothing to cover them.
    anns.release();
    await annsEnd;
    expect(bloc.state).toEqual(new UnFriendsState(0));
    beas.release();
    await beasEnd;
    // The address and the row must both belong to `bea`: a list from one account under the other's
    // address would be just as wrong as the whole old view.
    expect(bloc.state).toMatchObject({ tab: 'requests', myEmail: 'bea@example.com', friends: [{ email: 'cy@example.com' }] });
  });
});
