/**
 * Two accounts on one browser: a refused session keeps the device for its account, another account finds
 * nothing of it, and a guest whose session is refused is signed in again by its device.
 */
import { expect, test } from 'vitest';
import { LoginForm } from './pages/account';
import { AppFrame, AppShell } from './pages/app-shell';
import { ListsTab } from './pages/lists';
import { SettingsScreen } from './pages/settings';
import { textsInPoolFile } from './support/pool';
import { serveAppForFile } from './support/served-app';
import { onLoginPage, signedIn, startAsNewGuest } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

const DATABASE = '/marlowtide_db4.sqlite';
/** A password the login form takes. */
const PASSWORD = 'Secret12';

async function createList(page: AppShell['page'], name: string): Promise<void> {
  const tab = new ListsTab(page);
  const form = await tab.createList();
  await form.fill(name);
  await form.chooseGroup('Shopping');
  await form.submit();
  await expect.poll(() => tab.rows()).toContain(name);
}

/** The service forgets the sessions of `userId`: the device's stored one is refused from now on. */
function endSessionsOf(userId: number): void {
  const { sessions } = app.api.store;
  for (let at = sessions.length - 1; at >= 0; at--) if (sessions[at]?.userId === userId) sessions.splice(at, 1);
}

async function listsTab(page: AppShell['page']): Promise<ListsTab> {
  await new AppFrame(page).frame.waitFor();
  return new ListsTab(page);
}

test('after a refused session another account signs in: asked first, it sees none of the lists, and the queued list never reaches it; the first account comes back to what was kept', async () => {
  const { browser, shell, user: ann } = await signedIn(app);
  ann.password = PASSWORD;
  await shell.reload();
  await shell.settledPath('/app');
  const { page } = shell;
  const bea = app.api.addUser({ email: 'bea@example.com', password: PASSWORD }).user;
  app.api.addList(bea.id, { name: 'Bea plans' });

  await listsTab(page);
  await createList(page, 'Ann kept list');
  await expect.poll(() => app.api.store.usersLists.filter((entry) => entry.userId === ann.id).length, { timeout: 30_000 }).toBe(1);

  // Ann's session ends on the service; her next list stays queued, and the app goes to the login page once.
  endSessionsOf(ann.id);
  await createList(page, 'Ann queued list');
  await shell.settledPath('/login');
  const login = new LoginForm(page);
  await login.form.waitFor();
  expect(await page.getByTestId('login-email').inputValue()).toBe(ann.email);

  // Bea is told what would be lost; cancelling keeps Ann's device as it was.
  await login.signIn(bea.email, PASSWORD);
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain(`1 changes of ${ann.email} were not sent yet and will be lost`);
  await page.getByTestId('confirm-dialog-cancel').click();
  await login.form.waitFor();
  expect(await shell.preference('userId')).toBe(String(ann.id));

  // Every row the lists tab draws from now on, however briefly.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { rowsSeen: Set<string> }).rowsSeen = seen;
    new MutationObserver(() => {
      for (const row of document.querySelectorAll('[data-testid="lists-tab-row"]')) seen.add(row.textContent.trim());
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await login.submit.click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await shell.settledPath('/app');
  const tab = await listsTab(page);
  await expect.poll(() => tab.rows(), { timeout: 30_000 }).toEqual(['Bea plans']);
  expect(await page.evaluate(() => [...(window as unknown as { rowsSeen: Set<string> }).rowsSeen])).toEqual(['Bea plans']);
  expect(await shell.preference('userId')).toBe(String(bea.id));
  expect(app.api.store.lists.map((list) => list.name).sort()).toEqual(['Ann kept list', 'Bea plans']);
  expect(app.api.requests.filter((request) => request.uid === bea.email && request.body.includes('Ann'))).toEqual([]);

  // The file itself keeps nothing of Ann's lists.
  await page.close();
  const inspector = await browser.newPage();
  expect(await textsInPoolFile(inspector, app.url, DATABASE, ['Ann kept list', 'Ann queued list'])).toEqual([]);

  // Bea signs out; Ann signs in again and finds the list the service kept; the queued one was lost, as she was told.
  const again = new AppShell(await browser.newPage(), app.url);
  await again.open();
  await again.settledPath('/app');
  await (await new SettingsScreen(again.page).open()).entry('logout').click();
  await again.settledPath('/login');
  await new LoginForm(again.page).signIn(ann.email, PASSWORD);
  await again.settledPath('/app');
  expect(await again.page.getByTestId('confirm-dialog').count()).toBe(0);
  await expect.poll(async () => (await listsTab(again.page)).rows(), { timeout: 30_000 }).toEqual(['Ann kept list']);
});

test('a guest whose rotated token never arrived is signed in again without being asked and keeps its list', async () => {
  const { browser, shell } = await onLoginPage(app);
  await startAsNewGuest(shell);
  const guest = app.api.store.users.at(-1);
  if (guest === undefined) throw new Error('No guest account');
  await listsTab(shell.page);

  // The app is closed while the list's request is out: the service makes the list and rotates the token, but
  // the answer that carries the new token never arrives.
  let sent = (): void => undefined;
  const inFlight = new Promise<void>((resolve) => (sent = resolve));
  await shell.page.route('**/api/v2/users_lists', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch();
    sent();
  });
  await createList(shell.page, 'Guest groceries');
  await inFlight;
  await shell.page.close();
  expect(app.api.store.usersLists.filter((entry) => entry.userId === guest.id)).toHaveLength(1);
  // The replaced token's grace is over when the app opens again.
  for (const session of app.api.store.sessions) for (const old of session.superseded) old.validUntil = 0;

  const reopened = new AppShell(await browser.newPage(), app.url);
  await reopened.open();
  await reopened.settledPath('/app');
  await expect.poll(() => app.api.requests.some((request) => request.route === 'POST users/update_login' && request.body.includes(guest.deviceUniqueId ?? '?'))).toBe(true);
  const tab = await listsTab(reopened.page);
  await expect.poll(() => tab.rows(), { timeout: 30_000 }).toEqual(['Guest groceries']);
  // The queued list is taken for the one the service already made, and the guest goes on using the app.
  await createList(reopened.page, 'Guest hardware');
  await expect.poll(() => app.api.store.usersLists.filter((entry) => entry.userId === guest.id).length, { timeout: 30_000 }).toBe(2);
  expect(await reopened.page.getByTestId('login-page').count()).toBe(0);
  expect(await reopened.preference('userId')).toBe(String(guest.id));
});
