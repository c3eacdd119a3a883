/*
 * Runs settings events directly, without their bloc, against a harness that joins a controllable
 * server, a local database and the change queue. Tests collect the states an event yields and
 * compare them with the requests the server received and with what the device still holds. The
 * harness `h` is shared by the helpers, rebuilt before each test and disposed after it, and the
 * services in the locator are built on it. Most sign-out tests queue changes first and then set a
 * fault, so that the order of sending, ending the session and emptying the device can be checked.
 */
import { accountSessionOver } from '../../../test-support/another-account';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../locator';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';
import { ACCESS_TOKEN, CLIENT, UID } from '../../interceptors/api-interceptor';
import { SERVER_ACCESS } from '../../networking/api-base-helper';
import { AccountSession } from '../../services/account-session';
import { ApiQueueService } from '../../services/queue/api-queue-service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { ProcessQueue } from '../../services/queue/process-queue';
import { LocalChangeRefused } from '../../local-changes';
import type { ConfirmDialogTexts } from '../../widgets/confirm-dialog';
import { AddEmailAddress } from '../enter-email/add-email-address';
import { FriendsBloc } from '../friends/friends-bloc';
import type { LoadFriendsEvent } from '../friends/friends-event';
import { settingsEntries } from './settings-entries';
import { LoadSettingsEvent, LogoutEvent, UpdateUserEvent, type SettingsEvent } from './settings-event';
import {
  AccountExistsSettingsState,
  ChangeState,
  CompletedEmailUpdateState,
  ErrorSettingsState,
  InSettingsState,
  RedirectState,
  SignOutNeedsConnectionState,
  UnSettingsState,
  type SettingsState,
} from './settings-state';

let h: QueueHarness;

beforeEach(async () => {
  // Only the queue's own timer is faked: the network and the database keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The harness comes first because the registrations and preferences below are built on its
  // platform.
  h = await startQueueHarness();
  locator.registerSingleton(FirebaseAnalyticsService, new FirebaseAnalyticsService(h.platform.analytics, h.platform.developerLog));
  // These values give the sign-out something to remove; `deviceContents` counts them and expects
  // none afterwards.
  await h.platform.preferences.setString('email', h.user.email);
  await h.platform.preferences.setString('deviceId', 'device-1');
  await h.platform.preferences.setBool('loadedModels', true);
  // The sign-out empties the device through the app's keeper of the session, as the app's is registered.
  locator.registerSingleton(AccountSession, accountSessionOver(h));
});

afterEach(async () => {
  // The timer is stopped while the faked `clearInterval` is still in place, since it was started
  // with the faked `setInterval`.
  ProcessQueue.instance.stopQueueTimer();
  vi.useRealTimers();
  await h.dispose();
});

/** The app's keeper of the session, which hears of a refused session as the running app's does. */
function hearRefusals(q: QueueHarness): void {
  // One keeper goes into both registrations, so a refusal reported through `SERVER_ACCESS` is seen
  // where `sessionRefused` looks for it, under `AccountSession`.
  const keeper = accountSessionOver(q);
  locator.registerSingleton(AccountSession, keeper);
  locator.registerSingleton(SERVER_ACCESS, { ...locator.get(SERVER_ACCESS), sessionKeeper: keeper });
}

/**
 * Runs the event to its end and returns its states in order. A failing event is expected to end
 * with an error state rather than to reject, which is why callers look at the last element.
 */
async function run(event: SettingsEvent): Promise<SettingsState[]> {
  const states: SettingsState[] = [];
  for await (const state of event.applyAsync(new InSettingsState(0, false, false))) states.push(state);
  return states;
}

/**
 * `new InSettingsState(0, true, false)` becomes "In(true,false)": signing out first, loading
 * second. Other states give only their class name, so a message or a count needs its own check.
 */
const describeState = (state: SettingsState): string =>
  state instanceof InSettingsState ? `In(${String(state.isLoggingOut)},${String(state.isLoading)})` : state.constructor.name;

/** Every row of every table, and what the device keeps of the login. */
async function deviceContents() {
  // The result holds counts, not values: up to 3 for the session and 4 for the preferences. Only
  // `null` is left out, so a stored `false` or 0 still counts as kept.
  const rows: Record<string, number> = {};
  for (const table of h.db.allTables) rows[table.actualTableName] = (await table.select()).length;
  const { secureStore, preferences } = h.platform;
  return {
    rows,
    session: [await secureStore.get(ACCESS_TOKEN), await secureStore.get(CLIENT), await secureStore.get(UID)].filter((v) => v !== null).length,
    preferences: [
      await preferences.getInt('userId'),
      await preferences.getString('email'),
      await preferences.getString('deviceId'),
      await preferences.getBool('loadedModels'),
    ].filter((v) => v !== null).length,
  };
}

describe('signing out', () => {
  it.each([
    ['the server ends the session', null],
    ['the session had already ended (401)', 401],
  ] as const)('%s: queued changes go out first, then nothing of the account is left and "/login" opens', async (_case, status) => {
    // The list and the group are queued in this order, and the request check below expects them to
    // go out in it, ahead of the sign-out.
    await h.device.createList('Groceries', h.allLists);
    await h.device.createGroup('Home');
    if (status !== null) h.service.controls.failNext('DELETE auth/sign_out', status);
    // The faked interval does not tick by itself, so it cannot compete with the sign-out's own
    // sending. It runs here so that the last checks can find it stopped.
    ProcessQueue.instance.startTimer();

    const states = await run(new LogoutEvent());

    // The first pair marks the sign-out as under way. The second pair and the redirect are yielded
    // only once the device has been emptied.
    expect(states.map(describeState)).toEqual(['ChangeState', 'In(true,false)', 'ChangeState', 'In(false,false)', 'RedirectState']);
    expect(h.service.controls.requests.map((r) => r.route)).toEqual(['POST users_lists', 'POST groups', 'DELETE auth/sign_out']);
    expect(h.service.controls.store.usersLists.map((l) => l.userId)).toContain(h.user.id);
    // The expected rows are built from `allTables`, so a table added later must be emptied as well
    // for this to pass.
    expect(await deviceContents()).toEqual({
      rows: Object.fromEntries(h.db.allTables.map((table): [string, number] => [table.actualTableName, 0])),
      session: 0,
      preferences: 0,
    });
    expect(ProcessQueue.instance.timer).toBeNull();
    expect(h.platform.analytics.eventNames()).toEqual(['logout']);
  });

  // Each row gives the fault, whether a list is queued, the expected error text and how often the
  // user is asked. The 500 on the list asks once because one change is unsent; the 401 never asks,
  // as a refused session keeps its changes for the next sign-in. In the last row the queue has
  // already gone out when the sign-out fails, so `mayGoOnWithout` is not reached.
  it.each([
    ['a server failure on a queued change', (q: QueueHarness) => q.service.controls.failNext('POST users_lists', 500), true, 'Error occured while Communication with Server with StatusCode : 500', 1],
    // The REST client has sent the user to "/login"; the change waits for the next sign-in.
    ['a refused session on a queued change', (q: QueueHarness) => {
      q.service.controls.failNext('POST users_lists', 401);
      hearRefusals(q);
    }, true, null, 0],
    ['a server failure of the sign-out', (q: QueueHarness) => q.service.controls.failNext('DELETE auth/sign_out', 500), false, 'StatusCode : 500', 0],
  ] as const)('%s: the error view, and everything stays as it was', async (_case, fault, queued, message, asked) => {
    if (queued) await h.device.createList('Groceries', h.allLists);
    const before = await deviceContents();
    ProcessQueue.instance.startTimer();
    fault(h);
    // Asked to lose the change, the user keeps it.
    const confirm = vi.fn(() => Promise.resolve(false));

    const states = await run(new LogoutEvent(undefined, confirm));

    expect(confirm).toHaveBeenCalledTimes(asked);
    // The error state is last: only the offline path goes back to "In(false,false)" after a
    // failure.
    expect(states.map(describeState)).toEqual(['ChangeState', 'In(true,false)', 'ErrorSettingsState']);
    if (message !== null) expect((states.at(-1) as ErrorSettingsState).message).toContain(message);
    expect(h.platform.developerLog.entries.at(-1)?.name).toBe('LoadSettingsEvent');
    expect(await deviceContents()).toEqual(before);
    // The event never gets as far as stopping the timer here. In the first two rows the error is
    // rethrown before `stopQueueTimer`, and in the third `signOut` throws ahead of it.
    expect(ProcessQueue.instance.timer).not.toBeNull();
    expect(h.platform.analytics.eventNames()).toEqual([]);
    // With a change still queued the session has to survive, since the change needs it to go out.
    // The row without a queued list is left out because its fault is the sign-out request itself.
    if (queued) expect(h.service.controls.requests.map((r) => r.route)).not.toContain('DELETE auth/sign_out');
  });

  it.each([
    ['two changes queued', 2],
    ['nothing queued', 0],
  ] as const)('offline with %s: the settings stay, saying how many changes wait, and nothing is touched', async (_case, lists) => {
    for (let n = 0; n < lists; n++) await h.device.createList(`List ${String(n)}`, h.allLists);
    const before = await deviceContents();
    ProcessQueue.instance.startTimer();
    h.service.setOffline(true);

    const states = await run(new LogoutEvent());

    expect(states.map(describeState)).toEqual(['ChangeState', 'In(true,false)', 'SignOutNeedsConnectionState', 'In(false,false)']);
    // Index 2 follows "ChangeState" and "In(true,false)". The count is read from the queue after
    // the failure, so 0 is a proper answer when only the sign-out itself was held up.
    expect((states[2] as SignOutNeedsConnectionState).waitingChanges).toBe(lists);
    expect(await deviceContents()).toEqual(before);
    expect(ProcessQueue.instance.timer).not.toBeNull();
    expect(h.service.controls.requests.map((r) => r.route)).not.toContain('DELETE auth/sign_out');
  });

  it.each([
    ['the server ends the session', 200],
    ['the sign-out fails', 500],
  ] as const)('%s: a change made meanwhile is refused with its reason, never queued and dropped', async (_case, status) => {
    ProcessQueue.instance.startTimer();
    if (status !== 200) h.service.controls.failNext('DELETE auth/sign_out', status);
    // Holding the sign-out request keeps the event at `signOut`, with `holdLocalChanges` in force,
    // for as long as the test needs.
    const held = h.service.holdNext((arrival) => arrival.method === 'DELETE' && arrival.path.startsWith('auth/sign_out'));
    // Not awaited here: the event cannot end before `held.release()`, so waiting for it now would
    // block the test.
    const signingOut = run(new LogoutEvent());
    await held.arrived;

    // Success becomes `null` and a failure becomes its error, so a list that was made after all
    // fails the next check.
    const refused = await h.device.createList('Made while signing out', h.allLists).then(() => null, (error: unknown) => error);
    expect(refused).toBeInstanceOf(LocalChangeRefused);
    expect((refused as Error).message).toBe('signing_out_changes_refused');
    // The change must be turned away before it reaches the queue. A row queued now would come
    // after `sendAll` and be lost when the tables are emptied.
    expect(await h.queue()).toHaveLength(0);
    held.release();
    const states = await signingOut;

    expect(states.at(-1)).toBeInstanceOf(status === 200 ? RedirectState : ErrorSettingsState);
    expect(h.service.controls.store.lists.map((l) => l.name)).not.toContain('Made while signing out');
    if (status === 200) return;
    // Still signed in: changes are made and sent again.
    await h.device.createList('Made after the failed sign-out', h.allLists);
    // The event's `finally` has lifted the hold although the sign-out failed, so this list is
    // queued as usual and the drain sends it.
    await h.drain();
    expect(h.service.controls.store.lists.map((l) => l.name)).toContain('Made after the failed sign-out');
  });

  it('a change the server keeps refusing: once the user agrees to lose it, the sign-out goes on and empties the device', async () => {
    await h.device.createList('Refused for ever', h.allLists);
    await h.device.createList('Behind it', h.allLists);
    // The failure has to be permanent, so that no repeated attempt gets through. The first list
    // never goes out and the second stays behind it, which leaves 2 unsent changes.
    h.service.controls.failAlways('POST users_lists', 500);
    ProcessQueue.instance.startTimer();
    const confirm = vi.fn((_texts: ConfirmDialogTexts) => Promise.resolve(true));

    const states = await run(new LogoutEvent(undefined, confirm));

    // Translations read here as their key followed by the arguments as JSON. The count is passed
    // as the string "2", and the title is "logout" rather than "exit" because the address is not a
    // guest's.
    expect(confirm.mock.calls.map(([texts]) => texts)).toEqual([
      { title: 'logout', content: `unsent_changes_will_be_lost ${JSON.stringify({ changes: '2', email: h.user.email })}`, cancel: 'cancel', confirm: 'confirm' },
    ]);
    expect(states.map(describeState)).toEqual(['ChangeState', 'In(true,false)', 'ChangeState', 'In(false,false)', 'RedirectState']);
    // Only the last request is checked, so the test does not depend on how often the refused list
    // was tried before the user was asked.
    expect(h.service.controls.requests.map((r) => r.route).at(-1)).toBe('DELETE auth/sign_out');
    expect(await deviceContents()).toEqual({
      rows: Object.fromEntries(h.db.allTables.map((table): [string, number] => [table.actualTableName, 0])),
      session: 0,
      preferences: 0,
    });
    // The timer was stopped as soon as the user agreed, and it is started again only if a later
    // step fails.
    expect(ProcessQueue.instance.timer).toBeNull();
  });

  it("a row a timer tick already has in hand is sent once, by the tick", async () => {
    await h.device.createList('Groceries', h.allLists);
    // The tick's request is held at the server, so its row is sent but unanswered when the
    // sign-out begins. `sendAll` must wait for that answer, as sending the row again would add a
    // second POST.
    const held = h.service.holdNext((arrival) => arrival.method === 'POST');
    const tick = new ApiQueueService().processQueue();
    await held.arrived;
    const signingOut = run(new LogoutEvent());
    // `setTimeout` is not faked, so this is a real wait of 50 ms. It gives the sign-out time to
    // reach the queue while the row is still in hand; releasing at once could miss the overlap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    held.release();
    await tick;
    expect((await signingOut).at(-1)).toBeInstanceOf(RedirectState);
    expect(h.service.controls.requests.map((r) => r.route)).toEqual(['POST users_lists', 'DELETE auth/sign_out']);
  });

  it('a retry after the connection is back sends the kept changes and signs out', async () => {
    await h.device.createList('Groceries', h.allLists);
    h.service.setOffline(true);
    // The failed attempt must leave the row queued and the session intact, or the second one would
    // have nothing to send or no login to send it with.
    expect((await run(new LogoutEvent())).map(describeState)).toContain('SignOutNeedsConnectionState');
    h.service.setOffline(false);
    expect((await run(new LogoutEvent())).at(-1)).toBeInstanceOf(RedirectState);
    // The failed attempt got no answer, so the queue first looks for the list on the server before creating it.
    expect(h.service.controls.requests.map((r) => r.route)).toEqual(['GET users_lists', 'POST users_lists', 'DELETE auth/sign_out']);
  });
});

describe("the guest's e-mail update", () => {
  // Replaces the pause of `SETTINGS_EMAIL_PAUSE_MS`, which would otherwise cost each test a real
  // second.
  const noPause = () => Promise.resolve();

  // Puts a new guest's login in place of the harness user's. The three session values, the user id
  // and the address change together, so that the device describes one account.
  async function asGuest() {
    const { user, headers } = h.service.controls.addUser({ email: 'd1@guest.marlowtide.app', password: 'guestpass1', guest: true });
    await h.platform.secureStore.set(ACCESS_TOKEN, headers['access-token']);
    await h.platform.secureStore.set(CLIENT, headers.client);
    await h.platform.secureStore.set(UID, headers.uid);
    await h.platform.preferences.setInt('userId', user.id);
    await h.platform.preferences.setString('email', user.email);
    return user;
  }

  it('signs in with the new address: the completion before the settings, and "updated_email"', async () => {
    await asGuest();
    const states = await run(new UpdateUserEvent('Ann@Example.org', new AddEmailAddress(), undefined, noPause));
    expect(states.map(describeState)).toEqual(['ChangeState', 'In(false,true)', 'CompletedEmailUpdateState', 'In(false,false)']);
    expect(await h.platform.preferences.getString('email')).toBe('ann@example.org');
    expect(h.platform.analytics.eventNames()).toEqual(['updated_email']);
  });

  it('tells the friends screen to load the requests of the new address', async () => {
    await asGuest();
    // The event creates its own `FriendsBloc`, so the spy sits on the prototype. The empty
    // implementation records the event without loading any friends.
    const told = vi.spyOn(FriendsBloc.prototype, 'add').mockImplementation(() => undefined);
    await run(new UpdateUserEvent('ann@example.org', new AddEmailAddress(), undefined, noPause));
    expect(told.mock.calls.map(([event]) => [event.constructor.name, (event as LoadFriendsEvent).tab])).toEqual([['LoadFriendsEvent', 'requests']]);
  });

  it('after a failed sign-in, another typed address starts a new update instead of signing in with the first', async () => {
    await asGuest();
    // Both events share this object because it keeps the login whose sign-in failed; a fresh one
    // for the second event would have nothing to reuse by mistake.
    const change = new AddEmailAddress();
    h.service.controls.failNext('POST auth/sign_in', 500);
    expect((await run(new UpdateUserEvent('first@example.org', change, undefined, noPause))).at(-1)).toBeInstanceOf(ErrorSettingsState);

    const states = await run(new UpdateUserEvent('second@example.org', change, undefined, noPause));
    const addEmails = h.service.controls.requests.filter((r) => r.route === 'POST users/add_email').map((r) => (JSON.parse(r.body) as { user: { new_email: string } }).user.new_email);
    // Two requests show that the login kept for the first address was not used for the second.
    expect(addEmails).toEqual(['first@example.org', 'second@example.org']);
    expect(states.map(describeState)).not.toContain('CompletedEmailUpdateState');
    expect(await h.platform.preferences.getString('email')).toBe('d1@guest.marlowtide.app');
  });

  it('after a failed sign-in, the same address again retries the sign-in with the kept login', async () => {
    await asGuest();
    const change = new AddEmailAddress();
    h.service.controls.failNext('POST auth/sign_in', 500);
    await run(new UpdateUserEvent('first@example.org', change, undefined, noPause));
    expect((await run(new UpdateUserEvent('First@example.org', change, undefined, noPause))).map(describeState)).toContain('CompletedEmailUpdateState');
    // A single request across both runs: the address had already been changed when the sign-in
    // failed.
    expect(h.service.controls.requests.filter((r) => r.route === 'POST users/add_email')).toHaveLength(1);
    expect(await h.platform.preferences.getString('email')).toBe('first@example.org');
  });

  it('an address that has an account already offers its password reset, and changes nothing', async () => {
    await asGuest();
    // The harness user's account still exists on the server, which makes its address taken for the
    // guest.
    const states = await run(new UpdateUserEvent(h.user.email, new AddEmailAddress(), undefined, noPause));
    expect(states.map(describeState)).toEqual(['ChangeState', 'In(false,true)', 'AccountExistsSettingsState', 'In(false,false)']);
    expect((states[2] as AccountExistsSettingsState).email).toBe(h.user.email);
    expect(await h.platform.preferences.getString('email')).toBe('d1@guest.marlowtide.app');
  });

  it.each([500, 'drop'] as const)('a failed update (%s) logs its text, never the request with the new password', async (kind) => {
    await asGuest();
    h.service.controls.failNext('POST users/add_email', kind);
    const states = await run(new UpdateUserEvent('ann@example.org', new AddEmailAddress(), undefined, noPause));
    expect(states.at(-1)).toBeInstanceOf(ErrorSettingsState);
    const sent = h.service.controls.requests.find((request) => request.route === 'POST users/add_email');
    const password = (JSON.parse(sent?.body ?? '{}') as { user?: { password?: string } }).user?.password;
    // The password is read from the request that was sent. Without this check, a missing one would
    // leave the search through the log with nothing to look for.
    expect(password).toBeTruthy();
    const logged = h.platform.developerLog.entries.filter((entry) => entry.name === 'LoadSettingsEvent');
    // With no entries the loop below would pass without checking anything.
    expect(logged.length).toBeGreaterThan(0);
    for (const entry of logged) {
      // An attached error object could carry the request and its body, so the entry may hold text
      // only.
      expect(entry).not.toHaveProperty('error');
      expect(JSON.stringify(entry)).not.toContain(password);
    }
  });

  it('without a stored address it fails before any request, logged under "LoadSettingsEvent"', async () => {
    await asGuest();
    await h.platform.preferences.remove('email');
    // Counted just before the run, so that the comparison covers the event's own requests and no
    // earlier ones.
    const sent = h.service.controls.requests.length;
    const states = await run(new UpdateUserEvent('ann@example.org', new AddEmailAddress(), undefined, noPause));
    expect(states.at(-1)).toBeInstanceOf(ErrorSettingsState);
    expect(h.service.controls.requests).toHaveLength(sent);
    expect(h.platform.developerLog.entries.at(-1)?.name).toBe('LoadSettingsEvent');
  });
});

it('loading shows the spinner, then the settings', async () => {
  const states = await run(new LoadSettingsEvent());
  expect(states.map((state) => state.constructor)).toEqual([UnSettingsState, InSettingsState]);
  expect(states[1]?.equals(new InSettingsState(0, false, false))).toBe(true);
  // Both states are built with the same 0, so equality has to take the class into account and not
  // just the fields.
  expect(new ChangeState(0).equals(new CompletedEmailUpdateState(0))).toBe(false);
});

describe('the entries under "other_settings"', () => {
  // The columns are guest, signing out and the expected titles, which are translation keys.
  // Signing out changes one title, such as "exit" to "exiting", but neither the number of entries
  // nor their order.
  it.each([
    [true, false, ['exit', 'contact', 'feedback']],
    [true, true, ['exiting', 'contact', 'feedback']],
    [false, false, ['contact', 'feedback', 'delete_account', 'logout']],
    [false, true, ['contact', 'feedback', 'delete_account', 'logging_out']],
  ])('guest %s, signing out %s: %o', (guest, isLoggingOut, titles) => {
    const entries = settingsEntries(guest, isLoggingOut);
    expect(entries.map((entry) => entry.title)).toEqual(titles);
    // Both ways out run the same sign-out.
    expect(entries.filter((entry) => entry.action === 'logout')).toHaveLength(1);
  });
});
