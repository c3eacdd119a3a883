import { LoginForm } from '../pages/account';
import { AppShell } from '../pages/app-shell';
import { IntroSlides } from '../pages/intro-slides';
import type { RunningApp } from './app';
import { launchBrowser, type BrowserOptions } from './browser';

export const PASSWORD = 'correct horse 7';

/** A fresh device (its own browser) on the login page. */
export async function onLoginPage(app: RunningApp, options: BrowserOptions = {}) {
  const browser = await launchBrowser(options);
  const shell = new AppShell(await browser.newPage(), app.url);
  await shell.open();
  await shell.settledPath('/login');
  return { browser, shell };
}

/** A user of the service (a guest's account with `guest`), signed in on a fresh device that has already finished the introduction. */
export async function signedIn(app: RunningApp, options: BrowserOptions = {}, email = 'ann@example.com', { guest = false } = {}) {
  const { user } = app.api.addUser({ email, password: PASSWORD, firstName: 'Ann', guest });
  const { browser, shell } = await onLoginPage(app, options);
  await shell.signIn(email, PASSWORD);
  await shell.setPreference('introComplete', 'true');
  return { browser, shell, user };
}

/** A new user's guest start from the login page, through both introduction slides, into the app. */
export async function startAsNewGuest(shell: AppShell): Promise<void> {
  await new LoginForm(shell.page).startAsGuest();
  await shell.settledPath('/intro');
  const intro = new IntroSlides(shell.page);
  await intro.nextOnSlideOne();
  await intro.nextOnSlideTwo();
  await shell.settledPath('/app');
}
