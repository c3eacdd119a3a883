/**
 * The app shell as a user meets it: the built app and the fake service on
 * one origin, in Chromium with a phone's screen.
 */
import { describe, expect, test } from 'vitest';
import { AppFrame, AppShell } from './pages/app-shell';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { launchBrowser, type BrowserOptions } from './support/browser';
import { onLoginPage, signedIn as signInAs } from './support/signed-in';

/**
 * Several tests read `app.api.requests` from its beginning, with `toEqual([])` or with `find`, and
 * one test makes a route fail for good. Requests or failures left over from an earlier test would
 * change those results, so this file needs the reset between tests.
 */
const app = serveAppForFile({ resetBetweenTests: true });

/** A user of the service, signed in on a fresh device that has already finished the introduction. */
const signedIn = (options: BrowserOptions = {}, email?: string) => signInAs(app, options, email);

describe('the app shell', () => {
  test('with no account the app opens the login page, and asks the service for nothing', async () => {
    const { shell } = await onLoginPage(app);
    // The whole log is compared, so even a single request during the start fails the test.
    expect(app.api.requests).toEqual([]);
    expect(await shell.preference('languageCode')).toBe('en');
  });

  test('with no account the login form is drawn before anything of the database is fetched, which opens after it', async () => {
    const browser = await launchBrowser();
    const page = await browser.newPage();
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the app draws for the first time. Installed after `open()`, it could miss the form's
    // arrival.
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="login-form"]') === null) return;
        (window as unknown as { formAt: number }).formAt = performance.now();
        // Stopping at the first sighting keeps the earliest time; later changes to the page cannot
        // overwrite `formAt`.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const shell = new AppShell(page, app.url);
    await shell.open();
    await shell.settledPath('/login');
    // The resource entries are read only once the database reports ready; read earlier, the list
    // could still be empty. `attached` asks only that the marked element exists, not that it is
    // visible.
    await page.locator('html[data-database="ready"]').waitFor({ state: 'attached' });
    // `performance.now()` and a resource's `startTime` count from the same origin, the start of
    // this navigation, so the two can be compared directly.
    const { formAt, database } = await page.evaluate(() => ({
      formAt: (window as unknown as { formAt?: number }).formAt,
      database: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /web-worker-[^/]+\.js$|sqlite3-[^/]+\.wasm$/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    expect(formAt).toBeDefined();
    // Without this check an empty list would skip the loop below and the test would pass having
    // compared nothing.
    expect(database.length).toBeGreaterThan(0);
    // With the form seen at 300 ms, a fetch started at 450 passes and one at 250 fails. A missing
    // `formAt` becomes `Infinity`, which no start time exceeds, so it cannot pass by accident.
    for (const start of database) expect(start).toBeGreaterThan(formAt ?? Infinity);
  });

  test('a signed-in user lands in the frame after the groups and the account load, and switches tabs', async () => {
    const { browser, shell, user } = await signedIn();
    await shell.reload();
    await shell.settledPath('/app');
    const frame = new AppFrame(shell.page);
    await frame.frame.waitFor();
    expect(await frame.selectedTab()).toBe('Lists');
    await frame.visiblePage('lists-tab').waitFor();

    const routes = app.api.requests.map((request) => request.route);
    expect(routes).toContain('GET groups');
    expect(routes).toContain(`GET users/:id`);
    // `route` holds the pattern with `:id`, the same for every user; only `path` shows that the
    // signed-in user's own account was asked for.
    expect(app.api.requests.find((request) => request.route === 'GET users/:id')?.path).toBe(`users/${String(user.id)}`);
    // Polled, so the test does not depend on the flag being stored by the time the frame is seen.
    await expect.poll(() => shell.preference('loadedModels')).toBe('true');

    await frame.tab('notes').click();
    await frame.visiblePage('notes-tab').waitFor();
    expect(await frame.selectedTab()).toBe('Notes');

    await frame.tab('account').click();
    await frame.visiblePage('friends-page').waitFor();
    await frame.subTab('Settings').click();
    await frame.visiblePage('settings-page').waitFor();
    // `isVisible()` answers at once without waiting, so this check has to follow the wait for the
    // settings page.
    await expect(frame.visiblePage('friends-page').isVisible()).resolves.toBe(false);

    await frame.tab('lists').click();
    await frame.visiblePage('lists-tab').waitFor();
    // `arrayContaining` accepts any order and extra lines: each screen must be reported at least
    // once, however often the tabs are revisited.
    expect(browser.logs.filter((line) => line.includes('analytics: screen'))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('screen HomePage'),
        expect.stringContaining('screen NotesPage'),
        expect.stringContaining('screen AccountPage'),
        expect.stringContaining('screen SettingsPage'),
        expect.stringContaining('screen ListsPage'),
      ]),
    );
    expect(browser.logs.some((line) => line.includes(`analytics: user id ${String(user.id)}`))).toBe(true);
  });

  test('the frame starts the queue timer: a change made on the device reaches the service within one period', async () => {
    const { shell, user } = await signedIn();
    await shell.reload();
    await shell.settledPath('/app');
    await new AppFrame(shell.page).frame.waitFor();
    const start = new StartPage(shell.page);
    // Creation times are written in whole seconds, so the milliseconds are divided by 1000 and cut
    // off.
    const now = Math.trunc(Date.now() / 1000);
    const list = JSON.stringify({ id: 0, name: 'Weekend', slug: 'weekend', user_id: user.id, is_shared: false });
    // The row goes straight into the device's database with 0 for the service's ids, as the
    // service has not seen it yet. No button of the app is pressed, so nothing but background work
    // can send it.
    await start.statement(
      `INSERT INTO local_users_lists (id, user_id, list_id, users_list_id, state, status, is_checked, origin_user_id, list, type_of, created_at_local)
       VALUES (0, ?, 0, 0, 'on', 'active', 0, ?, ?, 'list', ?)`,
      [user.id, user.id, list, now],
    );
    // With the service's id still 0, `local_id` is what identifies the row; the queue entry below
    // carries it as `resource_id`.
    const [row] = await start.select("SELECT local_id FROM local_users_lists WHERE list LIKE '%Weekend%'");
    await start.statement(
      "INSERT INTO api_queue (action, endpoint, resource_id, payload, source_class_name, created_at) VALUES ('post', 'users_lists', ?, '{}', 'UsersList', ?)",
      [row?.['local_id'] ?? 0, now],
    );
    // The request has to turn up within 6 seconds, looked for every 200 ms. A longer queue period
    // than that would make this fail.
    await expect
      .poll(() => app.api.requests.some((request) => request.route === 'POST users_lists'), { timeout: 6_000, interval: 200 })
      .toBe(true);
  });

  // Each row gives the browser's locale, the language code expected from it and the tab labels
  // from first to last. The region is dropped: `de-DE` becomes `de`.
  test.each([
    ['de-DE', 'de', ['Listen', 'Notizen', 'Konto']],
    ['es-ES', 'es', ['Listas', 'Notas', 'Cuenta']],
  ])('with the browser in %s the frame speaks its language', async (locale, language, labels) => {
    const { browser, shell } = await signedIn({ locale });
    await shell.reload();
    await shell.settledPath('/app');
    const frame = new AppFrame(shell.page);
    await frame.frame.waitFor();
    expect(await frame.tabLabels()).toEqual(labels);
    expect(await shell.page.locator('html').getAttribute('lang')).toBe(language);
    expect(await shell.preference('languageCode')).toBe(language);
    expect(browser.logs.some((line) => line.includes(`analytics: user property language_code = ${language}`))).toBe(true);
    // The groups are asked for in the language shown.
    expect(app.api.requests.find((request) => request.route === 'GET groups')?.path).toBe(`groups?language_code=${language}`);
  });

  test('with the theme set to dark the frame is dark, whatever the device prefers', async () => {
    // The device asks for light, so a dark frame later on can only come from the stored
    // preference.
    const { shell } = await signedIn({ colorScheme: 'light' });
    const frame = new AppFrame(shell.page);
    await shell.reload();
    await shell.settledPath('/app');
    await frame.frame.waitFor();
    // The light colour is checked first, so the dark value at the end proves a change and not a
    // bar that was dark all along.
    await expect.poll(() => frame.appBarColour()).toBe('rgb(134, 195, 249)');

    await shell.setPreference('themeMode', 'dark');
    await shell.reload();
    await shell.settledPath('/app');
    await frame.frame.waitFor();
    expect(await shell.page.locator('html').getAttribute('class')).toContain('ion-palette-dark');
    await expect.poll(() => frame.appBarColour()).toBe('rgb(27, 27, 27)');
  });

  test.each(['GET groups', 'GET users/:id'] as const)('a session the service refuses during the first loads (%s) ends on the login page, not in the frame', async (route) => {
    const { shell } = await signedIn();
    // Set after signing in, so the sign-in itself is not refused. `failAlways` keeps refusing, so
    // a repeated request cannot rescue the session.
    app.api.failAlways(route, 401);
    await shell.reload();
    await shell.settledPath('/login');
    // Give the rest of the first loads time to finish: nothing may route over the login page.
    await shell.page.waitForTimeout(1500);
    expect(new URL(shell.page.url()).pathname).toBe('/login');
    // The count covers hidden elements too: the frame must be absent from the page, not merely
    // covered by the login page.
    expect(await shell.page.getByTestId('app-frame').count()).toBe(0);
  });
});
