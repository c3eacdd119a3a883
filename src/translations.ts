/**
 * The texts of the user interface: one JSON file per language under
 * assets/i18n, the language taken from the device at every start.
 */
import i18next, { type i18n } from 'i18next';
import HttpBackend, { type HttpBackendOptions } from 'i18next-http-backend';
import { initReactI18next } from 'react-i18next';
import bundledEnglish from '../public/assets/i18n/en.json';
import type { DeveloperLog } from './platform/console';
import type { Device } from './platform/device';
import { logger } from './lib/log';

/**
 * Marks a translation key that is looked up later through a variable
 * (`t(tab.label)`), so that the check of the translation files sees it too.
 */
export function translationKey<K extends string>(key: K): K {
  return key;
}

export const SUPPORTED_LANGUAGES = ['en', 'de', 'es'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';

const LANGUAGE_TAG = /^[a-z]{2,3}(-[a-z0-9]{1,8})*$/;

function isSupported(code: string): code is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The language for a device locale such as "de-DE": a supported language
 * equal to the locale, else the first one with the locale's language (any
 * region of Spanish gives "es"), else English, as for a locale that cannot
 * be read.
 */
export function resolveLanguage(deviceLocale: string | null | undefined): Language {
  const tag = (deviceLocale ?? '').trim().replace(/_/g, '-').toLowerCase();
  if (!LANGUAGE_TAG.test(tag)) return FALLBACK_LANGUAGE;
  if (isSupported(tag)) return tag;
  const language = tag.split('-')[0] ?? '';
  return isSupported(language) ? language : FALLBACK_LANGUAGE;
}

export interface TranslationOptions {
  device: Device;
  developerLog: DeveloperLog;
  /** Where the files are served; the app's own assets folder when not given. */
  basePath?: string;
  /** Tests hand in their own transport. */
  request?: HttpBackendOptions['request'];
  /** How long start-up waits for the files before it goes on in English. */
  timeoutMs?: number;
}

const LOG_NAME = 'Translations';

/**
 * Loads the device's language. A load that fails, or does not finish in
 * time, leaves the app in English (the copy built into the app) rather
 * than under the splash screen.
 */
export async function startTranslations(options: TranslationOptions): Promise<i18n> {
  const { developerLog } = options;
  let deviceLocale: string | null = null;
  try {
    deviceLocale = await options.device.locale();
  } catch (error) {
    logger(LOG_NAME, developerLog).failure(error, 'The device locale could not be read; English is used');
  }
  const language = resolveLanguage(deviceLocale);
  const instance = i18next.createInstance();
  const backend: HttpBackendOptions = {
    loadPath: `${options.basePath ?? import.meta.env.BASE_URL}assets/i18n/{{lng}}.json`,
    reloadInterval: false,
    ...(options.request === undefined ? {} : { request: options.request }),
  };
  const init = instance
    .use(HttpBackend)
    .use(initReactI18next)
    .init<HttpBackendOptions>({
      lng: language,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      ns: ['translation'],
      defaultNS: 'translation',
      // English is built into the app (the same file the server has): only another language is fetched, and an
      // English device starts without waiting for a file at all.
      resources: { [FALLBACK_LANGUAGE]: { translation: bundledEnglish } },
      partialBundledLanguages: true,
      backend,
      // A failing load is tried twice more, briefly: start-up waits on it under the splash screen.
      maxRetries: 2,
      retryTimeout: 250,
      // React escapes what it renders.
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), options.timeoutMs ?? 5000);
  });
  const outcome = await Promise.race([init.then(() => 'done' as const), timedOut]).catch((error: unknown) => {
    logger(LOG_NAME, developerLog).failure(error, 'The translations could not be loaded');
    return 'failed' as const;
  });
  clearTimeout(timer);
  if (outcome === 'done' && instance.hasResourceBundle(language, 'translation')) return instance;

  developerLog.log({
    name: LOG_NAME,
    message: outcome === 'timeout' ? `The ${language} texts did not load in time; English is used` : `The ${language} texts could not be loaded; English is used`,
  });
  instance.addResourceBundle(FALLBACK_LANGUAGE, 'translation', bundledEnglish, true, false);
  await instance.changeLanguage(FALLBACK_LANGUAGE);
  return instance;
}
