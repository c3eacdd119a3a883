/**
 * What a signed-in start fetches before the app frame shows: the code of a
 * component that only pages loaded on demand draw stays out of it, and
 * comes, once and working, with the first page that needs it.
 */
import type { Response } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { MessageForm, SettingsScreen } from './pages/settings';
import { serveAppForFile } from './support/served-app';
import { onLoginPage } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: false });

/** The input's own scoped styles: present only in the script that holds its component. */
const INPUT_COMPONENT = 'sc-ion-input-md-h';

/** A text of the queue's refusal handling, which every handler table imports: present only in the drain's scripts. */
const QUEUE_DRAIN = 'refers to a record the server no longer has';

test('the scripts a start needs hold no input component and no queue drain; the pages that draw inputs bring it once, and the fields take text', async () => {
  const email = 'ann@example.com';
  const password = 'correct horse 7';
  app.api.addUser({ email, password, firstName: 'Ann' });
  const { browser, shell } = await onLoginPage(app);
  await shell.signIn(email, password);
  await shell.setPreference('introComplete', 'true');

  const scripts: { url: string; body: Promise<string> }[] = [];
  const collect = (response: Response): void => {
    if (new URL(response.url()).pathname.endsWith('.js') && response.status() === 200) scripts.push({ url: response.url(), body: response.text() });
  };
  // Scripts the browser takes from its cache report their responses too.
  shell.page.on('response', collect);
  await shell.reload();
  await shell.settledPath('/app');
  const frame = new AppFrame(shell.page);
  await frame.visiblePage('lists-tab').waitFor();
  // What index.html names: the main script and the chunks it preloads, all of them before the frame can show.
  const html = await (await fetch(`${app.url}/`)).text();
  const startPaths = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  expect(startPaths.length).toBeGreaterThan(0);
  const fetchedAtStart = scripts.filter((script) => startPaths.includes(new URL(script.url).pathname));
  expect(new Set(fetchedAtStart.map((script) => new URL(script.url).pathname)).size).toBe(startPaths.length);
  const startBodies = await Promise.all(fetchedAtStart.map((script) => script.body));
  expect(startBodies.filter((body) => body.includes(INPUT_COMPONENT))).toEqual([]);
  expect(startBodies.filter((body) => body.includes(QUEUE_DRAIN))).toEqual([]);

  const settings = await new SettingsScreen(shell.page).open();
  await settings.entry('contact').click();
  const form = new MessageForm(shell.page, 'contact');
  await form.fill({ name: 'Ann', email, message: 'Hello' });
  expect(await shell.page.getByTestId('contact-name').locator('input').inputValue()).toBe('Ann');
  expect(await shell.page.evaluate(() => customElements.get('ion-input') !== undefined)).toBe(true);
  // Both the settings and the contact page draw inputs: one script holds the component for both.
  const all = await Promise.all(scripts.map((script) => script.body));
  expect(all.filter((body) => body.includes(INPUT_COMPONENT))).toHaveLength(1);
  expect(browser.logs.filter((line) => /already been (defined|used)|pageerror/i.test(line))).toEqual([]);
});
