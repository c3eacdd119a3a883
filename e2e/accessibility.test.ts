/**
 * Every screen scanned with axe-core in the light and the dark theme, in Chromium with a phone's screen:
 * no critical or serious finding but the light bars' colours the design fixes (see support/axe.ts).
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { IntroSlides } from './pages/intro-slides';
import { ItemsPageObject } from './pages/items';
import { seriousFindings, type Finding } from './support/axe';
import { serveAppForFile } from './support/served-app';
import { onLoginPage, PASSWORD, signedIn } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

/**
 * The value is stored as it stands in the `themeMode` preference and also fills the `%s` in the
 * suite's title.
 */
type Theme = 'light' | 'dark';

/** What each screen's scan found, by screen, so one run shows every screen's findings. */
class Scans {
  /**
   * Findings gather here instead of failing at once, so a test has to end by expecting this list
   * to be empty. A step that times out before that expectation hides whatever was gathered so far.
   */
  readonly found: string[] = [];
  constructor(readonly page: Page) {}

  /**
   * Scans the page as it stands at this moment and does not throw on a finding. Callers therefore
   * wait for an element of the screen first; otherwise the scan could judge the previous screen
   * under the new name.
   */
  async scan(screen: string): Promise<void> {
    const findings: Finding[] = await seriousFindings(this.page);
    // One line per finding, led by the screen's name: the same rule broken on "login" and on "sign
    // up" gives two entries, which can be told apart in the failure message.
    this.found.push(...findings.map((finding) => `${screen}: ${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary}`));
  }
}

/** The topmost pushed page. */
const top = (page: Page): Locator => page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').last();

/** The device's back press, which closes the top page. */
async function back(page: Page): Promise<void> {
  // Counted before the press, because the wait below compares with it. At least one page must be
  // open: from 0 the poll would wait for -1 and time out.
  const before = await page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').count();
  await page.goBack();
  // Pages that are closing are not counted, so the number drops as soon as the closing begins.
  // With the lists manager and the edit page open, `before` is 2 and the poll ends at 1.
  await expect.poll(() => page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').count()).toBe(before - 1);
  // The closing page stays in the document for a while. Waiting until it is gone keeps page-wide
  // lookups in the next step from matching its elements.
  await page.locator('.pushed-closing').waitFor({ state: 'detached' });
}

/**
 * Signing in comes first because the seeded rows need the user's id. The seeds and preferences
 * come before the reload, so the app starts again with all of them in place, and the caller gets
 * it with the frame already drawn.
 */
async function openSignedIn(theme: Theme, locale?: string) {
  // Without a locale the option is left out altogether, not passed as undefined.
  const { browser, shell, user } = await signedIn(app, locale === undefined ? {} : { locale }, 'ann@example.com');
  const friend = app.api.addUser({ email: 'bob@example.com', password: PASSWORD, firstName: 'Bob' });
  app.api.addFriendship(user.id, friend.user.id);
  app.api.addGroup({ name: 'Weekend', userId: user.id });
  const dairy = app.api.addCategory({ name: 'Dairy', typeOf: 'custom', userId: user.id });
  const list = app.api.addList(user.id, { name: 'Groceries', note: 'Before noon' });
  // The quantity of 2 is why the tests look this row up as `milk(2)`. Milk has a category and
  // bread has none, so the view by category has an item of each kind.
  app.api.addItem(list.id, { name: 'milk', categoryId: dairy.id, quantity: 2 });
  app.api.addItem(list.id, { name: 'bread', state: 'on' });
  await shell.setPreference('email', 'ann@example.com');
  await shell.setPreference('themeMode', theme);
  await shell.reload();
  await shell.settledPath('/app');
  await new AppFrame(shell.page).frame.waitFor();
  return { browser, shell };
}

// The tests inside run once per theme, each with its own sign-in and data. The tests after this
// block use the light theme alone.
describe.each<Theme>(['light', 'dark'])('axe finds nothing serious, %s theme', (theme) => {
  test('the screens before signing in', async () => {
    const { shell } = await onLoginPage(app);
    // The login page was already drawn when the preference is set, so the reload is what puts the
    // theme on screen before the first scan.
    await shell.setPreference('themeMode', theme);
    await shell.reload();
    await shell.settledPath('/login');
    const page = shell.page;
    const scans = new Scans(page);
    await page.getByTestId('login-form').waitFor();
    await scans.scan('login');
    await page.getByTestId('login-sign-up').click();
    await page.getByTestId('sign-up-form').waitFor();
    await scans.scan('sign up');
    await page.getByTestId('sign-up-forgot-password').click();
    await page.getByTestId('forgot-password-form').waitFor();
    await scans.scan('forgot password');

    // A guest who has not seen the introduction meets its slides.
    await shell.open();
    // The app was opened afresh instead of going back through two pages; the skip button is on the
    // login page.
    await shell.settledPath('/login');
    // `introComplete` is not set in this test, so skipping leads to the slides. The guest test
    // below sets it and lands on `/app` instead.
    await page.getByTestId('login-skip').click();
    await page.getByTestId('intro-page').waitFor({ timeout: 20_000 });
    await scans.scan('introduction');
    await new IntroSlides(page).nextOnSlideOne();
    await scans.scan('introduction, second slide');
    expect(scans.found).toEqual([]);
  }, 90_000);

  test('the lists, items and item editors', async () => {
    const { shell } = await openSignedIn(theme);
    const page = shell.page;
    const scans = new Scans(page);
    // Tab panels can stay in the document while hidden, so the selector leaves out those marked
    // `ion-page-hidden`. The locator is looked up anew at each use and stays valid while pages are
    // pushed and closed.
    const tab = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="lists-tab"]');
    // The list was seeded in the service and has to reach the device first, hence the long wait.
    // Scanning earlier would judge a tab without its row.
    await tab.getByTestId('lists-tab-row').filter({ hasText: 'Groceries' }).waitFor({ timeout: 30_000 });
    await scans.scan('lists tab');

    await tab.getByTestId('lists-tab-add').click();
    await top(page).getByTestId('create-list-form').waitFor();
    await scans.scan('create list');
    // The form is closed without being submitted, so Groceries stays the one seeded list.
    await back(page);

    await tab.getByTestId('lists-tab-edit').click();
    await top(page).getByTestId('lists-page-row').first().waitFor();
    await scans.scan('lists manager');
    await top(page).getByTestId('lists-row-edit').first().click();
    await top(page).getByTestId('edit-list-form').waitFor();
    await scans.scan('edit list');
    await top(page).getByTestId('edit-list-delete').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await scans.scan('confirm dialog');
    // Cancelled, because the item screens further down still need this list.
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // Two pages are open here, the edit page above the lists manager, so it takes two presses to
    // reach the tab: 2, then 1, then 0.
    await back(page);
    await back(page);

    await tab.getByTestId('lists-tab-groups').click();
    await top(page).getByTestId('group-row').first().waitFor();
    await scans.scan('group picker');
    await top(page).getByTestId('groups-show-search').click();
    await top(page).getByTestId('groups-search-hint').waitFor();
    await scans.scan('group picker, searching');
    await top(page).getByTestId('groups-search-cancel').click();
    await top(page).getByTestId('groups-edit').click();
    // The row is picked by the name of the seeded group, so the step does not depend on how the
    // rows are ordered.
    await top(page).getByTestId('edit-groups-row').filter({ hasText: 'Weekend' }).getByTestId('edit-group-button').click();
    await top(page).getByTestId('edit-group-form').waitFor();
    await scans.scan('edit group');
    await back(page);
    // This page was passed through on the way to the group's form. It is scanned on the way back,
    // once `back` has seen the form leave.
    await scans.scan('custom groups');
    await back(page);
    await back(page);

    const items = new ItemsPageObject(page);
    await items.open('Groceries');
    await items.rows.first().waitFor();
    await page.getByTestId('items-hint').waitFor();
    // The hint has to be scanned before it is acknowledged, since the next step dismisses it.
    await scans.scan('items with the first-use hint');
    await items.acknowledgeHint();
    await items.bar('sort-category').click();
    await page.locator('.items-category-header').first().waitFor();
    await scans.scan('items by category');
    await page.getByTestId('items-bulk-actions').click();
    await page.getByTestId('bulk-actions').waitFor();
    await scans.scan('bulk actions');
    // The bulk actions are closed again before the next step reaches for a row's edit button.
    await page.getByTestId('bulk-cancel').click();
    await page.getByTestId('bulk-actions').waitFor({ state: 'detached' });

    await items.row('milk(2)').locator('.item-row-edit').click();
    await page.getByTestId('edit-item-page').waitFor();
    // The form appears before its categories are sure to be listed; waiting for a row puts them in
    // the scan.
    await top(page).getByTestId('category-row').first().waitFor();
    await scans.scan('edit item');
    await back(page);

    await page.getByTestId('items-add').click();
    // The typed name opens the create page in the next steps, but that form is not submitted, so
    // no eggs are added to the list.
    await page.getByTestId('items-add-field').fill('eggs');
    await scans.scan('items, adding');
    await page.getByTestId('add-item').click();
    await page.getByTestId('create-item-page').waitFor();
    await top(page).getByTestId('category-row').first().waitFor();
    await scans.scan('create item');
    await top(page).getByTestId('category-search').locator('input').fill('Fruit');
    // The category is added from the search text first, because the edit button is then taken from
    // the row that matches that text exactly.
    await top(page).getByTestId('add-category').click();
    await top(page).getByTestId('exact-row').getByTestId('edit-category').click();
    await page.getByTestId('edit-category-page').waitFor();
    await scans.scan('edit category');
    await back(page);
    await back(page);

    await items.bar('share').click();
    await page.getByTestId('share-list-page').waitFor();
    // This row is Bob, befriended in `openSignedIn`. Without that friendship the wait would time
    // out.
    await page.getByTestId('share-list-friend').first().waitFor();
    await scans.scan('share list');
    expect(scans.found).toEqual([]);
  }, 150_000);

  test('the notes, the account tab and the pages it opens', async () => {
    const { shell } = await openSignedIn(theme);
    const page = shell.page;
    const scans = new Scans(page);
    const frame = new AppFrame(page);
    await frame.tab('notes').click();
    // No note is seeded, so the tab shows its empty state.
    await frame.visiblePage('notes-empty').waitFor({ timeout: 30_000 });
    await scans.scan('notes tab');
    // A tap while the tab is still settling may go unheard: tap again until the editor is pushed.
    await expect
      .poll(async () => {
        // The count is taken before the tap and returned as it was. The first round sees 0, taps
        // and returns 0; a second later the next round sees 1 and ends without tapping again, so a
        // second editor is not pushed on top.
        const open = await page.getByTestId('pushed-page').count();
        if (open === 0) await frame.visiblePage('notes-add').click();
        return open;
      }, { timeout: 30_000, interval: 1_000 })
      .toBeGreaterThan(0);
    await top(page).getByTestId('note-editor').waitFor();
    await top(page).locator('.ql-toolbar').waitFor();
    await scans.scan('note editor');
    await top(page).locator('.ql-toolbar .ql-search').click();
    await top(page).getByTestId('edit-note-find').waitFor();
    await scans.scan('note editor, finding');
    // This uses the editor's own button and not `back`, so the wait for the page to leave has to
    // be written out in the next line.
    await top(page).getByTestId('edit-note-back').click();
    await page.locator('[data-testid="pushed-page"]').waitFor({ state: 'detached' });

    await frame.tab('account').click();
    await frame.subTab('Friends').click();
    // The confirmed view is the one that lists Bob, whose friendship was seeded.
    await frame.visiblePage('friends-view-confirmed').click();
    await frame.visiblePage('friends-row').first().waitFor({ timeout: 30_000 });
    await scans.scan('friends');
    await frame.visiblePage('friends-add').click();
    await frame.visiblePage('friends-instructions').waitFor();
    await scans.scan('friends, adding');
    // No account was seeded with this address, and adding it brings up the instructions scanned
    // next.
    await frame.visiblePage('friends-add-field').fill('cat@example.com');
    await frame.visiblePage('friends-typed-add').click();
    await page.getByTestId('friend-instructions').waitFor();
    await scans.scan('friend instructions');
    await page.getByTestId('friend-instructions-got-it').click();
    await page.getByTestId('friend-instructions').waitFor({ state: 'detached' });
    await frame.visiblePage('friends-add-cancel').click();
    await frame.subTab('Settings').click();
    const settings = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="settings"]');
    await settings.waitFor();
    await scans.scan('settings');
    await settings.getByTestId('settings-feedback').click();
    await page.getByTestId('feedback-stars').waitFor();
    await scans.scan('feedback stars');
    await page.getByTestId('star-4').click();
    await page.getByTestId('feedback-form').waitFor();
    await scans.scan('feedback form');
    await back(page);
    // Feedback is opened a second time because the stars decide what follows: four lead to the
    // form, five to the request for a review.
    await settings.getByTestId('settings-feedback').click();
    await page.getByTestId('star-5').click();
    await page.getByTestId('feedback-ask-for-review').waitFor();
    await scans.scan('feedback, asking for a review');
    await back(page);
    await settings.getByTestId('settings-contact').click();
    await page.getByTestId('contact-form').waitFor();
    await scans.scan('contact');
    await back(page);
    await settings.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-form').waitFor();
    // The form is scanned but not submitted, so the account is still there afterwards.
    await scans.scan('delete account');
    await back(page);
    expect(scans.found).toEqual([]);
  }, 120_000);

  test('a guest\'s screens: the address field, the e-mail page', async () => {
    const { shell } = await onLoginPage(app);
    // Both preferences are stored before the reload. With the introduction marked as seen,
    // skipping the login goes straight to the frame.
    await shell.setPreference('introComplete', 'true');
    await shell.setPreference('themeMode', theme);
    await shell.reload();
    await shell.page.getByTestId('login-skip').click();
    await shell.settledPath('/app');
    const page = shell.page;
    const scans = new Scans(page);
    const frame = new AppFrame(page);
    await frame.tab('account').click();
    await frame.subTab('Friends').click();
    await frame.visiblePage('friends-enter-email').waitFor({ timeout: 30_000 });
    await scans.scan('friends, guest');
    await frame.visiblePage('friends-add-my-email').click();
    await page.getByTestId('enter-email-form').waitFor();
    await scans.scan('enter e-mail');
    await back(page);
    await frame.subTab('Settings').click();
    await frame.visiblePage('settings-guest').waitFor();
    await scans.scan('settings, guest');
    expect(scans.found).toEqual([]);
  }, 90_000);
});

/** A phone's text at twice its size: Ionic's sizes, and the app's, follow the root font size. */
async function doubleText(page: Page): Promise<void> {
  // `!important` lets this win over the page's own root size. With a browser default of 16 px,
  // 200% makes 1rem 32 px. The style belongs to the loaded document, so a reload would drop it.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * Whether the whole text of `text` shows inside the box that would cut it (no ellipsis, nothing clipped): its
 * own box, or for a bar's title the part of `ion-title` that clips.
 */
function textShowsWhole(text: Locator, clip: 'own box' | 'title'): Promise<boolean> {
  // The function runs in the browser and cannot see variables of the test, so `clip` is handed
  // over as an argument.
  return text.evaluate((element, clipping) => {
    // `ion-title` clips inside its shadow root, so the title element's own box would not show the
    // cut. If that inner part is not found, the element's own box is used.
    const clipper = clipping === 'title' ? (element.closest('ion-title')?.shadowRoot?.querySelector('.toolbar-title') ?? element) : element;
    const box = clipper.getBoundingClientRect();
    const range = document.createRange();
    // A range around the contents measures the text as laid out, including the part that overflow
    // hides.
    range.selectNodeContents(element);
    const shown = range.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout. With a box from 0 to 100, text ending at
    // 100.4 counts as whole and text ending at 130 does not.
    return shown.left >= box.left - 0.5 && shown.right <= box.right + 0.5 && shown.top >= box.top - 0.5 && shown.bottom <= box.bottom + 0.5;
  }, clip);
}

/** The accessible names of `controls`, as a screen reader announces them. */
function names(controls: Locator): Promise<string[]> {
  // Ionic's buttons may carry the label on the real button in their shadow root, so that is the
  // second place to look. A control without a label yields `?`, which keeps its position in the
  // list and fails the comparison.
  return controls.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '?'),
  );
}

test('in German the sort buttons, the item form, the stars and the note toolbar are named in German, each for what it does', async () => {
  // The browser's locale is the one thing that asks for German; no language preference is stored.
  const { shell } = await openSignedIn('light', 'de-DE');
  const page = shell.page;
  const tab = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="lists-tab"]');
  await tab.getByTestId('lists-tab-row').filter({ hasText: 'Groceries' }).waitFor({ timeout: 30_000 });
  await tab.getByTestId('lists-tab-edit').click();
  await top(page).getByTestId('lists-page-row').first().waitFor();
  const sorts = top(page).locator('[data-testid^="lists-sort-"]');
  // The names come in document order. The two middle buttons share the tooltip "Favorite", so the
  // name is what tells them apart.
  expect(await names(sorts)).toEqual(['Nach Namen sortieren', 'Ausgeblendete Listen zuerst', 'Angezeigte Listen zuerst', 'Neueste Listen zuerst']);
  // The tooltips stay the page's own.
  expect(await sorts.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('title')))).toEqual(['Search', 'Favorite', 'Favorite', 'Clock']);
  // The list's name is part of the label, so the edit buttons of several rows would not sound
  // alike. The single entry also shows that there is one row.
  expect(await names(top(page).getByTestId('lists-row-edit'))).toEqual(['Liste bearbeiten Groceries']);
  await back(page);

  const items = new ItemsPageObject(page);
  await items.open('Groceries');
  await items.rows.first().waitFor();
  // The rows are the items of one list (beside the list's note).
  expect(await page.getByTestId('items-list').locator('[role="list"] > [role="listitem"][data-testid="item-row"]').count()).toBe(2);
  await items.row('milk(2)').locator('.item-row-edit').click();
  // A locator is looked up at each use, so `form` means whichever page is on top at that moment.
  // It is valid here until the first `back`.
  const form = top(page);
  await form.getByTestId('quantity').waitFor();
  expect(await names(form.locator('[data-testid="quantity-minus"], [data-testid="quantity-plus"], [data-testid="category-search-clear"]'))).toEqual([
    'Menge verringern',
    'Menge erhöhen',
    'Kategoriefeld leeren',
  ]);
  // The form's fields are no list; the changed quantity is read out where it shows.
  expect(await form.locator('.item-form').getByRole('list').count()).toBe(0);
  // With `polite` a screen reader announces the new quantity once it has finished speaking,
  // without moving the focus.
  expect(await form.getByTestId('quantity').getAttribute('aria-live')).toBe('polite');
  await back(page);
  await back(page);

  await page.getByTestId('tab-account').click();
  // Picked by position because the label is translated: index 1 is the second tab, the one with
  // the settings.
  await page.locator('.account-tabs [role="tab"]').nth(1).click();
  await page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="settings-feedback"]').click();
  await page.getByTestId('feedback-stars').waitFor();
  expect(await page.getByRole('radiogroup', { name: 'Bewertung' }).getByRole('radio').evaluateAll((stars) => stars.map((star) => star.getAttribute('aria-label')))).toEqual([
    '1 Stern',
    '2 Sterne',
    '3 Sterne',
    '4 Sterne',
    '5 Sterne',
  ]);
  await back(page);

  await page.getByTestId('tab-notes').click();
  const add = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="notes-add"]');
  await add.waitFor();
  await expect
    .poll(async () => {
      // The same guarded tap as in the notes test above: tap while no page is open, stop once one
      // is.
      const open = await page.getByTestId('pushed-page').count();
      if (open === 0) await add.click();
      return open;
    }, { timeout: 30_000, interval: 1_000 })
    .toBeGreaterThan(0);
  const toolbar = top(page).locator('.ql-toolbar');
  await toolbar.waitFor();
  // The result follows the toolbar's order and not the selector's: `.ql-indent` is written second
  // but its two buttons come last.
  expect(await names(toolbar.locator('.ql-script, .ql-indent, .ql-color .ql-picker-label, .ql-background .ql-picker-label'))).toEqual([
    'Tiefgestellt',
    'Hochgestellt',
    'Textfarbe',
    'Hervorhebungsfarbe',
    'Einzug vergrößern',
    'Einzug verkleinern',
  ]);
}, 120_000);

describe('large text and fingers', () => {
  test('at 200% text on a small phone the titles, the bottom bar and the item form cut nothing', async () => {
    const { shell } = await openSignedIn('light');
    const page = shell.page;
    await page.setViewportSize({ width: 320, height: 640 });
    // The style is added after `openSignedIn`, whose reload would have removed it. From here on
    // the test moves within the app and does not load the page again.
    await doubleText(page);
    const items = new ItemsPageObject(page);
    await items.open('Groceries');
    await items.rows.first().waitFor();
    await items.acknowledgeHint();
    expect(await textShowsWhole(page.getByTestId('items-title'), 'title')).toBe(true);

    // Every button of the bottom bar can be brought whole into view.
    const bar = page.getByTestId('items-bottom-bar');
    const buttons = await bar.locator('ion-button').all();
    // The fixed count keeps the loop below from passing on an empty bar.
    expect(buttons.length).toBe(6);
    for (const button of buttons) {
      // `nearest` scrolls no further than needed. A button that scrolling cannot reach stays
      // partly outside and fails the check below.
      await button.evaluate((element) => element.scrollIntoView({ inline: 'nearest', block: 'nearest' }));
      // Both boxes are measured after the scroll, as it moves the button. In a bar from 0 to 320,
      // a button 44 wide at 290 would end at 334 and fail; scrolled to 276 it ends at 320 and
      // passes.
      const [barBox, buttonBox] = [await bar.boundingBox(), await button.boundingBox()];
      expect(buttonBox !== null && barBox !== null && buttonBox.x >= barBox.x - 0.5 && buttonBox.x + buttonBox.width <= barBox.x + barBox.width + 0.5).toBe(true);
    }

    // The item form's "Quantity" stays one whole word on one line.
    await items.row('milk(2)').locator('.item-row-edit').click();
    const label = top(page).locator('.item-form-quantity-label');
    await label.waitFor();
    expect(await textShowsWhole(label, 'own box')).toBe(true);
    // A box that grows with wrapped text would pass the check before, so the lines are counted
    // too. Each piece of text gives a rectangle, and the distinct rounded tops are the lines: tops
    // at 100 and 130 would give 2.
    expect(await label.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    })).toBe(1);
    await back(page);
    await back(page);

    // The manager is titled by the chosen group.
    const tab = page.locator('[role="tabpanel"]:not(.ion-page-hidden) [data-testid="lists-tab"]');
    await tab.getByTestId('lists-tab-groups').click();
    // The filter matches part of a row's text, so `first` settles on one row if several contain
    // the word. Choosing a group needs no back press; the next steps work on the tab again.
    await top(page).getByTestId('group-row').filter({ hasText: 'Shopping' }).first().click();
    await expect.poll(() => tab.getByTestId('lists-tab-title').innerText()).toBe('Shopping');
    await tab.getByTestId('lists-tab-edit').click();
    await expect.poll(() => top(page).getByTestId('lists-page-title').innerText()).toBe('Shopping');
    expect(await textShowsWhole(top(page).getByTestId('lists-page-title'), 'title')).toBe(true);
  }, 90_000);

  test('the item checkbox takes taps across 44 px around it and is still drawn at 22 px; the bars\' icon buttons are 44 px', async () => {
    const { shell } = await openSignedIn('light');
    const page = shell.page;
    const items = new ItemsPageObject(page);
    await items.open('Groceries');
    await items.rows.first().waitFor();
    await items.acknowledgeHint();
    const box = await items.checkbox('milk(2)').boundingBox();
    expect(box === null ? null : [Math.round(box.width), Math.round(box.height)]).toEqual([22, 22]);
    // A missing box has already failed the expectation above. This return lets the compiler treat
    // `box` as present from here on.
    if (box === null) return;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The drawn box reaches 11 px from its centre and a 44 px area reaches 22 px, so a tap 20 px
    // off in both directions lands outside the drawing but inside the area.
    await page.mouse.click(centre.x - 20, centre.y - 20);
    await expect.poll(() => items.checkbox('milk(2)').isChecked()).toBe(true);
    // The opposite corner clears the box again. The check in between has to pass first, or two
    // quick taps could leave the state as it was and prove nothing.
    await page.mouse.click(centre.x + 20, centre.y + 20);
    await expect.poll(() => items.checkbox('milk(2)').isChecked()).toBe(false);

    // Buttons that are not drawn have a width of 0 and are left out. Those too small in either
    // direction are returned by name, so one of 44 by 40 px shows up in the failure message.
    const smallButtons = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="pushed-page"] ion-toolbar ion-button, .items-bottom-bar ion-button')]
        .map((button) => ({ name: button.getAttribute('data-testid') ?? button.textContent, box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(({ name }) => name),
    );
    expect(smallButtons).toEqual([]);
  }, 90_000);
});
