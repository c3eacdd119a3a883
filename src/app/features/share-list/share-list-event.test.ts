/*
 * Runs the share page's events against a fake service and compares the states they yield with the
 * requests sent and the records the service holds. Most tests apply an event directly to a state
 * passed by hand, so the result of one step has to be handed to the next. Tests about overlapping
 * or failing events use a bloc, because there the state can change while a request is on its way.
 * The last group follows a load that outlives its account's session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord, UsersListRecord } from '../../../../fake-service/store';
import { kinds, startAccountWorld, statesOf } from '../../../test-support/account-world';
import type { SignedInWorld } from '../../../test-support/signed-in';
import { freshBloc, runTogether } from '../../../test-support/bloc-together';
import { withAccountSession } from '../../../test-support/another-account';
import { Bloc } from '../../../lib/bloc';
import { UserFriendUsersList } from '../../models/user-friend-users-list';
import { UsersListSlim } from '../../models/users-list-slim';
import type { UsersList } from '../../models/users-list';
import { UsersListRepository } from '../../repository/users-list-repository';
import { ShareListBloc } from './share-list-bloc';
import { AddListEvent, AddSearchShareListEvent, hasList, LoadShareListEvent, RemoveListEvent, SendInviteShareListEvent, type ShareListEvent } from './share-list-event';
import { ErrorShareListState, InSearchShareListState, InShareListState, UnShareListState, type ShareListState } from './share-list-state';

/**
 * Set anew before each test: `ann` is signed in and owns the list, `bob` is a confirmed friend
 * without it. `entry` is the service's record of the list and `usersList` the app's model of the
 * same one.
 */
let world: SignedInWorld;
let ann: UserRecord;
let bob: UserRecord;
let entry: UsersListRecord;
let usersList: UsersList;
/** The requests of the set-up, left out of what the tests read. */
let before = 0;

beforeEach(async () => {
  world = await startAccountWorld();
  const added = world.addUser('ann@example.com');
  ann = added.user;
  // Signing in comes before the repository is asked for the lists, since that request is made for
  // the signed-in account.
  await added.signIn();
  bob = world.api.controls.addUser({ email: 'bob@example.com', password: 'secret-1' }).user;
  world.api.controls.addFriendship(ann.id, bob.id, 'confirmed');
  entry = world.api.controls.addList(ann.id, { name: 'Groceries' });
  const found = (await new UsersListRepository().index()).find((l) => l.id === entry.id);
  if (found === undefined) throw new Error('The list did not arrive');
  usersList = found;
  // Counted last, so that `sent` leaves out the sign-in and the fetching of the list.
  before = world.api.controls.requests.length;
});

afterEach(async () => {
  await world.close();
});

/**
 * Applies the event without a bloc and collects its states. With no bloc to ask, `friendsNow`
 * falls back on the friends in `current`.
 */
const run = (event: ShareListEvent, current: ShareListState = new UnShareListState(0)) => statesOf(event.applyAsync(current));
/**
 * One line per request, with the body added when there is one: 'DELETE users_lists/501' has none.
 */
const sent = () => world.api.controls.requests.slice(before).map((r) => `${r.method} ${r.path}${r.body === '' ? '' : ` ${r.body}`}`);
/**
 * Read from the service's own store, so a share is checked where it counts and not just in the
 * state shown.
 */
const bobsEntries = () => world.api.controls.store.usersLists.filter((r) => r.userId === bob.id && r.listId === entry.listId);
/**
 * The load's own requests come after `before` and so appear in `sent`; tests that start here look
 * at the last lines or filter them.
 */
const friendsShown = async () => {
  const states = await run(new LoadShareListEvent());
  const shown = states.at(-1);
  if (!(shown instanceof InShareListState)) throw new Error(`No friends shown: ${shown?.constructor.name ?? "nothing"}`);
  return shown;
};

describe('sharing a list', () => {
  it('loads the friends with their lists, shares with one and takes it back', async () => {
    let shown = await friendsShown();
    expect(shown.friends).toEqual([new UserFriendUsersList({ id: bob.id, email: 'bob@example.com', usersLists: [] })]);
    const friend = shown.friends[0] as UserFriendUsersList;

    const shared = await run(new AddListEvent(friend, usersList), shown);
    expect(kinds(shared)).toEqual(['InChangeListState', 'InShareListState']);
    // `users_list_id` is the owner's entry and `list_id` the list behind it, which both entries
    // share; `user_id` is the friend who receives it.
    expect(sent().at(-1)).toBe(
      `POST users_lists {"users_list":{"name":"Groceries","user_id":${String(bob.id)},"users_list_id":${String(entry.id)},"list_id":${String(entry.listId)},"origin_user_id":${String(ann.id)}}}`,
    );
    expect(bobsEntries()).toHaveLength(1);
    shown = shared.at(-1) as InShareListState;
    // The new entry's id must be the one the service gave. Without a record there the -1 makes the
    // comparison fail.
    expect(shown.friends[0]?.usersLists).toEqual([new UsersListSlim({ id: bobsEntries()[0]?.id ?? -1, listId: entry.listId })]);

    // The friend is taken from the new state: `friend` from before the share has no entries, and
    // `RemoveListEvent` would throw for it.
    const taken = await run(new RemoveListEvent(shown.friends[0] as UserFriendUsersList, usersList), shown);
    expect((taken.at(-1) as InShareListState).friends[0]?.usersLists).toEqual([]);
    expect(bobsEntries()).toEqual([]);
    expect(world.platform.analytics.eventNames()).toEqual(['shared_list', 'unshared_list']);
  });

  it('taking a share back deletes every entry of the list the friend holds', async () => {
    const shown = await friendsShown();
    const friend = shown.friends[0] as UserFriendUsersList;
    // Written by hand with two entries of the same list, 501 and 502, and one of another, 503. Two
    // deletes are expected and 503 must remain.
    const twice = new UserFriendUsersList({
      id: friend.id,
      email: friend.email,
      usersLists: [new UsersListSlim({ id: 501, listId: entry.listId }), new UsersListSlim({ id: 502, listId: entry.listId }), new UsersListSlim({ id: 503, listId: 999 })],
    });
    const states = await run(new RemoveListEvent(twice, usersList), new InShareListState(0, [twice], false));
    expect(sent().slice(-2)).toEqual(['DELETE users_lists/501', 'DELETE users_lists/502']);
    expect((states.at(-1) as InShareListState).friends[0]?.usersLists).toEqual([new UsersListSlim({ id: 503, listId: 999 })]);
  });

  it.each<[string, (friends: readonly UserFriendUsersList[]) => ShareListEvent[]]>([
    ['sharing with two friends', (friends) => friends.map((f) => new AddListEvent(f, usersList))],
    ['sharing with one and inviting an address', (friends) => [new AddListEvent(friends[0] as UserFriendUsersList, usersList), new SendInviteShareListEvent(usersList, 'new@example.com')]],
  ])('%s at once: the page shows every share the service holds', async (_case, taps) => {
    // The first case needs a second friend; the other shares with the first friend alone.
    const cy = world.api.controls.addUser({ email: 'cy@example.com', password: 'secret-1' }).user;
    world.api.controls.addFriendship(ann.id, cy.id, 'confirmed');
    const shown = await friendsShown();
    // Set after the friends are loaded, so that the two changes overlap: each begins from a state
    // without the other's result.
    world.api.controls.setLatency(30);
    // A bloc is needed here: the event that finishes last must add to the friends shown by then,
    // not to those it started from.
    const bloc = freshBloc<ShareListState>(shown, (message) => new ErrorShareListState(0, message), world.platform.developerLog);
    const state = await runTogether(bloc, taps(shown.friends));
    // The owner's own entry is left out, as the page lists friends.
    const holders = world.api.controls.store.usersLists.filter((r) => r.listId === entry.listId && r.userId !== ann.id).map((r) => r.userId);
    expect(state).toBeInstanceOf(InShareListState);
    const sharedWith = (state as InShareListState).friends.filter((f) => hasList(f, usersList)).map((f) => f.id);
    expect(sharedWith.sort()).toEqual(holders.sort());
    // Guards against two empty lists counting as equal: the first case expects 2 holders, the
    // second 1, because an invitation makes no entry.
    expect(holders.length).toBe(taps(shown.friends).filter((tap) => tap instanceof AddListEvent).length);
  });

  it('a second tap on a row while its share runs sends nothing more', async () => {
    const shown = await friendsShown();
    const friend = shown.friends[0] as UserFriendUsersList;
    world.api.controls.setLatency(50);
    // The first event notes its friend and list as under way before its first wait; the second
    // finds that key and ends without yielding a state.
    const [first, second] = await Promise.all([run(new AddListEvent(friend, usersList), shown), run(new AddListEvent(friend, usersList), shown)]);
    expect(first?.at(-1)).toBeInstanceOf(InShareListState);
    expect(second).toEqual([]);
    expect(sent().filter((line) => line.startsWith('POST users_lists'))).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a server error', () => world.api.controls.failNext('POST users_lists', 500)],
    ['no connection', () => world.api.controls.failNext('POST users_lists', 'drop')],
    ['an expired session', () => world.api.controls.failNext('POST users_lists', 401)],
  ])('sharing with %s shows the error and keeps the friends list', async (_case, steer) => {
    const shown = await friendsShown();
    // Called after the friends have loaded, so the failure meets the share request.
    steer();
    const states = await run(new AddListEvent(shown.friends[0] as UserFriendUsersList, usersList), shown);
    expect(states.at(-1)).toBeInstanceOf(ErrorShareListState);
    // The event builds new friend records and leaves the given ones alone, so the state from
    // before the failure can still be used.
    expect(shown.friends[0]?.usersLists).toEqual([]);
    expect(world.platform.developerLog.entries.at(-1)?.name).toBe('LoadShareListEvent');
  });

  it('taking a share back after a 401 fails and keeps the row shared', async () => {
    const friend = new UserFriendUsersList({ id: bob.id, email: 'bob@example.com', usersLists: [new UsersListSlim({ id: 501, listId: entry.listId })] });
    // The repository reports the refused delete as an outcome; the event turns it into an
    // exception, or the row would be shown as no longer shared.
    world.api.controls.failNext('DELETE users_lists/:id', 401);
    const states = await run(new RemoveListEvent(friend, usersList), new InShareListState(0, [friend], false));
    expect(states.at(-1)).toBeInstanceOf(ErrorShareListState);
    // The analytics event is sent after all deletes have gone through, so a refused one counts
    // nothing.
    expect(world.platform.analytics.eventNames()).toEqual([]);
  });
});

describe('typing and inviting', () => {
  it('any text shows its one row, an empty field the friends again, without a server call', async () => {
    const shown = new InShareListState(0, [], false);
    expect(await run(new AddSearchShareListEvent('bob'), shown)).toEqual([new InSearchShareListState(0, [], 'bob')]);
    expect(await run(new AddSearchShareListEvent(''), new InSearchShareListState(0, [], 'bob'))).toEqual([shown]);
    expect(sent()).toEqual([]);
  });

  it('typing before the friends are shown ends in the bloc\'s error state', async () => {
    // A plain `Bloc` stands in, because `ShareListBloc` hands out one instance whose state would
    // carry over between tests.
    const bloc = new Bloc<ShareListEvent, ShareListState>(new UnShareListState(0), {
      name: 'ShareListBloc',
      errorState: (message) => new ErrorShareListState(0, message),
      developerLog: () => world.platform.developerLog,
    });
    // `UnShareListState` holds no friends, so the event throws; it passes the error on, and the
    // bloc logs it under its own name.
    bloc.add(new AddSearchShareListEvent('bob'));
    // Lets the bloc work through the event before its state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBeInstanceOf(ErrorShareListState);
    expect(world.platform.developerLog.entries.at(-1)?.name).toBe('ShareListBloc');
  });

  it('an invitation posts the address, "state" 1 and the list, passing through the sending state', async () => {
    const states = await run(new SendInviteShareListEvent(usersList, 'new@example.com'), new InSearchShareListState(0, [], 'new@example.com'));
    // `isSending` is true while the request runs and false after it, with an `InChangeListState`
    // ahead of each.
    expect(states.map((s) => (s instanceof InShareListState ? `In ${String(s.isSending)}` : s.constructor.name))).toEqual([
      'InChangeListState',
      'In true',
      'InChangeListState',
      'In false',
    ]);
    expect(sent()).toEqual([`POST invites {"invite":{"email":"new@example.com","state":1,"users_list_id":${String(entry.id)}}}`]);
    expect(world.platform.analytics.eventNames()).toEqual(['invite_sent_shared_list']);
  });
});

describe('another account signs in on the device', () => {
  // Gives the friends' addresses, or the state's name when no friends are shown, so a failed
  // expectation tells what was there.
  const shownNow = (bloc: ShareListBloc) => (bloc.state instanceof InShareListState ? bloc.state.friends.map((f) => f.email) : bloc.state.constructor.name);

  // Two questions crossed: whether the old request is answered before the sign-out or sent after
  // it, and whether its result arrives before or after the next account's load.
  it.each([
    { request: 'answered before the sign-out', sentLate: false, landsFirst: true },
    { request: 'answered before the sign-out', sentLate: false, landsFirst: false },
    { request: 'sent after the sign-out (refused)', sentLate: true, landsFirst: true },
    { request: 'sent after the sign-out (refused)', sentLate: true, landsFirst: false },
  ])('a load of the earlier account, $request, shows nothing on the page (landing first: $landsFirst)', async ({ sentLate, landsFirst }) => {
    const changes = withAccountSession(world);
    const bea = world.api.controls.addUser({ email: 'bea@example.com', password: 'secret-2' }).user;
    // A friend that the earlier account does not have, so the address shown tells whose load it
    // came from.
    const beasFriend = world.api.controls.addUser({ email: 'bea-friend@example.com', password: 'secret-3' }).user;
    world.api.controls.addFriendship(bea.id, beasFriend.id, 'confirmed');
    // Three gates opened by hand fix the order: the sign-out is done, the old request has its
    // answer, and that answer may reach the event.
    let signedOut: () => void = () => undefined;
    const afterSignOut = new Promise<void>((resolve) => (signedOut = resolve));
    let answered: () => void = () => undefined;
    const annAnswered = new Promise<void>((resolve) => (answered = resolve));
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const annsLoad = new LoadShareListEvent();
    const repository = annsLoad.friendshipRepository;
    const index = repository.indexWithUsersList.bind(repository);
    // Replaced on this one event's repository; the load added later makes its own and runs
    // unhindered.
    repository.indexWithUsersList = async () => {
      if (sentLate) await afterSignOut;
      // A refusal is kept as a value, so that it too can be held back until `release` and thrown
      // then.
      const outcome = await index().then((friends) => ({ friends }), (error: unknown) => ({ error }));
      answered();
      await released;
      if ('error' in outcome) throw outcome.error;
      return outcome.friends;
    };
    // The real class is needed, since its constructor registers the clearing that this test relies
    // on.
    const bloc = new ShareListBloc();
    const annsEnd = runTogether(bloc, [annsLoad]);
    // In the early cases the answer is in hand before the session ends; in the late ones the
    // request is still waiting for `signedOut`.
    if (!sentLate) await annAnswered;
    await world.signOut();
    signedOut();
    // From here both kinds are alike: the old answer exists and is held back while the next
    // account signs in.
    await annAnswered;
    await changes.signIn(bea.email, 'secret-2');

    if (landsFirst) {
      release();
      await annsEnd;
      // The page of the next account starts from nothing, not from the earlier account's friends.
      expect(bloc.state).toEqual(new UnShareListState(0));
    }
    bloc.add(new LoadShareListEvent());
    await vi.waitFor(() => expect(shownNow(bloc)).toEqual(['bea-friend@example.com']));
    // When the old result has not landed yet, it does so now, over the new friends; otherwise the
    // gate is already open and this changes nothing.
    release();
    await annsEnd;
    expect(shownNow(bloc)).toEqual(['bea-friend@example.com']);
  });
});
