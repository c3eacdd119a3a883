import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { findChromium } from './chromium';

/** The closed network here refuses Chromium's background connections, so they are turned off. */
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const RESULTS_DIR = join(import.meta.dirname, '..', '..', 'test-results');

export interface TestBrowser {
  /**
   * One persistent context over a fresh profile: its origin-private storage
   * (where the database lives) outlasts reloads and is shared by its tabs.
   */
  context: BrowserContext;
  newPage(): Promise<Page>;
  /** What the pages wrote to the console (and their uncaught errors), oldest first. */
  readonly logs: readonly string[];
}

function fileSafe(name: string): string {
  return name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').slice(0, 100);
}

export interface BrowserOptions {
  /** The browser's language, such as "de-DE" (what `navigator.language` reports). */
  locale?: string;
  /** The device's light or dark setting. */
  colorScheme?: 'light' | 'dark';
  /**
   * Whether the app's service worker may run (not unless asked): it answers the app's own files from what
   * it keeps, so a test that holds back or swaps the served files, or serves another build on the same
   * origin, would see the kept ones instead.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * Starts Chromium for the current test. When the test ends it is closed and
 * its profile removed; if the test failed, every open tab is photographed
 * into test-results/ first.
 */
export async function launchBrowser(options: BrowserOptions = {}): Promise<TestBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'marlowtide-chromium-'));
  // Playwright passes --no-sandbox and --user-data-dir itself.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: options.locale === undefined ? CHROMIUM_FLAGS : [...CHROMIUM_FLAGS, `--lang=${options.locale}`],
    viewport: PHONE_VIEWPORT,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.locale === undefined ? {} : { locale: options.locale }),
    ...(options.colorScheme === undefined ? {} : { colorScheme: options.colorScheme }),
  });
  const logs: string[] = [];
  const watch = (page: Page): void => {
    page.on('console', (message) => logs.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => logs.push(`[pageerror] ${error.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  onTestFinished(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        await mkdir(RESULTS_DIR, { recursive: true });
        const pages = context.pages();
        for (const [index, page] of pages.entries()) {
          const path = join(RESULTS_DIR, `${fileSafe(task.fullName)}${pages.length > 1 ? `-tab${String(index + 1)}` : ''}.png`);
          await page.screenshot({ path, fullPage: true }).catch(() => undefined);
          console.error(`Screenshot: ${path}`);
        }
        if (logs.length > 0) console.error(`Browser console:\n${logs.join('\n')}`);
      }
    } finally {
      await context.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
    }
  });

  return {
    context,
    logs,
    async newPage() {
      // A persistent context starts with one blank tab: use it first.
      const blank = context.pages().find((page) => page.url() === 'about:blank');
      return blank ?? context.newPage();
    },
  };
}
