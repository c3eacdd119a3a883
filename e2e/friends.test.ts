/**
 * Friends and sharing between two new users, each on a device of their own: the built app and the fake service
 * on one origin, in Chromium with a phone's screen.
 */
import { expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { LoginForm } from './pages/account';
import { FriendsPageObject, SharePageObject } from './pages/friends';
import { ItemsPageObject } from './pages/items';
import { ListsTab } from './pages/lists';
import { serveAppForFile } from './support/served-app';
import { onLoginPage, signedIn } from './support/signed-in';

/**
 * The tests compare whole parts of the service's store, such as every invitation, so records from
 * an earlier test would break them.
 */
const app = serveAppForFile({ resetBetweenTests: true });

/**
 * Creates the account through the sign-up form rather than in the service's store, so an
 * invitation already waiting for the address meets a real registration. The introduction is marked
 * complete first, as the helper expects to end at `/app`. It returns the shell, whose page the
 * caller goes on using.
 */
async function signUp(email: string, password: string) {
  const { shell } = await onLoginPage(app);
  await shell.setPreference('introComplete', 'true');
  const form = await new LoginForm(shell.page).openSignUp();
  await form.fill(email, password);
  // The button is clicked only once the form has accepted both values; clicking sooner could hit
  // it while still disabled.
  await expect.poll(() => form.submitEnabled()).toBe(true);
  await form.submit.click();
  await shell.settledPath('/app');
  return shell;
}

// The default limit would be too short: two browsers are started, and four of the polls below may
// each take 20 seconds, 80 in all.
test('A invites B, B signs up and accepts, A shares a list, B checks an item A then sees; A takes it back and B loses the list', { timeout: 120_000 }, async () => {
  const ann = await signedIn(app, {}, 'ann@example.com');
  const entry = app.api.addList(ann.user.id, { name: 'Party' });
  app.api.addItem(entry.id, { name: 'Cake' });
  // The list and its item were put into the service after Ann had signed in, so the app is started
  // again to load them.
  await ann.shell.reload();
  await ann.shell.settledPath('/app');
  await new AppFrame(ann.shell.page).frame.waitFor();

  // A invites an address nobody has yet.
  const annFriends = new FriendsPageObject(ann.shell.page);
  await annFriends.open();
  expect(await annFriends.title()).toBe('Friend requests');
  await annFriends.empty().waitFor();
  await annFriends.invite('bea@example.com');
  // All invitation requests are compared, so exactly one may have been sent. The body is matched
  // as text, which fixes the order of its keys as well.
  expect(app.api.requests.filter((r) => r.route === 'POST invites').map((r) => r.body)).toEqual(['{"invite":{"email":"bea@example.com","state":1}}']);
  await annFriends.leaveAddMode();
  await annFriends.view('invites');
  await expect.poll(() => annFriends.rows()).toEqual(['bea@example.com']);

  // B signs up with that address and finds A's request, with the badge.
  const bea = await signUp('bea@example.com', 'Secret12');
  const beaFriends = new FriendsPageObject(bea.page);
  await beaFriends.open();
  // The invitation was made when the address had no account; after the sign-up it shows as a
  // request from Ann.
  await expect.poll(() => beaFriends.rows()).toEqual(['ann@example.com']);
  await expect.poll(() => beaFriends.badge().innerText()).toBe('1');
  await beaFriends.row('ann@example.com').getByTestId('friends-row-accept').click();
  // Waiting for the accepted mark before changing the view keeps the switch from overtaking the
  // request.
  await beaFriends.row('ann@example.com').getByTestId('friends-row-accepted').waitFor();
  await beaFriends.view('confirmed');
  await expect.poll(() => beaFriends.rows()).toEqual(['ann@example.com']);

  // A shares the list from its items page.
  const annItems = new ItemsPageObject(ann.shell.page);
  await annItems.open('Party');
  await annItems.bar('share').click();
  const share = new SharePageObject(ann.shell.page);
  await share.friend('bea@example.com').waitFor();
  // The toggle flips whatever is set, so the starting state is checked first; otherwise the `true`
  // below might not be its doing.
  expect(await share.shared('bea@example.com')).toBe(false);
  await share.toggle('bea@example.com');
  await expect.poll(() => share.shared('bea@example.com')).toBe(true);
  await share.close();

  // B finds the list on the lists tab after a sync and checks the item.
  await bea.page.getByTestId('tab-lists').click();
  const beaLists = new ListsTab(bea.page);
  // Bea's device started before the list was shared, so it has to ask the service again to learn
  // of it.
  await beaLists.root.getByTestId('lists-tab-sync').click();
  await expect.poll(() => beaLists.rows(), { timeout: 20_000 }).toEqual(['Party']);
  const beaItems = new ItemsPageObject(bea.page);
  await beaItems.open('Party');
  await beaItems.row('Cake').waitFor();
  await beaItems.checkbox('Cake').check();
  // The check is made on Bea's device and has to reach the service's store before Ann syncs;
  // otherwise her sync could fetch the old state.
  await expect.poll(() => app.api.store.items.find((i) => i.name === 'Cake')?.state, { timeout: 20_000 }).toBe('on');

  // A sees the check after a sync.
  await annItems.bar('sync').click();
  await expect.poll(() => annItems.checkbox('Cake').isChecked(), { timeout: 20_000 }).toBe(true);

  // A takes the share back: B's entry is gone on the service, and B loses the list after a sync.
  await annItems.bar('share').click();
  const again = new SharePageObject(ann.shell.page);
  // Flipping before the current state is shown could act on the wrong value, so the test waits
  // until the share appears as on.
  await expect.poll(() => again.shared('bea@example.com')).toBe(true);
  await again.toggle('bea@example.com');
  await expect.poll(() => again.shared('bea@example.com')).toBe(false);
  // Leaving out Ann's own rows, nothing may remain: the service itself has dropped Bea's entry,
  // before her device hears of it.
  expect(app.api.store.usersLists.filter((r) => r.userId !== ann.user.id)).toEqual([]);
  await again.close();

  // Bea is still on the list's items page; the reload takes her back to the frame, where a fresh
  // page object finds the lists tab.
  await bea.reload();
  await bea.settledPath('/app');
  const afterwards = new ListsTab(bea.page);
  await afterwards.root.waitFor();
  await afterwards.root.getByTestId('lists-tab-sync').click();
  await expect.poll(() => afterwards.rows(), { timeout: 20_000 }).toEqual([]);
});

test('a guest sees the e-mail hint in every view and no "Add"; the hint opens the enter-e-mail page', async () => {
  const { shell } = await onLoginPage(app);
  await shell.setPreference('introComplete', 'true');
  await new LoginForm(shell.page).startAsGuest();
  await shell.settledPath('/app');
  const friends = new FriendsPageObject(shell.page);
  await friends.open();
  for (const view of ['requests', 'confirmed', 'sent', 'invites'] as const) {
    await friends.view(view);
    // The hint is awaited first because `count()` does not wait: on a view not yet drawn it would
    // give 0 and prove nothing.
    await friends.root.getByTestId('friends-enter-email').waitFor();
    expect(await friends.root.getByTestId('friends-add').count()).toBe(0);
  }
  await friends.root.getByTestId('friends-add-my-email').click();
  await shell.page.getByTestId('enter-email-form').waitFor();
});

test('the share page invites a typed address; the instructions open only once the service took the invitation', async () => {
  const ann = await signedIn(app, {}, 'ann@example.com');
  const entry = app.api.addList(ann.user.id, { name: 'Party' });
  await ann.shell.reload();
  await ann.shell.settledPath('/app');
  const items = new ItemsPageObject(ann.shell.page);
  await items.open('Party');
  await items.bar('share').click();
  const share = new SharePageObject(ann.shell.page);
  await share.root.getByTestId('share-list-empty').waitFor();

  const field = share.root.getByTestId('share-list-field');
  const invite = share.root.getByTestId('share-list-invite');
  // Reads the `disabled` property of the Ionic button element itself, so `enabled` is true exactly
  // when that property is falsy.
  const enabled = () => invite.evaluate((button) => !(button as HTMLIonButtonElement).disabled);
  // An address with an apostrophe keeps the button disabled, while one with a subdomain enables
  // it.
  await field.fill("bob's@example.com");
  await expect.poll(enabled).toBe(false);
  await field.fill('bob@mail.example.com');
  await expect.poll(enabled).toBe(true);

  // Only the next invitation fails, so the second attempt further down gets through without any
  // clean-up.
  app.api.failNext('POST invites', 500);
  await invite.click();
  await share.root.getByRole('alert').waitFor();
  // The alert has already appeared, so the service's answer has been handled and a count of 0
  // means the instructions were held back.
  expect(await ann.shell.page.getByTestId('share-list-instructions').count()).toBe(0);
  await share.root.getByRole('alert').getByText('reload').click();
  await share.root.getByTestId('share-list-empty').waitFor();

  // The address is typed again after the reload, so the second attempt does not depend on what the
  // field kept.
  await field.fill('bob@mail.example.com');
  await invite.click();
  await ann.shell.page.getByTestId('share-list-instructions').waitFor();
  expect(await field.inputValue()).toBe('');
  await ann.shell.page.getByTestId('share-list-instructions-got-it').click();
  await share.root.getByTestId('share-list-empty').waitFor();
  // The complete list of invitations is compared: the refused attempt left nothing behind, and the
  // accepted one is tied to Ann's entry for the list through `usersListId`.
  expect(app.api.store.invites.map((i) => [i.email, i.usersListId])).toEqual([['bob@mail.example.com', entry.id]]);
});
