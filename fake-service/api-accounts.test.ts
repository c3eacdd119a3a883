/*
 * Runs the account calls of the fake service against one running instance: sign-up, the device
 * login of guests, adding an address to a guest, password reset and deletion. Tests seed accounts
 * through `api.controls`, send requests through a `TestClient`, then check both the reply and what
 * the store holds. Whether a password was changed is judged by signing in with the old and the new
 * one. The instance is shared by the whole file, so the store is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startFakeApi, type RunningFakeApi } from './api';
import { TestClient } from './api-test-client';

let api: RunningFakeApi;
/**
 * Carries no session headers, unlike the clients built from the headers that `addUser` returns.
 */
let anonymous: TestClient;

// The client can only be built once the service runs, because it needs the base URL.
beforeAll(async () => {
  api = await startFakeApi();
  anonymous = new TestClient(api.baseUrl);
});
afterAll(() => api.close());
afterEach(() => api.controls.reset());

/**
 * Gives only the status: 200 when the pair is accepted, 401 when it is refused. Tests call it in
 * pairs to show that one password works and the other does not.
 */
async function signInStatus(email: string, password: string): Promise<number> {
  return (await anonymous.call('POST', 'auth/sign_in', { email, password })).status;
}

/**
 * The part before the @ is the device identifier ABC123, used throughout these tests, in lower
 * case.
 */
const GUEST = 'abc123@guests.example.com';

describe('sign-up', () => {
  test('opens a session and answers the account as an object', async () => {
    const reply = await anonymous.call('POST', 'auth', { password: 'secret-1', password_confirmation: 'secret-1', email: 'Ada@Example.com', confirm_success_url: null });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ data: { id: 1, email: 'ada@example.com', uid: 'ada@example.com' } });
    // `get` answers null for a missing header, so this fails if either of the two is absent.
    expect([reply.headers.get('access-token'), reply.headers.get('client')]).not.toContain(null);
    // No device identifier was sent, and the account is no guest; the guest start further down
    // sends one and gets `guest` true.
    expect(api.controls.store.users.map((u) => [u.email, u.guest])).toEqual([['ada@example.com', false]]);
  });

  // Each row spoils one thing and leaves the rest of the body acceptable, so the 400 can only come
  // from that one thing.
  test.each([
    ['a taken address', { email: 'ada@example.com', password: 'secret-2', password_confirmation: 'secret-2' }],
    ['a confirmation that differs', { email: 'new@example.com', password: 'secret-2', password_confirmation: 'secret-3' }],
    ['no address', { email: 'nobody', password: 'secret-2', password_confirmation: 'secret-2' }],
    ['an empty password', { email: 'new@example.com', password: '', password_confirmation: '' }],
  ])('with %s answers 400 and makes no account', async (_case, body) => {
    // Seeded for every row, though only the first collides with it; it is the one account that
    // must remain at the end.
    api.controls.addUser({ email: 'ada@example.com', password: 'secret-1' });
    const reply = await anonymous.call('POST', 'auth', { ...body, confirm_success_url: null });
    expect([reply.status, reply.headers.get('access-token')]).toEqual([400, null]);
    expect(api.controls.store.users).toHaveLength(1);
  });
});

describe('users/update_login', () => {
  // The address is GUEST whatever the device, so the device identifier alone decides which account
  // a case aims at.
  const login = (device: string, password: string) => ({ user: { device_unique_id: device, email: GUEST, password } });

  test("gives a device's guest account the new login", async () => {
    api.controls.addUser({ email: GUEST, password: 'old-pass-1', guest: true, deviceUniqueId: 'ABC123' });
    const reply = await anonymous.call('POST', 'users/update_login', login('ABC123', 'new-pass-1'));
    expect([reply.status, reply.json]).toEqual([200, { data: { device_unique_id: 'ABC123', email: GUEST } }]);
    // The new login replaces the old one: a device that still holds the former password gets 401.
    expect([await signInStatus(GUEST, 'new-pass-1'), await signInStatus(GUEST, 'old-pass-1')]).toEqual([200, 401]);
  });

  test('never changes an account that has a real address', async () => {
    api.controls.addUser({ email: 'ada@example.com', password: 'secret-1', guest: false, deviceUniqueId: 'ABC123' });
    const reply = await anonymous.call('POST', 'users/update_login', login('ABC123', 'new-pass-1'));
    // The reply is still a success, but it names the account's real address instead of confirming
    // a login.
    expect(reply.json).toEqual({ data: { account_exists: true, email_guess: 'ada@example.com' } });
    // The second sign-in shows that no separate guest account was made for the refused login
    // either.
    expect([await signInStatus('ada@example.com', 'secret-1'), await signInStatus(GUEST, 'new-pass-1')]).toEqual([200, 401]);
  });

  test.each([
    ['an unknown device', 'XYZ'],
    ['an empty identifier, though an account has one', ''],
  ])('answers an empty object for %s', async (_case, device) => {
    // This account's own identifier is empty, so a plain comparison would match it in the second
    // row and hand it the new password.
    api.controls.addUser({ email: 'other@guests.example.com', password: 'old-pass-1', guest: true, deviceUniqueId: '' });
    const reply = await anonymous.call('POST', 'users/update_login', login(device, 'new-pass-1'));
    expect([reply.status, reply.json]).toEqual([200, { data: {} }]);
    expect(await signInStatus('other@guests.example.com', 'old-pass-1')).toBe(200);
  });

  test('the guest start signs the device up as a guest', async () => {
    // A guest account is made by the ordinary sign-up call with a device identifier added;
    // update_login only deals with accounts that exist.
    const reply = await anonymous.call('POST', 'auth', { password: 'pass-12345', password_confirmation: 'pass-12345', email: GUEST, confirm_success_url: null, device_unique_id: 'ABC123' });
    expect(reply.status).toBe(200);
    expect(api.controls.store.users.map((u) => [u.guest, u.deviceUniqueId])).toEqual([[true, 'ABC123']]);
  });
});

describe('users/add_email', () => {
  // Seeds the guest and returns a client that is already signed in as it.
  function guest() {
    const { user, headers } = api.controls.addUser({ email: GUEST, password: 'old-pass-1', guest: true, deviceUniqueId: 'ABC123' });
    return { user, client: new TestClient(api.baseUrl, headers) };
  }
  // The defaults describe a valid request by the guest; each refusal case replaces just the part
  // it is about.
  const body = (id: number, email = GUEST, newEmail = 'ada@example.com') => ({ user: { id, email, new_email: newEmail, password: 'new-pass-1' } });

  test('gives the signed-in guest its address and password', async () => {
    const { user, client } = guest();
    const reply = await client.call('POST', 'users/add_email', body(user.id));
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ data: { id: user.id, email: 'ada@example.com' } });
    expect(reply.headers.get('access-token')).not.toBeNull();
    expect([await signInStatus('ada@example.com', 'new-pass-1'), await signInStatus(GUEST, 'old-pass-1')]).toEqual([200, 401]);
    // Now a real account: the device no longer hands it out.
    expect((await anonymous.call('POST', 'users/update_login', { user: { device_unique_id: 'ABC123', email: GUEST, password: 'x-pass-1' } })).json).toEqual({
      data: { account_exists: true, email_guess: 'ada@example.com' },
    });
  });

  test('an address that already has an account answers an empty object and changes nothing', async () => {
    api.controls.addUser({ email: 'ada@example.com', password: 'secret-1' });
    const { user, client } = guest();
    const reply = await client.call('POST', 'users/add_email', body(user.id));
    // A taken address is reported with status 200 and empty data, so a caller has to look at the
    // data, not the status.
    expect([reply.status, reply.json]).toEqual([200, { data: {} }]);
    expect(await signInStatus(GUEST, 'old-pass-1')).toBe(200);
  });

  // The bodies are functions because the ids exist only after seeding. The first two rows aim at
  // the victim's id; the third uses the caller's own id with an address that belongs to neither.
  test.each<[string, number, (ids: { victim: number; caller: number }) => unknown]>([
    ['without a session', 401, (ids) => body(ids.victim)],
    ["with another account's id", 403, (ids) => body(ids.victim)],
    ['with an address that is not the account\'s', 403, (ids) => body(ids.caller, 'someone@example.com')],
  ])('%s answers %i and changes no login', async (_case, status, request) => {
    const victim = guest().user;
    const { user: caller, headers } = api.controls.addUser({ email: 'x@guests.example.com', password: 'caller-1', guest: true });
    // The expected status also picks the client: the 401 row goes out without headers, the 403
    // rows with the caller's session.
    const client = new TestClient(api.baseUrl, status === 401 ? undefined : headers);
    expect((await client.call('POST', 'users/add_email', request({ victim: victim.id, caller: caller.id }))).status).toBe(status);
    // The victim's old login still works, and the requested address opens nothing.
    expect([await signInStatus(GUEST, 'old-pass-1'), await signInStatus('ada@example.com', 'new-pass-1')]).toEqual([200, 401]);
  });

  test('a registered account changes no login through it', async () => {
    const { user, headers } = api.controls.addUser({ email: 'bob@example.com', password: 'secret-1' });
    // Id and address are both Bob's own, which leaves his not being a guest as the ground for the
    // 403.
    const reply = await new TestClient(api.baseUrl, headers).call('POST', 'users/add_email', body(user.id, 'bob@example.com'));
    expect(reply.status).toBe(403);
    expect(await signInStatus('bob@example.com', 'secret-1')).toBe(200);
  });
});

describe('other account calls', () => {
  test('a password reset answers the id of a known address, and an empty object otherwise', async () => {
    const { user } = api.controls.addUser({ email: 'ada@example.com', password: 'secret-1' });
    expect((await anonymous.call('POST', 'users/reset_password', { email: 'ada@example.com' })).json).toEqual({ data: { id: user.id } });
    expect((await anonymous.call('POST', 'users/reset_password', { email: '' })).json).toEqual({ data: {} });
    // Two resets were asked for and one is recorded: the empty address leaves no entry.
    expect(api.controls.store.passwordResets).toEqual([{ userId: user.id, email: 'ada@example.com' }]);
  });

  test('deleting the account removes it with its sessions and lists', async () => {
    const { user, headers } = api.controls.addUser({ email: 'ada@example.com', password: 'secret-1' });
    const client = new TestClient(api.baseUrl, headers);
    // She is the list's only holder, so deleting her must empty `lists` as well as `usersLists`.
    api.controls.addList(user.id, { name: 'Milk' });
    expect((await client.call('DELETE', `users/${String(user.id)}`)).status).toBe(200);
    const { store } = api.controls;
    expect([store.users, store.sessions, store.usersLists, store.lists]).toEqual([[], [], [], []]);
    // The client belongs to the deleted account, so the call is refused for want of a session.
    expect((await client.call('GET', 'app_features')).status).toBe(401);
  });
});
