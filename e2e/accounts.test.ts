/**
 * Accounts as a new user meets them: a guest start, a real address added
 * later and used on a second device, a sign-up and the account's deletion.
 */
import { expect, test } from 'vitest';
import { AddressPage, LoginForm, snackBar } from './pages/account';
import { AppFrame, AppShell } from './pages/app-shell';
import { ListsTab } from './pages/lists';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { onLoginPage, startAsNewGuest } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

async function freshDevice() {
  const { browser, shell } = await onLoginPage(app);
  return { browser, shell, page: shell.page, login: new LoginForm(shell.page) };
}

async function openSettings(page: AppShell['page']): Promise<void> {
  const frame = new AppFrame(page);
  await frame.frame.waitFor();
  await frame.tab('account').click();
  await frame.subTab('Settings').click();
  await frame.visiblePage('settings-page').waitFor();
}

test('a guest adds an e-mail address and signs in with it on another device, where the account and its list are', async () => {
  const first = await freshDevice();
  await startAsNewGuest(first.shell);

  const guest = app.api.store.users.at(-1);
  const deviceId = await first.shell.preference('deviceId');
  expect(guest).toMatchObject({ guest: true, deviceUniqueId: deviceId });
  expect(await first.shell.preference('email')).toBe(guest?.email);
  // The guest files a first list; the queue takes it to the service.
  const tab = new ListsTab(first.page);
  const create = await tab.createList();
  await create.fill('Groceries');
  await create.chooseGroup('Shopping');
  await create.submit();
  await expect.poll(() => tab.rows()).toContain('Groceries');
  await expect
    .poll(() => app.api.store.usersLists.filter((entry) => entry.userId === guest?.id).length, { timeout: 30_000 })
    .toBe(1);

  // The settings give the guest's field; the enter-e-mail page is reached from the friends and items pages.
  await openSettings(first.page);
  await first.page.getByTestId('settings-email-field').locator('input').fill('Ann@Example.com');
  await first.page.getByTestId('settings-email-submit').click();
  // The snack bar of the new list shows its 4 seconds first.
  await expect.poll(() => snackBar(first.page).textContent(), { timeout: 15_000 }).toBe('Your email address was updated');
  await expect.poll(() => first.shell.preference('email')).toBe('ann@example.com');
  await first.page.getByTestId('settings-delete-account').waitFor();

  const account = app.api.store.users.find((user) => user.id === guest?.id);
  expect(account).toMatchObject({ email: 'ann@example.com', guest: false });

  const second = await freshDevice();
  await second.shell.setPreference('introComplete', 'true');
  await second.login.signIn('ann@example.com', account?.password ?? '');
  await second.shell.settledPath('/app');
  expect(await second.shell.preference('userId')).toBe(String(guest?.id));
  // The second device finds the list once its first sync has run.
  await expect.poll(() => new ListsTab(second.page).rows(), { timeout: 30_000 }).toEqual(['Groceries']);
});

test('a failed login keeps the inputs and says so; a device that a registered account holds is offered its reset', async () => {
  app.api.addUser({ email: 'ann@example.com', password: 'Secret12', deviceUniqueId: 'ann-phone' });
  const { page, login, shell } = await freshDevice();
  await login.signIn('ann@example.com', 'Wrong1234');
  await expect.poll(() => login.message.textContent()).toBe('Error: please try again');
  expect(await page.getByTestId('login-email').inputValue()).toBe('ann@example.com');
  await page.getByTestId('login-password').fill('Wrong12345');
  await expect.poll(() => login.message.textContent()).toBe('');

  // The web keeps its one identifier per installation in the local storage; this one is Ann's.
  await page.evaluate(() => localStorage.setItem('_capuid', 'ann-phone'));
  await login.startAsGuest();
  const reset = page.getByTestId('forgot-password-form');
  await reset.waitFor();
  expect(await page.getByTestId('forgot-password-hint').isVisible()).toBe(true);
  expect(await page.getByTestId('forgot-password-email').inputValue()).toBe('ann@example.com');
  await page.getByTestId('forgot-password-cancel').click();
  await reset.waitFor({ state: 'detached' });
  // Closed without a reset, the login page is back on its form rather than on a spinner.
  await login.form.waitFor();
  expect(app.api.store.passwordResets).toEqual([]);
  expect(await shell.preference('userId')).toBeNull();
});

test('a new account is signed up, then deleted: the login page alone, the device emptied', async () => {
  const { shell, page, login } = await freshDevice();
  await shell.setPreference('introComplete', 'true');
  // The way back leaves the login page alone on the stack.
  await (await login.openSignUp()).back();
  await shell.settledPath('/login');
  const signUp = await login.openSignUp();
  await signUp.fill('bea@example.com', 'Secret12', 'Secret1');
  await expect.poll(() => page.getByTestId('sign-up-confirm-password-error').textContent()).toBe('passwords must match');
  expect(await signUp.submitEnabled()).toBe(false);
  await signUp.fill('bea@example.com', 'Secret12');
  await expect.poll(() => signUp.submitEnabled()).toBe(true);
  await signUp.submit.click();
  await shell.settledPath('/app');
  expect(app.api.store.users.map((user) => user.email)).toEqual(['bea@example.com']);

  const start = new StartPage(page);
  await expect.poll(async () => (await start.select('SELECT count(*) AS n FROM local_groups'))[0]?.['n']).not.toBe(0);
  await openSettings(page);
  await page.getByTestId('settings-delete-account').click();
  const deletion = new AddressPage(page, 'delete-account');
  await deletion.submitAddress('anyone@example.com');
  await expect.poll(() => snackBar(page).textContent()).toBe('Your account was deleted');
  await shell.settledPath('/login');
  await login.form.waitFor();
  expect(await page.getByTestId('pushed-page').count()).toBe(0);
  expect(app.api.store.users).toEqual([]);
  const counts = await start.select(
    ['local_users_lists', 'local_users_lists_items', 'local_categories', 'api_queue', 'local_groups', 'local_app_features']
      .map((table) => `SELECT count(*) AS n FROM ${table}`)
      .join(' UNION ALL '),
  );
  expect(counts.map((row) => row['n'])).toEqual([0, 0, 0, 0, 0, 0]);
  expect(await shell.preference('userId')).toBeNull();
  expect(await shell.preference('email')).toBeNull();
});
