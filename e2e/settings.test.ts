/**
 * The settings as a signed-in user meets them: the theme, feedback, the
 * contact form and signing out, in Chromium against the fake service.
 */
import { describe, expect, test } from 'vitest';
import { LoginForm } from './pages/account';
import { AppFrame, AppShell } from './pages/app-shell';
import { MessageForm, SettingsScreen } from './pages/settings';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { type BrowserOptions } from './support/browser';
import { onLoginPage, startAsNewGuest } from './support/signed-in';

/**
 * The exact checks on the stored contacts and queue counts below rely on each test starting
 * without rows or messages from the one before.
 */
const app = serveAppForFile({ resetBetweenTests: true });

const PASSWORD = 'Secret12';
/**
 * The computed form of #86c3f9, the blue e2e/support/axe.ts also names: 0x86 is 134, 0xc3 is 195,
 * 0xf9 is 249. A new bar colour has to be changed in both places.
 */
const LIGHT_BAR = 'rgb(134, 195, 249)';
const DARK_BAR = 'rgb(27, 27, 27)';

/** A registered user signing in on a fresh device, through the login form. */
async function signedIn(options: BrowserOptions = {}) {
  // The account must exist in the fake service before the form is sent. The settings are already
  // open when this returns, so tests can tap entries straight away.
  const { user } = app.api.addUser({ email: 'ann@example.com', password: PASSWORD, firstName: 'Ann' });
  const { browser, shell } = await onLoginPage(app, options);
  await shell.setPreference('introComplete', 'true');
  await new LoginForm(shell.page).signIn('ann@example.com', PASSWORD);
  await shell.settledPath('/app');
  const settings = await new SettingsScreen(shell.page).open();
  return { browser, shell, user, settings, page: shell.page, frame: new AppFrame(shell.page) };
}

describe('the settings', () => {
  test('a registered user sees its entries; dark and back to light switch the app at once and outlast a restart', async () => {
    const { shell, settings, frame, browser } = await signedIn({ colorScheme: 'light' });
    expect(await settings.entries()).toEqual(['Contact', 'Feedback', 'Delete account', 'Log out']);
    // Collected console lines begin with the message type in brackets, so the checks look for a
    // part of a line, not the whole of it.
    expect(browser.logs.some((line) => line.includes('analytics: screen SettingsPage'))).toBe(true);
    expect(await settings.chosenTheme()).toBe('System');
    // With "System" chosen, the light bar follows from the emulated light device. Dark is tried
    // next because it differs from the device, so a dark bar can come from nothing but the choice.
    // The colour is polled since the bar fades to it.
    await expect.poll(() => frame.appBarColour()).toBe(LIGHT_BAR);

    await settings.chooseTheme('dark');
    await expect.poll(() => frame.appBarColour()).toBe(DARK_BAR);
    await expect.poll(() => shell.preference('theme')).toBe('dark');

    // The stored preference has to be seen as "dark" before this reload, or the reload could
    // overtake the write. The settings are closed by it and must be opened again.
    await shell.reload();
    await shell.settledPath('/app');
    await settings.open();
    expect(await settings.chosenTheme()).toBe('Dark');
    await expect.poll(() => frame.appBarColour()).toBe(DARK_BAR);

    await settings.chooseTheme('light');
    await expect.poll(() => frame.appBarColour()).toBe(LIGHT_BAR);
    // On a light device "System" and "light" paint the same bar, so the colour alone could not
    // tell them apart; the stored value does.
    expect(await shell.preference('theme')).toBe('light');
  });

  test('a guest has the address field and "exit"; an address added elsewhere shows when the sub-tab is opened again', async () => {
    const { shell } = await onLoginPage(app);
    await startAsNewGuest(shell);
    const settings = await new SettingsScreen(shell.page).open();
    await settings.screen.getByTestId('settings-guest').waitFor();
    expect(await settings.entries()).toEqual(['Exit', 'Contact', 'Feedback']);

    // What the enter-e-mail page leaves behind once the address is the account's.
    await shell.setPreference('email', 'ann@example.com');
    const frame = new AppFrame(shell.page);
    // Leaving for another sub-tab and coming back is what makes the settings take up the new
    // address; writing the preference alone is not expected to redraw them.
    await frame.subTab('Friends').click();
    await frame.subTab('Settings').click();
    await expect.poll(() => settings.entries()).toEqual(['Contact', 'Feedback', 'Delete account', 'Log out']);
    // count() does not wait, so it has to follow the poll that has already seen the account's
    // entries.
    expect(await settings.screen.getByTestId('settings-guest').count()).toBe(0);
  });
});

describe('feedback and contact', () => {
  test('four stars lead to the form; the message reaches the service, thanks are shown, and the page closes', async () => {
    const { page, settings, user, browser } = await signedIn();
    await settings.entry('feedback').click();
    await page.getByTestId('feedback-stars').waitFor();
    await page.getByTestId('star-4').click();
    const form = new MessageForm(page, 'feedback');
    await form.form.waitFor();
    // "An" has 2 characters, one short of the minimum; "Ann" below has exactly 3, the shortest
    // name accepted.
    await form.fill({ name: 'An', email: 'ann@example.com', message: 'Works well on my phone' });
    await expect.poll(() => page.getByTestId('feedback-name-error').textContent()).toBe('Enter a name of at least 3 characters');
    // Read once without polling, which is sound because the error text has already appeared.
    expect(await form.submitEnabled()).toBe(false);
    await page.getByTestId('feedback-name').locator('input').fill('Ann');
    await expect.poll(() => form.submitEnabled()).toBe(true);
    await form.submit.click();

    await page.getByTestId('feedback-sent').waitFor();
    // An array given to toMatchObject must match in length too, so this also proves the message
    // was stored once; extra fields on the entry are allowed.
    expect(app.api.store.contacts).toMatchObject([{ userId: user.id, name: 'Ann', email: 'ann@example.com', message: 'Works well on my phone' }]);
    // Nothing is tapped here: the thanks page has to close by itself within the 6 seconds,
    // uncovering the settings.
    await page.getByTestId('pushed-page').waitFor({ state: 'detached', timeout: 6_000 });
    await settings.screen.waitFor();
    const events = browser.logs.filter((line) => line.includes('analytics: event'));
    expect(events.some((line) => line.includes('event tapped_stars_feedback {"rating":4}'))).toBe(true);
    expect(events.some((line) => line.includes('event submit_feedback_contact_form'))).toBe(true);
  });

  test('a contact message that fails keeps the page and the texts; sent again it reaches the service and the page closes', async () => {
    const { page, settings, user, browser } = await signedIn();
    await settings.entry('contact').click();
    expect(browser.logs.some((line) => line.includes('load contact'))).toBe(true);
    const form = new MessageForm(page, 'contact');
    const message = { name: 'Ann', email: 'ann@example.com', message: 'Please add recipes' };
    await form.fill(message);
    // Set just before the tap so that this submit meets the 500 and the second one goes through.
    app.api.failNext('POST contacts', 500);
    await form.submit.click();
    await page.getByRole('alert').filter({ hasText: 'StatusCode : 500' }).waitFor();
    // The error must still be there after 3.5 seconds, as its reload button is tapped next.
    await page.waitForTimeout(3_500);
    await page.locator('ion-button', { hasText: 'reload' }).click();
    await form.form.waitFor();
    expect(await page.getByTestId('contact-message').inputValue()).toBe(message.message);

    await form.submit.click();
    await page.getByTestId('pushed-page').waitFor({ state: 'detached', timeout: 6_000 });
    // One entry means the failed attempt stored nothing and the second sent the unchanged texts,
    // which were not typed again.
    expect(app.api.store.contacts).toMatchObject([{ userId: user.id, ...message }]);
    expect(browser.logs.some((line) => line.includes('event submit_contact_form'))).toBe(true);
  });
});

describe('signing out', () => {
  // Writes straight into the app's database what an unsent new list leaves: a list row with
  // service ids of 0, and a queue row that refers to it.
  async function queueAList(page: AppShell['page'], userId: number): Promise<void> {
    const start = new StartPage(page);
    // Whole seconds, not milliseconds: 5999 ms becomes 5.
    const now = Math.trunc(Date.now() / 1000);
    const list = JSON.stringify({ id: 0, name: 'Weekend', slug: 'weekend', user_id: userId, is_shared: false });
    await start.statement(
      `INSERT INTO local_users_lists (id, user_id, list_id, users_list_id, state, status, is_checked, origin_user_id, list, type_of, created_at_local)
       VALUES (0, ?, 0, 0, 'on', 'active', 0, ?, ?, 'list', ?)`,
      [userId, userId, list, now],
    );
    // The insert names no local_id, so it is read back, finding the row by the name inside its
    // JSON text. The queue row needs it as resource_id.
    const [row] = await start.select("SELECT local_id FROM local_users_lists WHERE list LIKE '%Weekend%'");
    await start.statement(
      "INSERT INTO api_queue (action, endpoint, resource_id, payload, source_class_name, created_at) VALUES ('post', 'users_lists', ?, '{}', 'UsersList', ?)",
      [row?.['local_id'] ?? 0, now],
    );
  }

  test('without a connection the settings stay, saying a change waits; back online, a second tap sends the change first and the login page is alone', async () => {
    const { page, shell, settings, user, browser } = await signedIn();
    await queueAList(page, user.id);
    await browser.context.setOffline(true);
    await settings.entry('logout').click();
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toBe('Signing out needs an Internet connection: your changes are sent first. Changes waiting: 1.');
    await settings.entry('logout').waitFor();
    // Checked after the snack bar has appeared, so the refusal has been handled by then and a
    // missing alert means something.
    expect(await page.getByRole('alert').filter({ hasText: 'No Internet connection' }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/app');
    expect(await shell.preference('userId')).toBe(String(user.id));
    const start = new StartPage(page);
    expect((await start.select('SELECT count(*) AS n FROM local_users_lists'))[0]?.['n']).toBe(1);

    await browser.context.setOffline(false);
    await settings.entry('logout').click();
    await shell.settledPath('/login');
    await new LoginForm(page).form.waitFor();
    const routes = app.api.requests.map((request) => request.route);
    // indexOf gives -1 for a route never requested, and -1 would pass the "less than" check below.
    // This line rules out a sign-out that skipped the change.
    expect(routes.indexOf('POST users_lists')).toBeGreaterThanOrEqual(0);
    expect(routes.indexOf('POST users_lists')).toBeLessThan(routes.indexOf('DELETE auth/sign_out'));
    expect(app.api.store.usersLists.filter((entry) => entry.userId === user.id)).toHaveLength(1);
    // UNION ALL keeps equal rows. A plain UNION would merge the six zeros into one row and the
    // comparison would fail.
    const counts = await start.select(
      ['local_users_lists', 'local_users_lists_items', 'local_categories', 'api_queue', 'local_groups', 'local_app_features']
        .map((table) => `SELECT count(*) AS n FROM ${table}`)
        .join(' UNION ALL '),
    );
    expect(counts.map((row) => row['n'])).toEqual([0, 0, 0, 0, 0, 0]);
    for (const key of ['userId', 'email', 'deviceId', 'loadedModels']) expect(await shell.preference(key)).toBeNull();
    expect(browser.logs.some((line) => line.includes('analytics: event logout'))).toBe(true);
    expect(await page.getByTestId('app-frame').count()).toBe(0);
    expect(await page.getByTestId('pushed-page').count()).toBe(0);
  });

  test('a queued change the service keeps failing: asked, the user keeps it at first; agreeing, the sign-out goes on and the login page is alone', async () => {
    const { page, shell, settings, user } = await signedIn();
    await queueAList(page, user.id);
    // The failure lasts for the whole test, so the second sign-out can succeed only by giving the
    // change up.
    app.api.failAlways('POST users_lists', 500);
    const dialog = page.getByTestId('confirm-dialog');

    await settings.entry('logout').click();
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('1 changes of ann@example.com were not sent yet and will be lost');
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByRole('alert').filter({ hasText: 'StatusCode : 500' }).waitFor();
    // Cancelling must cost nothing: the user is still signed in and the queue row is still there.
    expect(await shell.preference('userId')).toBe(String(user.id));
    expect((await new StartPage(page).select('SELECT count(*) AS n FROM api_queue'))[0]?.['n']).toBe(1);

    // The error from the cancelled attempt is dismissed first, so that the log-out entry can be
    // tapped again.
    await page.getByRole('alert').getByRole('button', { name: 'reload' }).click();
    await settings.entry('logout').click();
    await dialog.waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await shell.settledPath('/login');
    await new LoginForm(page).form.waitFor();
    expect(app.api.requests.map((request) => request.route)).toContain('DELETE auth/sign_out');
    // The service never accepted the list, so an empty queue here means the change was dropped
    // with the user's consent.
    expect((await new StartPage(page).select('SELECT count(*) AS n FROM api_queue'))[0]?.['n']).toBe(0);
    expect(await shell.preference('userId')).toBeNull();
  });
});
