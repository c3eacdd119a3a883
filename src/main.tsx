/**
 * Start-up: the platform, the texts, the registry, then the root view, with
 * the splash screen up until the first screen is drawn.
 */
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { buildAppSettings } from './app-settings';
import { UserRepository } from './app/repository/account-repositories';
import { loadHttpLibrary } from './app/networking/api-base-helper';
import { AppDatabase } from './data-provider/app-database';
import { failureText } from './lib/bloc';
import { locator } from './locator';
import { Main, type DatabaseOutcome } from './main-view';
import type { Platform } from './platform';
import { isNativePlatform } from './platform/runtime';
import { firstPageShown } from './landing';
import { preloadLoginForm } from './app/features/login/login-page';
import { registerOfflineCopy } from './offline-copy';
import { DatabaseInUseError, discardPageDatabaseStart, prestartDatabaseWorker } from './platform/sql/web';
import { pageTabClaim } from './platform/sql/web-owner';
import { webDeveloperLog } from './platform/console/web';
import { createCapacitorDevice } from './platform/device/capacitor';
import { createWebSplashScreen } from './platform/splash-screen/web';
import { createWebPlatform } from './platform/web';
import { setupLocator } from './setup-locator';
import { startTranslations } from './translations';
import { logger } from './lib/log';

declare global {
  interface Window {
    /**
     * A hook of the build made for the browser tests only (`vite build
     * --mode e2e`): they reach the same database object the app uses, and
     * sign in through the same account call the login page makes, so they
     * check the real file and the real session store rather than copies of
     * them. A production build has none: any script on the page would get
     * every table.
     */
    marlowtide?: { db: AppDatabase; signIn(email: string, password: string): Promise<void> };
  }
}

/**
 * Whether someone is signed in on this browser, read straight from the web preferences' store before the
 * platform exists; a guess only, for what to start early: the landing decides where the user goes.
 */
function signedInHere(): boolean {
  try {
    const user = localStorage.getItem('CapacitorStorage.userId');
    return user !== null && user !== '' && user !== '0';
  } catch {
    return false;
  }
}

async function makePlatform(): Promise<Platform> {
  if (!isNativePlatform()) return createWebPlatform();
  // Loaded only inside the phones' shells, so the web's first page never fetches the native plugins.
  const { createNativePlatform } = await import('./platform/native');
  return createNativePlatform();
}

/** The first statement opens (and on a new file creates and migrates) the database. */
function openDatabase(platform: Platform, db: AppDatabase, inUseText: string): Promise<DatabaseOutcome> {
  const root = document.documentElement;
  root.dataset['database'] = 'opening';
  return db.customSelect('PRAGMA user_version;').then(
    (): DatabaseOutcome => {
      root.dataset['database'] = 'ready';
      return { state: 'ready' };
    },
    (error: unknown): DatabaseOutcome => {
      logger('main', platform.developerLog).failure(error, 'The database could not be opened');
      root.dataset['database'] = 'failed';
      return { state: 'failed', message: error instanceof DatabaseInUseError ? inUseText : failureText(error) };
    },
  );
}

function showStartFailure(error: unknown): void {
  const root = document.getElementById('root');
  if (root === null) return;
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.className = 'start-failure';
  message.textContent = `Marlowtide could not start: ${failureText(error)}`;
  root.replaceChildren(message);
}

/**
 * A second tab of the app in the browser: the reason, in the user's
 * language, and nothing else. It builds no platform, so it starts no
 * analytics, no timer, no sync and asks the service for nothing.
 */
async function showOpenElsewhere(texts: Promise<i18n>): Promise<void> {
  const i18n = await texts;
  document.documentElement.lang = i18n.resolvedLanguage ?? i18n.language;
  document.documentElement.dataset['database'] = 'failed';
  const root = document.getElementById('root');
  if (root !== null) {
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.className = 'start-failure';
    message.dataset['testid'] = 'database-status';
    message.textContent = i18n.t('open_in_another_tab');
    root.replaceChildren(message);
  }
  await createWebSplashScreen(document).release();
}

/** The texts in the user's language, on the platform the browser has: the same device and log as `createWebPlatform`'s. */
function startWebTranslations(): Promise<i18n> {
  return startTranslations({ device: createCapacitorDevice(), developerLog: webDeveloperLog });
}

async function main(): Promise<void> {
  // The browser may still be answering the claim below; the texts load meanwhile. Either tab needs them: a
  // second one to say why it cannot run, the first for its screens.
  const webTexts = isNativePlatform() ? undefined : startWebTranslations();
  // Before anything else starts: a second tab shows why it cannot run and does nothing more.
  if (webTexts !== undefined && !(await pageTabClaim())) {
    discardPageDatabaseStart();
    await showOpenElsewhere(webTexts);
    return;
  }
  // A signed-in user's first lists wait for the database: its worker and WebAssembly load beside the rest of
  // start-up. Anyone else starts at the login form, which needs no database and should not share the link with it.
  const openEarly = !isNativePlatform() && signedInHere();
  if (openEarly) prestartDatabaseWorker();
  else discardPageDatabaseStart();
  // Whoever is not signed in starts at the login form: its code loads beside the rest of start-up.
  if (!isNativePlatform() && !signedInHere()) preloadLoginForm();
  setupIonicReact({ mode: 'md' });
  // Buttons draw a ripple element that `@ionic/react`'s button does not define; only components that load with
  // later pages (the input, the item) would, so without this a tap on a first-screen button throws in Ionic's
  // tap handler.
  defineRippleEffect();
  const platform = await makePlatform();
  const release = (): void => {
    platform.splashScreen.release().catch(logger('main', platform.developerLog).failing('The splash screen could not be released'));
  };
  try {
    const [i18n] = await Promise.all([
      webTexts ?? startTranslations({ device: platform.device, developerLog: platform.developerLog }),
      // The remembered theme shows from the first frame.
      platform.themeMode.start(),
    ]);
    await platform.splashScreen.hold();
    // The analytics back end started with the platform and takes reports at once; waiting for it would keep
    // the splash screen up for as long as a dead network makes it try.
    setupLocator(platform, buildAppSettings(import.meta.env, window.location.origin));
    platform.installDate.remember().catch(logger('main', platform.developerLog).failing('The install date could not be noted'));

    const db = locator.get(AppDatabase);
    if (import.meta.env.MODE === 'e2e') {
      window.marlowtide = {
        db,
        signIn: async (email, password) => {
          await new UserRepository().signIn(JSON.stringify({ email, password }));
        },
      };
    }

    // Every start begins at the landing, which decides where the user belongs, whatever the address says.
    if (window.location.pathname !== import.meta.env.BASE_URL) window.history.replaceState(null, '', import.meta.env.BASE_URL);

    const root = document.getElementById('root');
    if (root === null) throw new Error('index.html has no #root element');
    // For a signed-in user the file opens (and migrates) before React draws, in the worker, while the main
    // thread draws; otherwise once the first screen is up, so that it does not compete with drawing it. A
    // screen that needs the database earlier opens it with its first query.
    let firstDraw = (): void => undefined;
    const drawn = new Promise<void>((resolve) => (firstDraw = resolve));
    const open = (): Promise<DatabaseOutcome> => openDatabase(platform, db, i18n.t('open_in_another_tab'));
    // Nor may it compete with the page the landing opens (the login form), which is drawn a moment later.
    const database = openEarly ? open() : drawn.then(() => firstPageShown).then(open);
    // The offline copy downloads the whole build: after the first screen, so that it does not slow it down.
    drawn.then(() => registerOfflineCopy(platform.developerLog)).catch(() => undefined);
    // Nor does the first page need the HTTP client, which a signed-in start's loads fetch at once; the login
    // form's sign-in should not wait for it.
    firstPageShown.then(() => loadHttpLibrary()).catch(() => undefined);
    // A screen that throws while drawing must not leave an empty page under the splash. Only start-up comes
    // here: a page loaded on demand that fails shows its own message (`OnDemandBoundary`).
    const onUncaughtError = (error: unknown): void => {
      logger('main', platform.developerLog).failure(error, 'The app could not draw its screen');
      showStartFailure(error);
      release();
    };
    createRoot(root, { onUncaughtError }).render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <Main
            database={database}
            onFirstDraw={() => {
              firstDraw();
              release();
            }}
          />
        </I18nextProvider>
      </StrictMode>,
    );
  } catch (error) {
    logger('main', platform.developerLog).failure(error, 'The app could not start');
    showStartFailure(error);
    release();
  }
}

main().catch((error: unknown) => {
  // No platform, so no splash port either: the overlay goes by hand, or it would hide the message.
  console.error('[main] The app could not start', error);
  document.getElementById('splash')?.remove();
  showStartFailure(error);
});
