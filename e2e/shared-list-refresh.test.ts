/**
 * Two people on one shared list, each on a device of their own: the owner's open list follows the friend's
 * changes once it is shared from it, and a pull to refresh fetches from the service at once, on the lists tab
 * and on the items page, and leaves the rows where they were.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { SharePageObject } from './pages/friends';
import { ItemsPageObject } from './pages/items';
import { ListsTab } from './pages/lists';
import { serveAppForFile } from './support/served-app';
import { signedIn } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

/** Ann owns "Camping" with a "Tent" and is Bea's friend; both are on the lists tab of their own device. */
async function annAndBea() {
  const ann = await signedIn(app, {}, 'ann@example.com');
  const bea = await signedIn(app, {}, 'bea@example.com');
  app.api.addFriendship(ann.user.id, bea.user.id);
  const entry = app.api.addList(ann.user.id, { name: 'Camping' });
  app.api.addItem(entry.id, { name: 'Tent' });
  for (const person of [ann, bea]) {
    await person.shell.reload();
    await person.shell.settledPath('/app');
    await new AppFrame(person.shell.page).frame.waitFor();
  }
  return { ann: ann.shell.page, bea: bea.shell.page };
}

/** Ann opens the list and shares it with Bea from its items page. */
async function shareFromItemsPage(page: Page): Promise<ItemsPageObject> {
  const items = new ItemsPageObject(page);
  await items.open('Camping');
  await items.row('Tent').waitFor();
  await items.bar('share').click();
  const share = new SharePageObject(page);
  await share.toggle('bea@example.com');
  await expect.poll(() => share.shared('bea@example.com')).toBe(true);
  await share.close();
  return items;
}

/** A finger's pull from the top of `over` down the screen, and the refresh it starts run to its end. */
async function pullToRefresh(page: Page, over: Locator): Promise<void> {
  const box = await over.boundingBox();
  if (box === null) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
  await expect.poll(() => page.locator('ion-refresher.refresher-active').count()).toBe(0);
}

const tentChecked = () => app.api.store.items.find((item) => item.name === 'Tent')?.state;

test('a list shared from its open items page follows the friend\'s check with nobody touching anything', { timeout: 150_000 }, async () => {
  const { ann, bea } = await annAndBea();
  const annItems = await shareFromItemsPage(ann);

  await bea.getByTestId('lists-tab-sync').click();
  const beaItems = new ItemsPageObject(bea);
  await beaItems.open('Camping');
  await beaItems.checkbox('Tent').check();
  await expect.poll(tentChecked, { timeout: 20_000 }).toBe('on');

  // One timed pull of the shared list, and the read after it, bring the check (every 30 s).
  await expect.poll(() => annItems.checkbox('Tent').isChecked(), { timeout: 70_000 }).toBe(true);
});

test('a pull to refresh fetches from the service at once, on the lists tab and on the items page, and leaves the rows in place', { timeout: 120_000 }, async () => {
  const { ann, bea } = await annAndBea();
  // Bea's tab has made its own syncs of the start (the empty tab's and the silent one): only her pull is left.
  const beaPulls = () => app.api.requests.filter((request) => request.route === 'GET users_lists' && request.uid === 'bea@example.com').length;
  await expect.poll(beaPulls, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  const annItems = await shareFromItemsPage(ann);

  const beaTab = new ListsTab(bea);
  await beaTab.empty().waitFor();
  await pullToRefresh(bea, beaTab.root.locator('ion-content'));
  await expect.poll(() => beaTab.rows(), { timeout: 10_000 }).toEqual(['Camping']);

  const beaItems = new ItemsPageObject(bea);
  await beaItems.open('Camping');
  await beaItems.checkbox('Tent').check();
  await expect.poll(tentChecked, { timeout: 20_000 }).toBe('on');

  const rowTop = async () => (await annItems.row('Tent').boundingBox())?.y;
  const before = await rowTop();
  // Well inside the 30 s of the page's own timer: the pull brought it.
  await pullToRefresh(ann, ann.getByTestId('pushed-page').locator('ion-content'));
  await expect.poll(() => annItems.checkbox('Tent').isChecked(), { timeout: 10_000 }).toBe(true);
  await expect.poll(rowTop).toBe(before);
});

test('offline, a pull to refresh on the items page shows what is stored and ends at once', async () => {
  const ann = await signedIn(app, {}, 'ann@example.com');
  const entry = app.api.addList(ann.user.id, { name: 'Camping' });
  app.api.addItem(entry.id, { name: 'Tent' });
  await ann.shell.reload();
  await ann.shell.settledPath('/app');
  const page = ann.shell.page;
  const items = new ItemsPageObject(page);
  await items.open('Camping');
  await items.row('Tent').waitFor();

  const rowTop = async () => (await items.row('Tent').boundingBox())?.y;
  const before = await rowTop();
  await ann.browser.context.setOffline(true);
  await pullToRefresh(page, page.getByTestId('pushed-page').locator('ion-content'));
  expect(await items.titles()).toEqual(['Tent']);
  expect(await page.getByRole('alert').count()).toBe(0);
  await expect.poll(rowTop).toBe(before);
});
