/*
 * Checks who may read, change and share records in the fake service, using several signed-in users
 * against one running instance. Large tables of requests are sent as Eve against Bob's records,
 * and each must be refused and leave the store as it was. The remaining tests follow permitted
 * paths: confirming a friendship, sharing a list and taking it back, and invitations that turn
 * into pending requests. Accounts and records are seeded through `api.controls`, which is reset
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startFakeApi, type RunningFakeApi } from './api';
import { TestClient } from './api-test-client';

let api: RunningFakeApi;

beforeAll(async () => {
  api = await startFakeApi();
});
afterAll(() => api.close());
afterEach(() => api.controls.reset());

/**
 * Adds an account and returns its client with the user id attached, so one value serves both for
 * sending requests and for naming the user in their bodies.
 */
function signedIn(email: string): TestClient & { userId: number } {
  const { user, headers } = api.controls.addUser({ email, password: 'secret-1' });
  return Object.assign(new TestClient(api.baseUrl, headers), { userId: user.id });
}

/** Bob's things, which Eve must not touch. */
function bobsWorld() {
  // Returns everything the request tables refer to. It must run inside a test, since the reset
  // after the previous one discards what was seeded.
  const bob = signedIn('bob@example.com');
  const eve = signedIn('eve@example.com');
  const { controls } = api;
  const group = controls.addGroup({ name: 'Bob only', userId: bob.userId });
  // The category lies in Bob's own group, so group and category can each be tried separately as a
  // foreign reference.
  const category = controls.addCategory({ name: 'Bob stuff', userId: bob.userId, groupId: group.id });
  const entry = controls.addList(bob.userId, { name: 'Secret plans', groupId: group.id });
  // The item starts as 'on', so a request that sets it to 'off' would show up in the store if it
  // got through.
  const item = controls.addItem(entry.id, { name: 'Cake', categoryId: category.id, state: 'on' });
  // Written straight into the store, so it spells out its own id and fields instead of getting
  // them from a `controls` call.
  const invite = { id: 900, userId: bob.userId, email: 'x@example.com', state: 'pending', usersListId: null, timesSent: 1 };
  controls.store.invites.push(invite);
  // Eve has a list of her own, so a request can pair something that is hers with something of
  // Bob's.
  const eveEntry = controls.addList(eve.userId, { name: 'Eve list' });
  return { bob, eve, group, category, entry, item, invite, eveEntry };
}

describe("another user's records", () => {
  // Each row builds method, path and optional body from the seeded world, as the ids are not known
  // earlier. The `users_lists` paths take the id of a user's entry, while `lists` and the
  // `list_id` query take the id of the list behind it. Two rows ignore the world and aim at group
  // 1 and category 1, which belong to the service rather than to Bob.
  test.each<[string, (w: ReturnType<typeof bobsWorld>) => [string, string, unknown?]]>([
    ['reading his list\'s items', (w) => ['GET', `users_lists_items?list_id=${String(w.entry.listId)}`]],
    ['changing his list entry', (w) => ['PUT', `users_lists/${String(w.entry.id)}`, { users_list: { state: 'off' } }]],
    ['deleting his list entry', (w) => ['DELETE', `users_lists/${String(w.entry.id)}`]],
    ['renaming his list', (w) => ['PUT', `lists/${String(w.entry.listId)}`, { list: { name: 'Mine now' } }]],
    ['changing his item', (w) => ['PUT', `users_lists_items/${String(w.item.id)}`, { users_lists_item: { state: 'off' } }]],
    ['deleting his item', (w) => ['DELETE', `users_lists_items/${String(w.item.id)}`]],
    ['unchecking all his items', (w) => ['PUT', `users_lists_items_all/${String(w.entry.id)}`, { users_lists_item: { state: 'off' } }]],
    ['deleting his checked items', (w) => ['DELETE', `users_lists_items_delete_all_checked/${String(w.entry.id)}`]],
    ['reading his account', (w) => ['GET', `users/${String(w.bob.userId)}`]],
    ['deleting his account', (w) => ['DELETE', `users/${String(w.bob.userId)}`]],
    ['renaming his group', (w) => ['PUT', `groups/${String(w.group.id)}`, { group: { name: 'Mine' } }]],
    ['deleting his group', (w) => ['DELETE', `groups/${String(w.group.id)}`]],
    ['renaming the service\'s "All" group', () => ['PUT', 'groups/1', { group: { name: 'Mine' } }]],
    ['renaming his category', (w) => ['PUT', `categories/${String(w.category.id)}`, { category: { name: 'Mine' } }]],
    ['deleting his category', (w) => ['DELETE', `categories/${String(w.category.id)}`]],
    ['deleting the uncategorized category', () => ['DELETE', 'categories/1']],
    ['deleting his invitation', (w) => ['DELETE', `invites/${String(w.invite.id)}`]],
  ])('%s answers 403 and changes nothing', async (_case, request) => {
    const world = bobsWorld();
    // Turned into a string at once, because the store object itself would change along with the
    // data. Sessions are blanked on both sides, so what a call does to its own session does not
    // count as a change.
    const before = JSON.stringify({ ...api.controls.store, sessions: [] });
    const [method, path, body] = request(world);
    // Eve has a valid session, so the refusal has to be 403 for lack of rights, not 401.
    expect((await world.eve.call(method, path, body)).status).toBe(403);
    expect(JSON.stringify({ ...api.controls.store, sessions: [] })).toBe(before);
  });

  // These bodies name an owner or a related record, and the service has to check each of those
  // references, not only the first. For example, an item sent with Eve's own `users_list_id` but
  // Bob's `list_id` must fail although the entry is hers. An item on her own entry and list must
  // still fail when its category is Bob's.
  test.each<[string, (w: ReturnType<typeof bobsWorld>) => [string, unknown]]>([
    ['a list in his name', (w) => ['users_lists', { users_list: { name: 'x', user_id: w.bob.userId, origin_user_id: w.bob.userId, type_of: 'list' } }]],
    ['a list claiming he made it', (w) => ['users_lists', { users_list: { name: 'x', user_id: w.eve.userId, origin_user_id: w.bob.userId, type_of: 'list' } }]],
    ['a list in his group', (w) => ['users_lists', { users_list: { name: 'x', user_id: w.eve.userId, origin_user_id: w.eve.userId, group_id: w.group.id, type_of: 'list' } }]],
    [
      'an item on his entry',
      (w) => ['users_lists_items', { users_lists_item: { name: 'x', category_id: 1, users_list_id: w.entry.id, list_id: w.entry.listId, quantity: 1, delete_on_check: false } }],
    ],
    [
      'an item on his list through her own entry',
      (w) => ['users_lists_items', { users_lists_item: { name: 'x', category_id: 1, users_list_id: w.eveEntry.id, list_id: w.entry.listId, quantity: 1, delete_on_check: false } }],
    ],
    [
      'an item in his category',
      (w) => ['users_lists_items', { users_lists_item: { name: 'x', category_id: w.category.id, users_list_id: w.eveEntry.id, list_id: w.eveEntry.listId, quantity: 1, delete_on_check: false } }],
    ],
    ['sharing his list with herself', (w) => ['users_lists', { users_list: { name: 'x', user_id: w.eve.userId, users_list_id: w.entry.id, list_id: w.entry.listId, origin_user_id: w.bob.userId } }]],
    ['an export in his name', (w) => ['pdf_exports', { pdf_export: { users_list_id: w.eveEntry.id, user_id: w.bob.userId } }]],
    ['an export of his list', (w) => ['pdf_exports', { pdf_export: { users_list_id: w.entry.id, user_id: w.eve.userId } }]],
    ['a group in his name', (w) => ['groups', { group: { name: 'x', slug: 'x', user_id: w.bob.userId, type_of: 'custom', sort_lists_by: 'az', data_category: 'list', language_code: 'en' } }]],
    ['a category in his name', (w) => ['categories', { category: { name: 'x', slug: 'x', user_id: w.bob.userId, type_of: 'custom', group_id: 1, language_code: 'en' } }]],
    ['a category in his group', (w) => ['categories', { category: { name: 'x', slug: 'x', user_id: w.eve.userId, type_of: 'custom', group_id: w.group.id, language_code: 'en' } }]],
    ['a device in his name', (w) => ['devices', { device: { name: 'x', locale: 'en', os_version: '14', platform: 'android', user_id: w.bob.userId, unique_id: 'd' } }]],
    ['a message in his name', (w) => ['contacts', { contact: { user_id: w.bob.userId, name: 'Bob', email: 'bob@example.com', message: 'hi' } }]],
    ['a friendship in his name', (w) => ['friendships', { friendship: { friend_email: 'eve@example.com', friend_id: w.eve.userId, user_id: w.bob.userId, status: 'confirmed' } }]],
    ['an invitation to his list', (w) => ['invites', { invite: { email: 'z@example.com', state: 1, users_list_id: w.entry.id } }]],
  ])('POST with %s answers 403 and stores nothing', async (_case, request) => {
    const world = bobsWorld();
    const before = JSON.stringify({ ...api.controls.store, sessions: [] });
    const [path, body] = request(world);
    expect((await world.eve.call('POST', path, body)).status).toBe(403);
    // Comparing the whole store also catches side effects in other tables, not just a new row in
    // the one posted to.
    expect(JSON.stringify({ ...api.controls.store, sessions: [] })).toBe(before);
  });

  test('nobody becomes a friend unasked', async () => {
    const { bob, eve } = bobsWorld();
    // Eve claims a confirmed friendship with Bob. The same body is sent twice, so only the state
    // of the store can explain the different answers.
    const confirm = { friendship: { friend_email: 'bob@example.com', friend_id: bob.userId, user_id: eve.userId, status: 'confirmed' } };
    expect((await eve.call('POST', 'friendships', confirm)).status).toBe(403);
    // The request runs from Bob to Eve, so Eve is the one entitled to confirm it.
    api.controls.addFriendship(bob.userId, eve.userId, 'pending');
    expect((await eve.call('POST', 'friendships', confirm)).status).toBe(200);
    // A single entry shows that the pending request itself became confirmed and no second one was
    // added beside it.
    expect(api.controls.store.friendships.map((f) => f.status)).toEqual(['confirmed']);
  });
});

describe('sharing', () => {
  test('a shared list is the friend\'s to read and change until the owner takes it back', async () => {
    const ada = signedIn('ada@example.com');
    const bob = signedIn('bob@example.com');
    const eve = signedIn('eve@example.com');
    // Ada and Bob are friends, Ada and Eve are not; that is the difference between the two share
    // calls below.
    api.controls.addFriendship(ada.userId, bob.userId);
    const entry = api.controls.addList(ada.userId, { name: 'Party' });
    // `user_id` is the receiver, `users_list_id` the sharer's own entry, `list_id` the list behind
    // it and `origin_user_id` the sharer.
    const share = (friendId: number) => ({ users_list: { name: 'Party', user_id: friendId, users_list_id: entry.id, list_id: entry.listId, origin_user_id: ada.userId } });

    expect((await ada.call('POST', 'users_lists', share(eve.userId))).status).toBe(403);
    // The answer is Bob's own entry: it has its own id but points to the same list as Ada's.
    const bobs = (await ada.data('POST', 'users_lists', share(bob.userId))) as { id: number; group_id: number };
    // The friend cannot pass the list on: only the owner shares.
    api.controls.addFriendship(bob.userId, eve.userId);
    // Bob and Eve are friends by now, so a missing friendship cannot be what causes this 403.
    expect((await bob.call('POST', 'users_lists', { users_list: { name: 'Party', user_id: eve.userId, users_list_id: bobs.id, list_id: entry.listId, origin_user_id: bob.userId } })).status).toBe(403);

    // Bob's entry carries Ada's `list_id`, so both work on one list and not on a copy.
    expect(((await bob.data('GET', 'users_lists?list_type=all')) as { list_id: number }[]).map((l) => l.list_id)).toEqual([entry.listId]);
    // Bob adds the item through his own entry id, and Ada then finds it by the shared list id.
    const item = (await bob.data('POST', 'users_lists_items', {
      users_lists_item: { name: 'Crisps', category_id: 1, users_list_id: bobs.id, list_id: entry.listId, quantity: 1, delete_on_check: false },
    })) as { id: number };
    expect(((await ada.data('GET', `users_lists_items?list_id=${String(entry.listId)}`)) as { id: number }[]).map((i) => i.id)).toEqual([item.id]);
    expect((await eve.call('GET', `users_lists_items?list_id=${String(entry.listId)}`)).status).toBe(403);

    // The friend's entry starts in the friend's own "All" group, never in the owner's.
    expect(bobs.group_id).toBe(1);
    // Ada deletes Bob's entry, not hers. An owner may do that, and it ends the sharing without
    // touching the list.
    expect((await ada.call('DELETE', `users_lists/${String(bobs.id)}`)).status).toBe(200);
    // Changing an entry that has been taken back answers an entry with id 0, which is how the
    // friend's side can tell that it is gone.
    const gone = (await bob.data('PUT', `users_lists/${String(bobs.id)}`, { users_list: { state: 'on', hide_checked_items: false, note: null, created_at_local: '2024-03-01 08:00:00.000' } })) as { id: number };
    expect(gone.id).toBe(0);
    expect((await bob.call('GET', `users_lists_items?list_id=${String(entry.listId)}`)).status).toBe(403);
    // The owner still has the list and its items.
    expect(api.controls.store.items.map((i) => i.id)).toEqual([item.id]);
  });

  test('a list nobody holds any more goes with its items', async () => {
    const ada = signedIn('ada@example.com');
    // There is just one entry for this list, so deleting it leaves no holder. In the sharing test
    // above Ada's entry remained, and so did the list and its items.
    const entry = api.controls.addList(ada.userId, { name: 'Once' });
    api.controls.addItem(entry.id, { name: 'Eggs' });
    expect((await ada.call('DELETE', `users_lists/${String(entry.id)}`)).status).toBe(200);
    expect([api.controls.store.lists, api.controls.store.usersLists, api.controls.store.items]).toEqual([[], [], []]);
  });
});

describe('invitations', () => {
  // Reads the store anew at each call and gives pairs of inviter and invited; confirmed
  // friendships are left out.
  const pending = () => api.controls.store.friendships.filter((f) => f.status === 'pending').map((f) => [f.userId, f.friendId]);
  const invite = (client: TestClient, email: string) => client.call('POST', 'invites', { invite: { email, state: 1 } });

  test('an invited address gets a pending request from the inviter: an account at once, a new one at sign-up', async () => {
    const ada = signedIn('ada@example.com');
    const bob = signedIn('bob@example.com');
    expect((await invite(ada, 'Bob@Example.com')).status).toBe(200);
    expect(pending()).toEqual([[ada.userId, bob.userId]]);
    // Sending again, or a second invitation, makes no second request.
    await ada.call('POST', 'invites', { invite: { email: 'bob@example.com' } });
    expect(pending()).toHaveLength(1);

    // Nobody has this address yet, so both invitations have to wait until an account takes it.
    await invite(ada, 'cy@example.com');
    await invite(bob, 'cy@example.com');
    const signUp = await new TestClient(api.baseUrl).call('POST', 'auth', { email: 'cy@example.com', password: 'secret-12', password_confirmation: 'secret-12' });
    expect(signUp.status).toBe(200);
    const cy = api.controls.store.users.find((u) => u.email === 'cy@example.com');
    // One sign-up turns both waiting invitations into requests, one per inviter, in the order they
    // were sent. Bob's earlier request is still there, unchanged.
    expect(pending()).toEqual([
      [ada.userId, bob.userId],
      [ada.userId, cy?.id],
      [bob.userId, cy?.id],
    ]);
  });

  test('a guest who adds the invited address gets the request; friends and the inviter themself get none', async () => {
    const ada = signedIn('ada@example.com');
    const eve = signedIn('eve@example.com');
    // The friendship is stored from Eve to Ada, while the invitation goes from Ada to Eve, so an
    // existing friendship has to count in both directions.
    api.controls.addFriendship(eve.userId, ada.userId, 'confirmed');
    await invite(ada, 'eve@example.com');
    await invite(ada, 'ada@example.com');
    expect(pending()).toEqual([]);

    await invite(ada, 'dan@example.com');
    const { user, headers } = api.controls.addUser({ email: 'device9@guest.example', password: 'guestpass1', guest: true, deviceUniqueId: 'device9' });
    const guest = new TestClient(api.baseUrl, headers);
    const added = await guest.call('POST', 'users/add_email', { user: { id: user.id, email: 'device9@guest.example', new_email: 'dan@example.com', password: 'secret-12' } });
    expect(added.status).toBe(200);
    // The request names the id the guest had from the start: adding the address keeps the account
    // and brings in the waiting invitation.
    expect(pending()).toEqual([[ada.userId, user.id]]);
  });
});
