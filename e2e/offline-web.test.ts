/**
 * The web build without a connection: a page whose code never came says so
 * in its place while the app goes on, and a browser that has opened the app
 * once opens it offline, pages never opened before included.
 */
import { describe, expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { ItemsPageObject } from './pages/items';
import { ListsTab } from './pages/lists';
import { NoteScreens } from './pages/notes';
import { serveAppForFile } from './support/served-app';
import { signedIn } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

describe('offline on the web', () => {
  test('a page whose code has not come shows, offline, that it needs a connection once; the app goes on, and online the retry opens it', async () => {
    const { browser, shell } = await signedIn(app);
    await shell.reload();
    await shell.settledPath('/app');
    const page = shell.page;
    const tab = new ListsTab(page);
    // The lists tab has to be drawn before the connection is cut, or its own code might be what is
    // lacking instead of the form's.
    await tab.root.waitFor();

    await browser.context.setOffline(true);
    await tab.root.getByTestId('lists-tab-add').click();
    // A locator is looked up afresh at each use, so this one also finds the message when the page
    // is opened a second time and when the retry is tapped.
    const message = page.getByTestId('pushed-page').getByTestId('needs-connection');
    await message.waitFor();
    expect(await message.locator('.error-view-message').innerText()).toBe(
      'This page needs an Internet connection the first time it is opened. Connect, then try again.',
    );
    // The app is still there under it: back to the tab, and the other tabs answer.
    await message.getByTestId('needs-connection-close').click();
    await expect.poll(() => page.getByTestId('pushed-page').count()).toBe(0);
    const frame = new AppFrame(page);
    await frame.tab('notes').click();
    await frame.visiblePage('notes-tab').waitFor();
    await frame.tab('lists').click();
    // Opened again, still offline: the same message, not the whole app replaced.
    await tab.root.getByTestId('lists-tab-add').click();
    await message.waitFor();
    // Checked after the message has appeared again, when a failure that took over the whole screen
    // would be visible.
    expect(await page.locator('.start-failure').count()).toBe(0);

    // The connection returns before the retry, which then opens the form without a reload or
    // another tap on the add button.
    await browser.context.setOffline(false);
    await message.getByTestId('needs-connection-retry').click();
    await page.getByTestId('create-list-form').waitFor();
    expect(browser.logs.filter((line) => line.includes('could not start'))).toEqual([]);
  });

  test("the note editor's own code, when it has not come, shows the same message in the editor's place; the retry loads it", async () => {
    const { shell } = await signedIn(app);
    await shell.reload();
    await shell.settledPath('/app');
    const page = shell.page;
    const frame = new AppFrame(page);
    await frame.visiblePage('lists-tab').waitFor();
    const editorCode = /\/assets\/note-editor-[^/]+\.js$/;
    // Fails this one script and leaves the rest online, so the page around the editor can load. It
    // must be set before the first note is opened, because a module already loaded is not fetched
    // again.
    await page.route(editorCode, (route) => route.abort('internetdisconnected'));
    await frame.tab('notes').click();
    const notes = new NoteScreens(page);
    await notes.empty().waitFor();
    await notes.add();
    // The title shows that the page itself came and that only the editor inside it is lacking.
    await expect.poll(() => notes.editorTitle().innerText()).toBe('EditNote');
    const message = page.getByTestId('pushed-page').getByTestId('needs-connection');
    await message.waitFor();
    expect(await message.locator('.error-view-message').innerText()).toBe(
      'This page needs an Internet connection the first time it is opened. Connect, then try again.',
    );
    expect(await page.getByTestId('pushed-page').getByTestId('spinner').count()).toBe(0);

    // Lifted before the retry, whose request would otherwise be aborted like the first.
    await page.unroute(editorCode);
    await message.getByTestId('needs-connection-retry').click();
    await notes.editor().waitFor();
    expect(await message.count()).toBe(0);
    await notes.editor().click();
    // Typing and finding the note in the list shows that the editor works after the retry, not
    // just that it is drawn. The subtitle is left open because only the title matters here.
    await page.keyboard.type('Back online');
    await notes.back();
    await expect.poll(() => notes.rows()).toEqual([{ title: 'Back online', subtitle: expect.any(String) as unknown as string }]);
  });

  test('opened once online, the app opens offline after a reload: its lists, a list and a form never opened before, and nothing of the service kept', async () => {
    // This is the one test here that asks for service workers; the offline reload below depends on
    // one.
    const { browser, shell, user } = await signedIn(app, { serviceWorkers: 'allow' });
    app.api.addList(user.id, { name: 'Groceries' });
    await shell.reload();
    await shell.settledPath('/app');
    const page = shell.page;
    const tab = new ListsTab(page);
    // The list has to reach the device while there is a connection, since after the cut it can
    // come only from there.
    await expect.poll(() => tab.rows(), { timeout: 30_000 }).toEqual(['Groceries']);
    // The worker is active once it has kept every file of the build.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await browser.context.setOffline(true);
    // With no network, the document and its scripts must come from what the worker kept, and the
    // rows from the device's own data.
    await shell.reload();
    await shell.settledPath('/app');
    await expect.poll(() => tab.rows()).toEqual(['Groceries']);

    const items = new ItemsPageObject(page);
    await items.open('Groceries');
    expect(await page.getByTestId('items-title').innerText()).toBe('Groceries');
    await page.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.getByTestId('pushed-page').count()).toBe(0);

    // The form's page has not been opened in this test before, so its code must have been kept
    // without a visit.
    const form = await tab.createList();
    await form.fill('Made offline');
    await form.chooseGroup('Shopping');
    await form.submit();
    // The tab follows the new list into its group.
    await expect.poll(() => tab.rows()).toEqual(['Made offline']);

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // The database engine's file has a varying part in its name, hence a pattern here and plain
    // paths below.
    expect(kept.some((path) => /\/assets\/sqlite3-[^/]+\.wasm$/.test(path))).toBe(true);
    // Other kept files and any order are accepted; just these four must be among them.
    expect(kept).toEqual(expect.arrayContaining(['/assets/i18n/en.json', '/assets/i18n/de.json', '/assets/i18n/es.json', '/index.html']));
    // This concerns the caches only: the lists themselves stay on the device, but no answer from a
    // path under /api/ may be kept there.
    expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });
});
