/**
 * Seams between the features that a new user's day crosses: every tap
 * draws its ripple without an error, and the pages pushed over the account
 * tab can be closed from the page itself.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { AddressPage } from './pages/account';
import { AppFrame } from './pages/app-shell';
import { startApp, type RunningApp } from './support/app';
import { signedIn } from './support/signed-in';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  app.api.reset();
});

async function accountTab(email?: string) {
  const signed = await signedIn(app, {}, email);
  await signed.shell.reload();
  await signed.shell.settledPath('/app');
  const frame = new AppFrame(signed.shell.page);
  await frame.tab('account').click();
  return { ...signed, frame, page: signed.shell.page };
}

test('a guest opens the page that adds an address from the friends tab and closes it again; taps raise no errors', async () => {
  const { browser, page, frame } = await accountTab('someone@guest.marlowtide.app');
  await frame.visiblePage('friends-add-my-email').click();
  const enterEmail = new AddressPage(page, 'enter-email');
  await enterEmail.form.waitFor();
  await enterEmail.close();
  expect(await page.getByTestId('pushed-page').count()).toBe(0);
  await frame.visiblePage('friends-enter-email').waitFor();
  // Buttons draw their ripple inside their own shadow roots; the element must exist for the tap to reach it.
  expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
  expect(browser.logs.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});

test('the delete-account page closes from its title bar and leaves the account as it was', async () => {
  const { page, frame, user } = await accountTab();
  await frame.subTab('Settings').click();
  await frame.visiblePage('settings-delete-account').click();
  const deletion = new AddressPage(page, 'delete-account');
  await deletion.form.waitFor();
  await deletion.close();
  expect(await page.getByTestId('pushed-page').count()).toBe(0);
  await frame.visiblePage('settings-page').waitFor();
  expect(app.api.store.users.map((entry) => entry.id)).toEqual([user.id]);
});
