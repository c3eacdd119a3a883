/**
 * What a new user meets in the app shell, in Chromium with a phone's
 * screen: the browser's back button on the introduction, a second tab, the
 * light theme on a device set to dark, and the production build as a host
 * serves it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { AppFrame, AppShell } from './pages/app-shell';
import { IntroSlides } from './pages/intro-slides';
import { startApp } from './support/app';
import { serveAppForFile } from './support/served-app';
import { launchBrowser, type BrowserOptions } from './support/browser';
import { onLoginPage } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: true });

const PASSWORD = 'correct horse 7';

async function signedIn(options: BrowserOptions = {}, { introComplete = true } = {}) {
  app.api.addUser({ email: 'ann@example.com', password: PASSWORD, firstName: 'Ann' });
  const { browser, shell } = await onLoginPage(app, options);
  await shell.signIn('ann@example.com', PASSWORD);
  if (introComplete) await shell.setPreference('introComplete', 'true');
  await shell.reload();
  return { browser, shell };
}

/** The contrast ratio of an element's text against the first background drawn behind it. */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (element === null) throw new Error(`Nothing matches ${css}`);
    const rgba = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const channel = (value: number): number => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let background = [255, 255, 255];
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.length === 3 || (colour[3] ?? 0) > 0) {
        background = colour;
        break;
      }
      // The canvas behind everything: what the document's colour scheme paints.
      if (node === document.documentElement) background = getComputedStyle(document.documentElement).colorScheme === 'dark' ? [18, 18, 18] : [255, 255, 255];
    }
    const [lighter, darker] = [luminance(rgba(getComputedStyle(element).color)), luminance(background)].sort((a, b) => b - a);
    return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
  }, selector);
}

describe('a new user in the app shell', () => {
  test("the browser's back button on slide two returns to slide one; on the frame it leaves the app", async () => {
    const { browser, shell } = await signedIn({}, { introComplete: false });
    await shell.settledPath('/intro');
    const intro = new IntroSlides(shell.page);
    await intro.slideOne.waitFor();
    // Buttons read as written, not in the platform style's capitals.
    expect(await intro.button(intro.slideOne, 'Next').innerText()).toBe('Next');

    await intro.nextOnSlideOne();
    expect(await intro.button(intro.slideTwo, 'Back').innerText()).toBe('Back');
    const logged = browser.logs.length;
    await shell.page.goBack();
    await intro.slideTwo.waitFor({ state: 'detached' });
    expect(await intro.items()).toHaveLength(6);
    expect(new URL(shell.page.url()).pathname).toBe('/intro');
    // Back is not the slide's "prev" button: no event.
    expect(browser.logs.slice(logged).filter((line) => line.includes('intro_back_to_slide_one'))).toEqual([]);

    // Twice more, as a user who goes back and forth would.
    await intro.nextOnSlideOne();
    await shell.page.goBack();
    await intro.slideTwo.waitFor({ state: 'detached' });
    expect(await intro.slideOne.isVisible()).toBe(true);

    // Through to the frame, which replaced the slides: back from it leaves the app.
    await intro.nextOnSlideOne();
    await intro.nextOnSlideTwo();
    await shell.settledPath('/app');
    await new AppFrame(shell.page).frame.waitFor();
    await shell.page.goBack();
    await expect.poll(() => shell.page.url()).toBe('about:blank');
  });

  test('a second tab says in German that the app is open elsewhere, and asks the service for nothing', async () => {
    const { browser, shell } = await signedIn({ locale: 'de-DE' });
    await shell.settledPath('/app');
    await new AppFrame(shell.page).frame.waitFor();

    const second = await browser.context.newPage();
    const asked: string[] = [];
    second.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
    });
    await second.goto(`${app.url}/`);
    const message = second.getByTestId('database-status');
    await message.waitFor();
    expect((await message.innerText()).trim()).toBe(
      'Marlowtide ist in einem anderen Tab oder Fenster geöffnet. Schließe es dort und lade diese Seite dann neu.',
    );
    // Nothing of the app was drawn on the way: no frame, no landing, no spinner.
    expect(await second.locator('ion-app').count()).toBe(0);
    await second.locator('#splash').waitFor({ state: 'detached' });
    // Longer than one period of the queue timer.
    await second.waitForTimeout(4_500);
    expect(asked).toEqual([]);
    expect(await second.evaluate(() => document.documentElement.lang)).toBe('de');
  });

  test('the light theme on a device set to dark draws every text readable, the splash screen included', async () => {
    const { shell } = await signedIn({ colorScheme: 'dark' });
    await shell.settledPath('/app');
    await shell.setPreference('themeMode', 'light');

    // The splash screen is drawn before any script of the app has run: hold the scripts back to look at it.
    let letGo = (): void => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await shell.page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const reload = shell.page.reload();
    await shell.page.locator('#splash').waitFor();
    expect(await shell.page.evaluate(() => getComputedStyle(document.getElementById('splash') as Element).backgroundColor)).toBe('rgb(134, 195, 249)');
    letGo();
    await reload;

    await shell.settledPath('/app');
    const frame = new AppFrame(shell.page);
    await frame.frame.waitFor();
    expect(await shell.page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
    await frame.tab('account').click();
    await frame.visiblePage('friends-page').waitFor();
    expect(await contrastOf(shell.page, '[data-testid="friends-page"] h2')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the production build', () => {
  test('serves compressed, cached assets under its policy, without the test hook, and nothing of the frame breaks the policy', async () => {
    // Signing in needs the hook, which only the tests' build has: it serves first, then the production build
    // takes over its port, so the origin (and the browser's storage) and the service stay the same.
    const preparing = await startApp({ api: { handler: app.apiHandler, controls: app.api } });
    const port = Number(new URL(preparing.url).port);
    const browser = await launchBrowser();
    const page = await browser.newPage();
    app.api.addUser({ email: 'ann@example.com', password: PASSWORD, firstName: 'Ann' });
    const preparingShell = new AppShell(page, preparing.url);
    await preparingShell.open();
    await preparingShell.settledPath('/login');
    await preparingShell.signIn('ann@example.com', PASSWORD);
    await preparingShell.setPreference('introComplete', 'true');
    await page.goto('about:blank');
    await preparing.close();

    const production = await startApp({ build: 'production', port, api: { handler: app.apiHandler, controls: app.api } });
    try {
      const scripts: { url: string; encoding: string | undefined; cache: string | undefined }[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('.js')) {
          const headers = response.headers();
          scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
        }
      });
      const logged = browser.logs.length;
      const first = await page.goto(`${production.url}/`);
      expect(first?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(first?.headers()['cache-control']).toBe('no-cache');
      const shell = new AppShell(page, production.url);
      await shell.settledPath('/app');
      const frame = new AppFrame(page);
      await frame.frame.waitFor();
      await frame.visiblePage('lists-tab').waitFor();
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset['database'])).toBe('ready');
      // The tab bar's icons are drawn (they come as data: addresses the policy must allow).
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('nav.tab-bar ion-icon')].every((icon) => icon.shadowRoot?.querySelector('svg') != null)))
        .toBe(true);

      expect(await page.evaluate(() => 'marlowtide' in window)).toBe(false);
      expect(scripts.length).toBeGreaterThan(0);
      for (const script of scripts) expect(script).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
      expect(browser.logs.slice(logged).filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
    } finally {
      await production.close();
    }
  });
});
