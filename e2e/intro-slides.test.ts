/**
 * The introduction as a new user meets it: the built app and the fake
 * service on one origin, in Chromium with a phone's screen.
 */
import { describe, expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { IntroSlides } from './pages/intro-slides';
import { serveAppForFile } from './support/served-app';
import { onLoginPage } from './support/signed-in';

const app = serveAppForFile({ resetBetweenTests: false });

const EMAIL = 'nia@example.com';
const PASSWORD = 'correct horse 7';

/** What the analytics back end was told, in order: screens and events. */
function analytics(logs: readonly string[]): string[] {
  return logs.flatMap((line) => {
    const match = /analytics: ((?:screen|event) \S+)/.exec(line);
    return match?.[1] === undefined ? [] : [match[1]];
  });
}

describe('the introduction', () => {
  test('a new user walks through both slides into the frame, and the next start goes straight to the frame', async () => {
    app.api.addUser({ email: EMAIL, password: PASSWORD, firstName: 'Nia' });
    const { browser, shell } = await onLoginPage(app);
    await shell.signIn(EMAIL, PASSWORD);
    await shell.reload();
    await shell.settledPath('/intro');

    const intro = new IntroSlides(shell.page);
    await intro.slideOne.waitFor();
    expect(await intro.header(intro.slideOne)).toBe('Welcome to Marlowtide');
    expect(await intro.items()).toHaveLength(6);
    expect(await intro.items()).toContain('Share lists with friends and family');

    await intro.nextOnSlideOne();
    expect(await intro.header(intro.slideTwo)).toBe('Good to know');
    expect(await intro.paragraphs()).toHaveLength(2);

    // Back to slide one, as it was; then forward again.
    await intro.backOnSlideTwo();
    await expect.poll(() => intro.slideOne.isVisible()).toBe(true);
    expect(await intro.items()).toHaveLength(6);
    await intro.nextOnSlideOne();

    expect(await shell.preference('introComplete')).toBeNull();
    await intro.nextOnSlideTwo();
    await shell.settledPath('/app');
    const frame = new AppFrame(shell.page);
    await frame.frame.waitFor();
    expect(await shell.preference('introComplete')).toBe('true');
    // The frame is alone: the slides have gone from the page.
    await expect.poll(() => shell.page.getByTestId('intro-page').count()).toBe(0);

    const seen = analytics(browser.logs);
    const introduction = seen.filter((entry) => /Slide|intro/.test(entry));
    expect(introduction).toEqual([
      'screen SlideOnePage',
      'event intro_next_to_slide_two',
      'screen SlideTwoPage',
      'event intro_back_to_slide_one',
      'event intro_next_to_slide_two',
      'screen SlideTwoPage',
      'event complete_intro',
    ]);
    expect(seen.indexOf('screen HomePage')).toBeGreaterThan(seen.indexOf('event complete_intro'));

    // A second start: straight to the frame, no slide shown on the way.
    const before = browser.logs.length;
    await shell.reload();
    await shell.settledPath('/app');
    await frame.frame.waitFor();
    expect(analytics(browser.logs.slice(before)).filter((entry) => entry.includes('Slide'))).toEqual([]);
    expect(await shell.page.getByTestId('intro-page').count()).toBe(0);
  });
});
