/**
 * Two accounts on one device, against the fake service on loopback and a real SQLite file: a refused session
 * keeps everything for its account, another account's sign-in empties the device first (asking when changes
 * are unsent), and a guest whose session is refused is signed in again by its device.
 */
import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import english from '../../../public/assets/i18n/en.json';
import type { UserRecord } from '../../../fake-service/store';
import { startQueueHarness, type QueueHarness } from '../../test-support/queue-harness';
import { accountSessionOver } from '../../test-support/another-account';
import { CLIENT, UID } from '../interceptors/api-interceptor';
import { SERVER_ACCESS } from '../networking/api-base-helper';
import { guestEmail } from '../auth-models/guest';
import { UserRepository } from '../repository/account-repositories';
import { ConfirmDialogs } from '../widgets/confirm-dialog';
import { locator } from '../../locator';
import { AccountChangeCancelled, AccountSession } from './account-session';
import { ApiQueueService, queueHandlersSettled } from './queue/api-queue-service';
import { signInGuestAgain } from './guest-login';
import { UsersListSyncService } from './sync/users-list-sync-service';
import { DoLoginEvent, LoadLoginEvent } from '../features/login/login-event';
import { InLoginState } from '../features/login/login-state';
import { DoSignUpEvent } from '../features/sign-up/sign-up-event';
import { InSignUpState } from '../features/sign-up/sign-up-state';
import { ConfirmPassword } from '../auth-models/confirm-password';
import { Email } from '../auth-models/email';
import { Password } from '../auth-models/password';
import { statesOf } from '../../test-support/account-world';

const PASSWORD = 'secret-12';
/**
 * The guest sign-in, the guest's address and its record on the service all use this one id, which
 * ties the guest to the device.
 */
const DEVICE_ID = 'device-1';

let h: QueueHarness;
let dialogs: ConfirmDialogs;
/** The queue's timer, as the calls it had: the frame started it before each test. */
let timer: { running: boolean; calls: string[]; startTimer(): void; stopQueueTimer(): void };
/**
 * Counts the calls of `afterEmptied`, so 0 means that no emptying of the device ran to its end.
 */
let emptied: number;

// The harness comes first, since the session is built over it. The session is then put into
// `SERVER_ACCESS` as its `sessionKeeper`, which is how the requests' refusals and sign-ins reach
// it; the spread keeps the other members of that access.
beforeEach(async () => {
  h = await startQueueHarness();
  dialogs = new ConfirmDialogs();
  timer = {
    running: true,
    calls: [],
    startTimer() {
      this.running = true;
      this.calls.push('start');
    },
    stopQueueTimer() {
      this.running = false;
      this.calls.push('stop');
    },
  };
  emptied = 0;
  const texts = i18next.createInstance();
  // Without `escapeValue: false` i18next would HTML-escape the values it puts in, and an
  // apostrophe in an address would show as an entity.
  await texts.init({ lng: 'en', resources: { en: { translation: english } }, interpolation: { escapeValue: false } });
  const session = accountSessionOver(h, {
    queue: timer,
    confirm: (question) => dialogs.ask(question),
    translate: (key, values) => texts.t(key, values),
    signInGuestAgain: () => signInGuestAgain(new UserRepository(), DEVICE_ID),
    afterEmptied: () => emptied++,
  });
  locator.registerSingleton(AccountSession, session);
  locator.registerSingleton(SERVER_ACCESS, { ...locator.get(SERVER_ACCESS), sessionKeeper: session });
  // The session reads this address to name the earlier account in its question and to tell a guest
  // from a registered user.
  await h.platform.preferences.setString('email', h.user.email);
});

afterEach(async () => {
  await h.dispose();
});

/** The user's password is known to the service; the device signs in with it as the login page does. */
function withPassword(user: UserRecord): UserRecord {
  user.password = PASSWORD;
  return user;
}

function signIn(email: string): Promise<unknown> {
  return new UserRepository().signIn(JSON.stringify({ email, password: PASSWORD }));
}

/** The service forgets every session: whatever the device holds is refused from now on. */
function refuseSessions(): void {
  // Emptied in place, so whoever already holds this array sees it empty too.
  h.service.controls.store.sessions.length = 0;
}

/**
 * Sorted, so that expectations do not hang on the order of the rows: "Ann second list" stands
 * before "Ann secret list" because "o" comes before "r".
 */
async function listNames(): Promise<string[]> {
  return (await h.db.localUsersLists.select()).map((row) => (JSON.parse(row.list) as { name: string }).name).sort();
}

/** Answers the question shown, after checking its text. */
async function answerQuestion(confirmed: boolean): Promise<string> {
  // The sign-in reaches its question only after several asynchronous reads, so the dialog is
  // polled for.
  await expect.poll(() => dialogs.getSnapshot()).not.toBeNull();
  const open = dialogs.getSnapshot();
  if (open === null) throw new Error('No question');
  dialogs.answer(open.id, confirmed);
  return open.texts.content;
}

describe('a refused session', () => {
  test('stops the queue and opens the login page once, keeping the tables and the queue; the same account carries on', async () => {
    const ann = withPassword(h.user);
    await h.device.createList('Groceries', h.allLists);
    refuseSessions();
    // The fake timer only notes that it was stopped, so these ticks run all the same. However many
    // of them are refused, the session's `refused` flag lets only the first open the login page.
    for (let tick = 0; tick < 3; tick++) await h.tick();
    expect(h.navigations).toEqual(['/login']);
    expect(timer.running).toBe(false);
    expect(await listNames()).toEqual(['Groceries']);
    expect(await h.queue()).toHaveLength(1);

    // The user id equals the stored one, so `beforeSessionStored` returns before it counts or
    // empties anything; `sessionStored` then ends the refusal and starts the timer.
    await signIn(ann.email);
    expect(dialogs.getSnapshot()).toBeNull();
    expect(emptied).toBe(0);
    expect(timer.running).toBe(true);
    await h.drain();
    // Exactly one list shows that the change kept in the queue was sent with the new session, and
    // sent once.
    expect(h.service.controls.store.usersLists.filter((entry) => entry.userId === ann.id)).toHaveLength(1);
    expect(await listNames()).toEqual(['Groceries']);
    // The session works again: a later refusal is told once more.
    refuseSessions();
    await h.device.createList('Hardware', h.allLists);
    await h.tick();
    // The second entry proves that the stored session reset the flag; otherwise this refusal would
    // have been ignored.
    expect(h.navigations).toEqual(['/login', '/login']);
  });

  test('that a request of an earlier session brings after another was stored changes nothing', async () => {
    const ann = withPassword(h.user);
    await h.device.createList('Groceries', h.allLists);
    const held = h.service.holdNext((arrival) => arrival.method === 'POST');
    const tick = h.tick();
    // The request must have reached the service before the sessions are dropped, so that it went
    // out with the earlier session.
    await held.arrived;
    refuseSessions();
    // Signing in while a request is held works only for the same account: for another one
    // `beforeSessionStored` would first wait for the handler that is still out, and the release
    // comes later.
    await signIn(ann.email);
    held.release();
    await tick;
    expect(h.navigations).toEqual([]);
    expect(timer.running).toBe(true);
  });
});

describe('another account signs in on the device', () => {
  test('with unsent changes: asks; cancel keeps everything and the session; confirm empties the device, and nothing of the first account reaches the second', async () => {
    const ann = withPassword(h.user);
    const bea = withPassword(h.service.controls.addUser({ email: 'bea@example.com', password: PASSWORD }).user);
    h.service.controls.addList(bea.id, { name: 'Bea plans' });
    await h.device.createList('Ann secret list', h.allLists);
    await h.device.createList('Ann second list', h.allLists);
    refuseSessions();
    await h.tick();
    const annClient = await h.platform.secureStore.get(CLIENT);

    // Not awaited here: the sign-in stays pending until the question is answered, so awaiting it
    // first would hang the test.
    const cancelled = signIn(bea.email);
    // Two lists were created and neither was sent, so the queue holds 2 entries, and that is the
    // number in the text.
    expect(await answerQuestion(false)).toBe(`2 changes of ${ann.email} were not sent yet and will be lost`);
    await expect(cancelled).rejects.toBeInstanceOf(AccountChangeCancelled);
    // Cancelling throws before the queue is stopped, the tables are emptied or the new session is
    // stored, so id, client, lists and queue are all still Ann's.
    expect(await h.platform.preferences.getInt('userId')).toBe(ann.id);
    expect(await h.platform.secureStore.get(CLIENT)).toBe(annClient);
    expect(await listNames()).toEqual(['Ann second list', 'Ann secret list']);
    expect(await h.queue()).toHaveLength(2);
    expect(emptied).toBe(0);

    const confirmed = signIn(bea.email);
    await answerQuestion(true);
    await confirmed;
    expect(emptied).toBe(1);
    expect(await h.platform.preferences.getInt('userId')).toBe(bea.id);
    expect(await h.queue()).toEqual([]);
    expect(await h.db.localGroups.select()).toEqual([]);
    await new UsersListSyncService().loop('list');
    expect(await listNames()).toEqual(['Bea plans']);
    await h.drain();
    // One more pass, and the wait for its handlers, gives any change left over from Ann the chance
    // to go out before the recorded requests are examined.
    await new ApiQueueService().processQueue();
    await queueHandlersSettled();
    // Looks at what was sent under Bea's address. Both of Ann's lists begin with "Ann", so one of
    // them in a body would be found.
    const beaToken = h.service.controls.requests.filter((request) => request.uid === bea.email);
    expect(beaToken.some((request) => request.body.includes('Ann'))).toBe(false);
    expect(h.service.controls.store.lists.map((list) => list.name)).toEqual(['Bea plans']);
  });

  test('with no unsent change: empties the device without asking, and the file keeps none of the earlier text', async () => {
    withPassword(h.user);
    const bea = withPassword(h.service.controls.addUser({ email: 'bea@example.com', password: PASSWORD }).user);
    const list = await h.device.createList('Zanzibar groceries', h.allLists);
    await h.device.addItem(list, 'Quokka milk', h.zzz);
    await h.device.createList('Nightjar note', h.allNotes, 'note', '<p>Marmalade recipe</p>');
    // With everything sent the queue is empty, so the count of unsent changes is 0 and the
    // question is skipped.
    await h.drain();
    refuseSessions();
    // No queued change is left to meet the refusal, so a pull has to; its own failure is expected
    // and swallowed.
    await new UsersListSyncService().loop('list').catch(() => undefined);
    expect(h.navigations).toEqual(['/login']);

    await signIn(bea.email);
    expect(dialogs.getSnapshot()).toBeNull();
    expect(await listNames()).toEqual([]);
    expect(await h.db.localUsersListsItems.select()).toEqual([]);
    // Reads the raw bytes, not the tables: SQLite can leave the text of deleted rows in free
    // pages, where a query would not show it.
    const file = readFileSync(await fileOf(h));
    for (const text of ['Zanzibar', 'Quokka', 'Nightjar', 'Marmalade']) expect(file.includes(text), text).toBe(false);
  });
});

describe('a pull of the earlier account', () => {
  test('answered while the device is emptied for another account, writes nothing into the emptied tables', async () => {
    const bea = withPassword(h.service.controls.addUser({ email: 'bea@example.com', password: PASSWORD }).user);
    h.service.controls.addList(h.user.id, { name: 'Ann private list' });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The answer keeps its status and body but is held until `gate` opens, which happens only once
    // the emptying has begun.
    h.service.transformNext((a) => a.method === 'GET' && a.path.startsWith('users_lists'), (_status, body) => ({ lose: false, body, after: gate }));
    const pulling = new UsersListSyncService().loop('list').catch(() => undefined);
    // The answer lands while the tables are emptied; the next session is then stored slowly, as on the web.
    const deleteEverything = h.db.deleteEverything.bind(h.db);
    // Opens the gate first, then waits 100 ms, so that the pull has its answer in hand before the
    // tables are emptied under their locks.
    h.db.deleteEverything = async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 100));
      await deleteEverything();
    };
    const store = h.platform.secureStore;
    const set = store.set.bind(store);
    // Each value takes 20 ms to store, which widens the gap between the release of the locks and
    // Bea's session replacing Ann's. A pull that only compared the stored session would still find
    // Ann's there; `endEarlierPasses` is what stops it.
    store.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await set(key, value);
    };

    await signIn(bea.email);
    // Waits for the pull to finish, as a write that came after the check would go unnoticed.
    await pulling;
    expect(await h.platform.preferences.getInt('userId')).toBe(bea.id);
    expect(await listNames()).toEqual([]);
  });
});

async function fileOf(harness: QueueHarness): Promise<string> {
  const [main] = await harness.db.customSelect('PRAGMA database_list');
  const file = main?.['file'];
  if (typeof file !== 'string' || file === '') throw new Error('The database has no file');
  return file;
}

describe('the question about unsent changes', () => {
  test.each([
    {
      road: 'the login form',
      submit: () => {
        const form = new InLoginState(Email.dirty('bea@example.com'), Password.dirty(PASSWORD), true, '');
        return statesOf(new DoLoginEvent().applyAsync(form));
      },
    },
    {
      road: 'the sign-up form',
      submit: () => {
        const form = new InSignUpState(Email.dirty('bea@example.com'), Password.dirty(PASSWORD), ConfirmPassword.dirty(PASSWORD, PASSWORD), '', true);
        return statesOf(new DoSignUpEvent().applyAsync(form));
      },
    },
  ])('through $road, cancelling gives the form back without a failure', async ({ road, submit }) => {
    // Only the login needs Bea to exist beforehand; the sign-up is to create her itself.
    if (road === 'the login form') withPassword(h.service.controls.addUser({ email: 'bea@example.com', password: PASSWORD }).user);
    await h.device.createList('Groceries', h.allLists);
    const states = submit();
    expect(await answerQuestion(false)).toBe(`1 changes of ${h.user.email} were not sent yet and will be lost`);
    // The last state is the one the user is left with: the address is still filled in, and the
    // empty message shows that cancelling is not reported as an error.
    const form = (await states).at(-1) as unknown as { message: string; email: Email };
    expect([form.message, form.email.value]).toEqual(['', 'bea@example.com']);
    expect(await h.platform.preferences.getInt('userId')).toBe(h.user.id);
    expect(await h.queue()).toHaveLength(1);
  });
});

describe('a guest whose session is refused', () => {
  test('is signed in again by its device without the login page, and keeps its lists and queued changes', async () => {
    // The device's user is its guest, as the guest start leaves it.
    const guest = Object.assign(h.user, { email: guestEmail(DEVICE_ID), guest: true, deviceUniqueId: DEVICE_ID });
    // The user's address has just changed, so the service's sessions and the device's stored `UID`
    // and email must follow, or the session would no longer match its user.
    for (const session of h.service.controls.store.sessions) session.uid = guest.email;
    await h.platform.secureStore.set(UID, guest.email);
    await h.platform.preferences.setString('email', guest.email);
    await h.device.createList('Guest groceries', h.allLists);
    // The app is closed while the list's request is out: the service makes the list and rotates the token,
    // but the answer with the new token never arrives. When the app opens again, the old token's grace is over.
    h.service.transformNext((arrival) => arrival.method === 'POST' && arrival.path === 'users_lists', () => ({ lose: true }));
    await h.tick();
    await h.restart();
    for (const session of h.service.controls.store.sessions) for (const old of session.superseded) old.validUntil = 0;

    await h.tick();
    // The recovery runs on after the tick without being awaited, hence the poll. "stop" comes from
    // the refusal, "start" from the session that the guest's sign-in stored.
    await expect.poll(() => timer.calls).toEqual(['stop', 'start']);
    expect(h.navigations).toEqual([]);
    expect(dialogs.getSnapshot()).toBeNull();
    expect(await h.platform.preferences.getInt('userId')).toBe(guest.id);
    await h.drain();
    // The service had already made this list when its answer was lost, and the change stayed
    // queued. Still one list after the drain means that sending it again made no second one.
    expect(h.service.controls.store.usersLists.filter((entry) => entry.userId === guest.id)).toHaveLength(1);
    expect(await listNames()).toEqual(['Guest groceries']);
    expect(h.service.controls.requests.map((request) => request.route)).toContain('POST users/update_login');
  });

  test('a registered user instead finds the login page with the address filled in', async () => {
    await h.device.createList('Groceries', h.allLists);
    refuseSessions();
    await h.tick();
    expect(h.navigations).toEqual(['/login']);
    // The first state is skipped; the second is the loaded form, whose address is the one kept on
    // the device through the refusal.
    const [, form] = await statesOf(new LoadLoginEvent().applyAsync(InLoginState.initial()));
    expect(form).toBeInstanceOf(InLoginState);
    expect((form as InLoginState).email.value).toBe(h.user.email);
  });
});
