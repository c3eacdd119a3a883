/*
 * These tests run one fake API server on loopback and check it from outside over HTTP, mostly
 * through TestClient, and from inside through its controls. They cover refused bodies, token
 * rotation, the shape of the answers, steered failures and CORS. The server and the hand-moved
 * clock are shared by the whole run, while a reset after each test empties the store, so each test
 * first adds the users it needs. Answers with records are parsed by the app's own response
 * classes, which ties the fake to what the app can read. The last test builds a separate fake and
 * mounts it in the static server.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { AppFeatureIndexResponse } from '../src/app/responses/app-feature-response';
import { CategoryIndexResponse, CategoryShowResponse } from '../src/app/responses/category-response';
import { FriendshipIndexResponse, FriendshipShowResponse, FriendshipUsersListIndexResponse } from '../src/app/responses/friendship-response';
import { GroupIndexResponse, GroupShowResponse } from '../src/app/responses/group-response';
import { InviteIndexResponse, InviteShowResponse } from '../src/app/responses/invite-response';
import { ListShowResponse } from '../src/app/responses/list-response';
import { PdfExportShowResponse } from '../src/app/responses/pdf-export-response';
import { UserShowResponse } from '../src/app/responses/user-response';
import { UsersListIndexResponse, UsersListShowResponse } from '../src/app/responses/users-list-response';
import { UsersListsItemIndexResponse, UsersListsItemShowResponse } from '../src/app/responses/users-lists-item-response';
import { createFakeApi, startFakeApi, type FailureKind, type RunningFakeApi } from './api';
import { TestClient } from './api-test-client';
import { startServer } from './serve';

/**
 * Milliseconds, moved only by tests that add to it. The reset between tests does not wind it back,
 * so tests may rely on differences but not on its absolute value.
 */
let clock = 1_000_000;
let api: RunningFakeApi;

// `now` is a closure over `clock`, so the server sees each change at once and a grace of 5,000 ms
// can run out without waiting. Latency and the timeouts below still use real time.
beforeAll(async () => {
  api = await startFakeApi({ tokenGraceMs: 5_000, now: () => clock });
});
afterAll(() => api.close());
// The reset refills the same store object and empties the same requests array, so
// `api.controls.store` and `api.controls.requests` stay valid from one test to the next. Record
// ids start again as well.
afterEach(() => api.controls.reset());

/**
 * The user is added through the controls, so no sign-in request is recorded. `Object.assign` adds
 * `userId` to the client itself rather than to a copy, so the result still keeps the newest token
 * after each 200.
 */
function signedIn(email = 'ada@example.com'): TestClient & { userId: number } {
  const { user, headers } = api.controls.addUser({ email, password: 'secret-1' });
  return Object.assign(new TestClient(api.baseUrl, headers), { userId: user.id });
}

/**
 * Sends the headers of a POST and none of its body, and waits for the answer:
 * a server that reads the body before answering never answers.
 */
function headersOnly(path: string, headers: Record<string, string>): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    // `headers` is spread last, so a case decides which session and Content-Length go out.
    const sent = httpRequest(`${api.baseUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) as unknown }));
    });
    sent.on('error', reject);
    // Node holds the headers back until the first body write or the end of the request. As neither
    // happens here, nothing would be sent without this flush.
    sent.flushHeaders();
    // The timer also fires after a successful answer, but by then the promise is settled and the
    // rejection has no effect. `unref` keeps it from holding the process open.
    setTimeout(() => {
      sent.destroy();
      reject(new Error('No answer before the body'));
    }, 2_000).unref();
  });
}

describe('bodies', () => {
  // The first case ignores the session it is given and declares 100 bytes, well under the limit,
  // so only the missing session can refuse it. The second keeps the session and declares 1,048,577
  // bytes, one over the limit. The service checks the session before the length, hence 401 in one
  // and 413 in the other.
  test.each([
    ['without a session, whatever its length', () => ({ 'Content-Length': '100' }), 401],
    ['with a session and a declared length over 1 MiB', (session: Record<string, string>) => ({ ...session, 'Content-Length': String((1 << 20) + 1) }), 413],
  ])('a body sent %s is refused before any of it arrives', async (_case, headersOf, status) => {
    const ada = signedIn();
    const reply = await headersOnly('users_lists', headersOf({ ...(ada.session ?? {}) }));
    expect(reply.status).toBe(status);
    expect(api.controls.store.usersLists.length).toBe(0);
    // A refused request is still recorded, with an empty body because none was read.
    expect(api.controls.requests.at(-1)?.body).toBe('');
  });

  // With chunked encoding there is no Content-Length, so the declared length counts as 0 and the
  // early check passes. The limit is then enforced while reading: 1,048,586 bytes are written, 10
  // over, and the running total triggers the 413.
  test('a body without a declared length is refused once it passes 1 MiB', async () => {
    const ada = signedIn();
    const status = await new Promise<number>((resolve, reject) => {
      const sent = httpRequest(`${api.baseUrl}users_lists`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked', ...ada.session } }, (response) => {
        // The status is all that matters here; the answer's body is drained unread so that the
        // response can finish.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      sent.on('error', () => undefined); // the server closes the connection while more is on its way
      // More than the limit, and never an end: the answer has to come without one.
      sent.write('x'.repeat((1 << 20) + 10));
      // If no answer comes, this ends the wait with a clear message, since the error listener
      // above swallows connection errors and would leave the promise pending.
      setTimeout(() => {
        sent.destroy();
        reject(new Error('No answer'));
      }, 2_000).unref();
    });
    expect(status).toBe(413);
  });
});

describe('sessions', () => {
  // Apart from the first case, which sends no session headers at all, each case spoils a single
  // header of a valid session. This shows that token, uid and client must all match.
  test.each([
    ['no session headers', () => ({})],
    ['an unknown token', (h: Record<string, string>) => ({ ...h, 'access-token': 'made-up' })],
    ['another uid', (h: Record<string, string>) => ({ ...h, uid: 'eve@example.com' })],
    ['an unknown client', (h: Record<string, string>) => ({ ...h, client: 'made-up' })],
  ])('a resource call with %s answers 401 and changes nothing', async (_case, headersOf) => {
    const { headers } = api.controls.addUser({ email: 'ada@example.com', password: 'secret-1' });
    const response = await fetch(`${api.baseUrl}users_lists`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headersOf({ ...headers }) },
      body: JSON.stringify({ users_list: { name: 'Milk', user_id: 1, type_of: 'list' } }),
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // A refusal carries no token, so a client has nothing to replace its own with.
    expect(response.headers.get('access-token')).toBeNull();
    expect(api.controls.store.usersLists).toEqual([]);
  });

  // The tokens in order: `client` starts with the first, its two calls bring the second and third,
  // and `late`, still holding the first, brings the fourth. After the clock moves, only the fourth
  // is current.
  test('every 200 brings a new token for the same client; a replaced token lasts only its grace', async () => {
    const client = signedIn();
    const first = client.session;
    const reply = await client.call('GET', 'app_features');
    expect(reply.status).toBe(200);
    const second = reply.headers.get('access-token');
    expect(second).not.toBeNull();
    expect(second).not.toBe(first?.['access-token']);
    expect(reply.headers.get('client')).toBe(first?.client);
    expect((await client.call('GET', 'app_features')).headers.get('access-token')).not.toBe(second);

    // The first token is replaced but still within its grace: a request sent with it meanwhile is answered, and
    // its answer carries the newest token, which the app keeps because it arrives last.
    const late = new TestClient(api.baseUrl, first);
    expect((await late.call('GET', 'app_features')).status).toBe(200);
    // One millisecond more than the grace of 5,000 ms, counted from replacements that all happened
    // at the same clock value.
    clock += 5_001;
    expect((await new TestClient(api.baseUrl, first).call('GET', 'app_features')).status).toBe(401);
    // `client` holds the third token, which the call by `late` replaced, so its grace has run out
    // too.
    expect((await client.call('GET', 'app_features')).status).toBe(401);
    // The newest token never expires by time.
    expect((await late.call('GET', 'app_features')).status).toBe(200);
  });

  // Each request has its own TestClient, so all three send the same token and none picks up
  // another's new one. The 50 ms wait comes after the session check and before the rotation, which
  // lets the requests overlap.
  test('requests in flight with one token are all answered, each with its own new token', async () => {
    const client = signedIn();
    api.controls.setLatency(50);
    const replies = await Promise.all([1, 2, 3].map(() => new TestClient(api.baseUrl, client.session).call('GET', 'groups?language_code=en')));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((r) => r.headers.get('access-token'))).size).toBe(3);
  });

  test('a failed call keeps the token: only a 200 rotates', async () => {
    const client = signedIn();
    const before = client.session?.['access-token'];
    const reply = await client.call('GET', 'users_lists_items?list_id=999');
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-token')).toBeNull();
    // Far beyond the grace: had the 403 replaced the token on the server, the call at the end
    // would answer 401.
    clock += 60_000;
    expect(client.session?.['access-token']).toBe(before);
    expect((await client.call('GET', 'app_features')).status).toBe(200);
  });

  test('sign-in opens a session, sign-out ends it', async () => {
    api.controls.addUser({ email: 'ada@example.com', password: 'secret-1' });
    const guest = new TestClient(api.baseUrl);
    expect((await guest.call('POST', 'auth/sign_in', { email: 'ada@example.com', password: 'wrong' })).status).toBe(401);
    // The capitals and the trailing space show that the address is normalized before it is
    // compared; the answer gives it back in lower case.
    const reply = await guest.call('POST', 'auth/sign_in', { email: 'ADA@example.com ', password: 'secret-1' });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ data: { id: expect.any(Number) as number, email: 'ada@example.com', uid: 'ada@example.com' } });
    // `guest` has no session, and TestClient stores a new token only when it already holds one, so
    // the session is put together from the answer's headers by hand.
    const client = new TestClient(api.baseUrl, {
      'access-token': reply.headers.get('access-token') ?? '',
      client: reply.headers.get('client') ?? '',
      uid: reply.headers.get('uid') ?? '',
      'token-type': 'Bearer',
    });
    expect((await client.call('GET', 'app_features')).status).toBe(200);
    expect((await client.call('DELETE', 'auth/sign_out')).status).toBe(200);
    expect((await client.call('GET', 'app_features')).status).toBe(401);
    // The session's record is gone from the store, not merely refused. The client id can be used
    // for the check because rotation changes only the token.
    expect(api.controls.store.sessions.map((s) => s.client)).not.toContain(client.session?.client);
  });
});

describe('answers', () => {
  // One long scenario in which later calls use the ids returned by earlier ones, so the order of
  // the steps matters. The pending friendship from cy to ada is the request that is counted,
  // listed and confirmed further down.
  test('every answer reads with the app\'s envelopes, "data" being JSON text', async () => {
    const ada = signedIn();
    const bob = signedIn('bob@example.com');
    const cy = signedIn('cy@example.com');
    api.controls.addFriendship(ada.userId, bob.userId);
    api.controls.addFriendship(cy.userId, ada.userId, 'pending');

    const group = new GroupShowResponse().fromJson(
      await ada.call('POST', 'groups', { group: { name: 'Weekly Shop', slug: 'weekly-shop', user_id: ada.userId, type_of: 'custom', sort_lists_by: 'az', data_category: 'list', language_code: 'en' } }).then((r) => r.json),
    ).data;
    const category = new CategoryShowResponse().fromJson(
      (await ada.call('POST', 'categories', { category: { name: 'Dairy', slug: 'dairy', user_id: ada.userId, type_of: 'custom', group_id: group.id, language_code: 'en' } })).json,
    ).data;
    const list = new UsersListShowResponse().fromJson(
      (await ada.call('POST', 'users_lists', {
        users_list: { name: 'Milk run', user_id: ada.userId, origin_user_id: ada.userId, local_id: 7, group_id: group.id, note: null, type_of: 'list', created_at_local: '2024-03-01 08:00:00.000' },
      })).json,
    ).data;
    expect([list.localId, list.groupId, list.group?.name, list.list.name, list.typeOf]).toEqual([7, group.id, 'Weekly Shop', 'Milk run', 'list']);
    // Months count from 0, so 2 is March. The expected date is built in local time, as the text
    // sent has no zone, and the check therefore holds in any time zone.
    expect(list.createdAtLocal).toEqual(new Date(2024, 2, 1, 8, 0, 0));

    const item = new UsersListsItemShowResponse().fromJson(
      (await ada.call('POST', 'users_lists_items', { users_lists_item: { name: 'Oat milk', category_id: category.id, users_list_id: list.id, list_id: list.listId, quantity: 2, delete_on_check: false } })).json,
    ).data;
    expect([item.quantity, item.category.name, item.item.name, item.state, item.isChecked]).toEqual([2, 'Dairy', 'Oat milk', 'off', false]);
    const checked = new UsersListsItemShowResponse().fromJson(
      (await ada.call('PUT', `users_lists_items/${String(item.id)}`, { users_lists_item: { state: 'on', category_id: null, quantity: 3, delete_on_check: true } })).json,
    ).data;
    // `category_id: null` in the update leaves the category as it was: the item still has the
    // dairy category, while state and quantity change.
    expect([checked.state, checked.isChecked, checked.categoryId, checked.quantity]).toEqual(['on', true, category.id, 3]);

    const renamed = new ListShowResponse().fromJson(
      (await ada.call('PUT', `lists/${String(list.listId)}`, { list: { name: 'Big shop', group_id: group.id, hide_checked_items: true, note: null, updated_at: '2024-03-02 09:00:00.000' } })).json,
    ).data;
    // The slug follows the new name although the request sends none.
    expect([renamed.name, renamed.slug, renamed.hideCheckedItems]).toEqual(['Big shop', 'big-shop', true]);
    // Sharing adds a second entry, owned by bob, for the same list: `listId` is equal in both, and
    // `usersListId` points to the entry of ada it came from.
    const shared = new UsersListShowResponse().fromJson(
      (await ada.call('POST', 'users_lists', { users_list: { name: 'Big shop', user_id: bob.userId, users_list_id: list.id, list_id: list.listId, origin_user_id: ada.userId } })).json,
    ).data;
    expect([shared.userId, shared.listId, shared.usersListId, shared.list.isShared]).toEqual([bob.userId, list.listId, list.id, true]);

    const lists = new UsersListIndexResponse().fromJson((await ada.call('GET', 'users_lists?list_type=all')).json).data;
    // Only ada's entry comes back, not the one made for bob. The flag set through the `lists`
    // route shows up on the entry too.
    expect(lists.map((l) => [l.id, l.hideCheckedItems])).toEqual([[list.id, true]]);
    const items = new UsersListsItemIndexResponse().fromJson((await bob.call('GET', `users_lists_items?list_id=${String(list.listId)}`)).json).data;
    expect(items.map((i) => i.id)).toEqual([item.id]);

    const groups = new GroupIndexResponse().fromJson((await ada.call('GET', 'groups?language_code=de')).json).data;
    // The custom group was made for "en", so it is missing from the "de" answer, while the two
    // "All" groups are there and carry the language asked for.
    expect(groups.map((g) => [g.id, g.name, g.typeOf, g.dataCategory, g.isAll, g.languageCode])).toEqual([
      [1, 'All', 'default', 'list', true, 'de'],
      [2, 'All', 'default', 'note', true, 'de'],
    ]);
    const categories = new CategoryIndexResponse().fromJson((await ada.call('GET', 'categories?language_code=en')).json).data;
    expect(categories.map((c) => [c.id, c.name, c.typeOf])).toEqual([
      [1, 'zzzzzzzz', 'default'],
      [category.id, 'Dairy', 'custom'],
    ]);
    const features = new AppFeatureIndexResponse().fromJson((await ada.call('GET', 'app_features')).json).data;
    expect(features.map((f) => [f.name, f.active])).toEqual([['custom_review_prompt', false]]);

    const user = new UserShowResponse().fromJson((await ada.call('GET', `users/${String(ada.userId)}`)).json).data;
    expect([user.id, user.email, user.friendRequestCount]).toEqual([ada.userId, 'ada@example.com', 1]);
    const requests = new FriendshipIndexResponse().fromJson((await ada.call('GET', 'friendships?status=requests')).json).data;
    // The `id` here is that of the user who asked, not that of the friendship record.
    expect(requests.map((f) => [f.id, f.email])).toEqual([[cy.userId, 'cy@example.com']]);
    const friendship = new FriendshipShowResponse().fromJson(
      (await ada.call('POST', 'friendships', { friendship: { friend_email: 'cy@example.com', friend_id: cy.userId, user_id: ada.userId, status: 'confirmed' } })).json,
    ).data;
    expect(friendship.id).toBeGreaterThan(0);
    const byList = new FriendshipUsersListIndexResponse().fromJson((await ada.call('GET', 'friendships?status=by_list')).json).data;
    // cy appears only because the request was confirmed above, and with no lists, since nothing
    // was shared with cy. Each friend's id is again the user's id.
    expect(byList.map((f) => [f.id, f.usersLists.map((s) => [s.id, s.listId])])).toEqual([
      [bob.userId, [[shared.id, list.listId]]],
      [cy.userId, []],
    ]);

    const invite = new InviteShowResponse().fromJson((await ada.call('POST', 'invites', { invite: { email: 'dee@example.com', state: 1, users_list_id: list.id } })).json).data;
    const invites = new InviteIndexResponse().fromJson((await ada.call('GET', 'invites')).json).data;
    expect(invites.map((i) => [i.id, i.email])).toEqual([[invite.id, 'dee@example.com']]);
    const pdf = new PdfExportShowResponse().fromJson((await ada.call('POST', 'pdf_exports', { pdf_export: { users_list_id: list.id, user_id: ada.userId } })).json).data;
    expect([pdf.usersListId, pdf.userId]).toEqual([list.id, ada.userId]);
  });

  test('updates of what is gone answer id 0 in records that still read', async () => {
    const ada = signedIn();
    // Ids restart with each reset and count up from there, so a test this small never reaches this
    // one.
    const gone = 4242;
    const usersList = new UsersListShowResponse().fromJson(
      (await ada.call('PUT', `users_lists/${String(gone)}`, { users_list: { state: 'on', hide_checked_items: false, note: null, created_at_local: '2024-03-01 08:00:00.000' } })).json,
    ).data;
    const list = new ListShowResponse().fromJson((await ada.call('PUT', `lists/${String(gone)}`, { list: { name: 'x', group_id: null, hide_checked_items: false, note: null, updated_at: '2024-03-01 08:00:00.000' } })).json).data;
    const item = new UsersListsItemShowResponse().fromJson(
      (await ada.call('PUT', `users_lists_items/${String(gone)}`, { users_lists_item: { state: 'on', category_id: 1, quantity: 1, delete_on_check: false } })).json,
    ).data;
    expect([usersList.id, list.id, item.id]).toEqual([0, 0, 0]);
  });

  test.each([
    ['DELETE', 'users_lists/4242'],
    ['DELETE', 'users_lists_items/4242'],
    ['DELETE', 'groups/4242'],
    ['DELETE', 'categories/4242'],
    ['DELETE', 'friendships/4242'],
    ['DELETE', 'invites/4242'],
    ['PUT', 'users_lists_items_all/4242'],
    ['DELETE', 'users_lists_items_delete_all_checked/4242'],
  ])('%s %s of an unknown id answers 200 with an envelope', async (method, path) => {
    const reply = await signedIn().call(method, path, method === 'PUT' ? { users_lists_item: { state: 'on' } } : undefined);
    // `data` is text even when there is nothing to return: the string "{}", not an object.
    expect([reply.status, reply.json]).toEqual([200, { data: '{}' }]);
  });

  test('a list made without a group is in the "All" group of its kind', async () => {
    const ada = signedIn();
    const note = new UsersListShowResponse().fromJson(
      (await ada.call('POST', 'users_lists', { users_list: { name: 'Ideas', user_id: ada.userId, origin_user_id: ada.userId, local_id: 1, group_id: null, note: '{"ops":[]}', type_of: 'note', created_at_local: '2024-03-01 08:00:00.000' } })).json,
    ).data;
    // Group 2 is the "All" group for notes, as group 1 is for lists, so the kind of the entry
    // decides which one replaces the null. The note's text comes back unchanged.
    expect([note.groupId, note.group?.dataCategory, note.note]).toEqual([2, 'note', '{"ops":[]}']);
  });

  test.each([
    ['a body that is not JSON', 'not json'],
    ['a missing root object', JSON.stringify({ name: 'x' })],
    ['a decimal where an integer belongs', JSON.stringify({ users_lists_item: { name: 'x', users_list_id: 1.5, list_id: 1 } })],
  ])('%s answers 400', async (_case, body) => {
    const ada = signedIn();
    // Plain `fetch` is needed because TestClient would stringify the body, turning `not json` into
    // a valid JSON string.
    const response = await fetch(`${api.baseUrl}users_lists_items`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...ada.session },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ errors: [expect.any(String) as string] });
  });

  test('friendships of an unknown status answer 400', async () => {
    expect((await signedIn().call('GET', 'friendships?status=blocked')).status).toBe(400);
  });

  test('an unknown path under api/v2 answers 404 in JSON; others are left to the caller', async () => {
    // `lists` exists only with an id and another method, so "GET lists" matches no route. The
    // second request lies outside the API prefix: the handler declines it and the server around it
    // gives the 404.
    expect((await signedIn().call('GET', 'lists')).status).toBe(404);
    const other = await fetch(`${api.url}/index.html`);
    expect(other.status).toBe(404);
  });
});

describe('controls', () => {
  test.each<[FailureKind, number]>([
    [401, 401],
    [403, 403],
    [500, 500],
  ])('failNext(%s) answers the next call of that route only, and stores nothing', async (kind, status) => {
    const ada = signedIn();
    api.controls.failNext('POST users_lists', kind);
    const body = { users_list: { name: 'Milk', user_id: ada.userId, origin_user_id: ada.userId, type_of: 'list' } };
    const failed = await ada.call('POST', 'users_lists', body);
    // A steered failure is taken before the route's handler runs, so nothing is stored and no
    // token is rotated. The client's token therefore still works for the calls below.
    expect([failed.status, failed.headers.get('access-token')]).toEqual([status, null]);
    expect(api.controls.store.usersLists).toEqual([]);
    // Other routes are not steered, and the route itself answers again.
    expect((await ada.call('GET', 'users_lists?list_type=all')).status).toBe(200);
    expect((await ada.call('POST', 'users_lists', body)).status).toBe(200);
  });

  test('drop closes the connection without an answer', async () => {
    const ada = signedIn();
    api.controls.failNext('GET app_features', 'drop');
    // The socket is destroyed, so `fetch` itself rejects and the client keeps its token. The
    // queued failure is used up, and the next call succeeds.
    await expect(ada.call('GET', 'app_features')).rejects.toThrow();
    expect((await ada.call('GET', 'app_features')).status).toBe(200);
  });

  test('failAlways holds until the failures are cleared; failNext goes first', async () => {
    const ada = signedIn();
    api.controls.failAlways('GET groups', 500);
    // Queued failures are taken before the standing one, whichever was set first, so the three
    // calls give 403, 500, 500 and the one after clearing gives 200.
    api.controls.failNext('GET groups', 403);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await ada.call('GET', 'groups?language_code=en')).status);
    api.controls.clearFailures();
    statuses.push((await ada.call('GET', 'groups?language_code=en')).status);
    expect(statuses).toEqual([403, 500, 500, 200]);
  });

  test('latency delays every answer', async () => {
    const ada = signedIn();
    api.controls.setLatency(120);
    const started = performance.now();
    expect((await ada.call('GET', 'app_features')).status).toBe(200);
    // The bound is 10 ms below the latency because a timer may fire slightly early when measured
    // with `performance.now`.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    expect(() => api.controls.setLatency(-1)).toThrow(RangeError);
  });

  test('records what arrived; reset brings back a new service', async () => {
    const ada = signedIn();
    await ada.call('GET', 'users_lists?list_type=all');
    // Adding the user through the controls leaves no trace here; only the HTTP call does. The path
    // keeps its query, whereas the route does not.
    expect(api.controls.requests.map((r) => [r.method, r.route, r.path, r.uid])).toEqual([
      ['GET', 'GET users_lists', 'users_lists?list_type=all', 'ada@example.com'],
    ]);
    api.controls.addList(ada.userId, { name: 'Milk' });
    api.controls.setLatency(500);
    api.controls.reset();
    expect([api.controls.store.users, api.controls.store.usersLists, api.controls.requests]).toEqual([[], [], []]);
    expect(api.controls.store.groups.map((g) => g.id)).toEqual([1, 2]);
    const again = signedIn();
    expect(again.userId).toBe(1);
    const started = performance.now();
    await again.call('GET', 'app_features');
    // The latency of 500 ms set before the reset would push this call past 400 ms if it had
    // survived.
    expect(performance.now() - started).toBeLessThan(400);
  });
});

describe('CORS', () => {
  // Node's `fetch` does not enforce CORS, so the test sends the preflight headers itself and has
  // to compare the answer's headers one by one.
  test('a preflight is answered with the headers the app sends; answers expose the session headers', async () => {
    const preflight = await fetch(`${api.baseUrl}users_lists`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'access-token, uid, client, token-type, content-type' },
    });
    expect(preflight.status).toBe(200);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['access-token', 'uid', 'client', 'token-type', 'content-type']));
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    const answer = await signedIn().call('GET', 'app_features');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Browser code can read these headers across origins only if they are exposed; otherwise the
    // app could not pick up its new token.
    expect(answer.headers.get('access-control-expose-headers')).toBe('access-token, client');
  });
});

// This fake has its own store and sessions, separate from the shared `api`, so its user must be
// added through `fake.controls`.
test('the static server answers the API through its hook', async () => {
  const dist = await mkdtemp(join(tmpdir(), 'marlowtide-api-'));
  const fake = createFakeApi();
  const server = await startServer({ port: 0, distDir: dist, api: fake.handle });
  try {
    const { headers } = fake.controls.addUser({ email: 'ada@example.com', password: 'secret-1' });
    // The base URL needs its closing slash, because TestClient joins it and the path without
    // adding one.
    const reply = await new TestClient(`${server.url}/api/v2/`, headers).call('GET', 'app_features');
    expect(reply.status).toBe(200);
    // Under /api/ but not /api/v2/, so the hook leaves the request to the static server, whose
    // folder is empty.
    expect((await fetch(`${server.url}/api/other`)).status).toBe(404);
  } finally {
    // The server is closed before its folder is removed, and both happen even when a check above
    // fails.
    await server.close();
    await rm(dist, { recursive: true, force: true });
  }
});
