/*
 * Checks which language a device locale leads to, and which texts start-up ends with when files
 * load, fail or never answer. A `MemoryDevice` supplies the locale and a hand-written transport
 * replaces HTTP, so the start-up tests run the real i18next setup against the real JSON files
 * without a server.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryDeveloperLog } from './platform/console/memory';
import { MemoryDevice } from './platform/device/memory';
import { resolveLanguage, startTranslations, type TranslationOptions } from './translations';

const I18N = join(import.meta.dirname, '..', 'public', 'assets', 'i18n');

describe('resolveLanguage', () => {
  // "es_AR" is normalised to "es-ar", which is not supported itself, so its first part "es"
  // decides. "zh-Hant-TW" is a well-formed tag with an unsupported language, while "?? not a tag"
  // already fails the pattern; both end in English.
  it.each([
    ['de-DE', 'de'],
    ['es-MX', 'es'],
    ['es', 'es'],
    ['es_AR', 'es'],
    ['EN-gb', 'en'],
    ['fr-FR', 'en'],
    ['zh-Hant-TW', 'en'],
    [null, 'en'],
    ['', 'en'],
    ['?? not a tag', 'en'],
  ])('%s gives %s', (locale, language) => {
    expect(resolveLanguage(locale)).toBe(language);
  });
});

/** Serves the translation files from public/, or fails every load; `asked` gets every file asked for. */
function files(fail = false, asked: string[] = []): TranslationOptions['request'] {
  return (_options, url, _payload, callback) => {
    // Recorded before the outcome is decided, so failed requests are listed too. Only the last
    // part of the URL counts: "/assets/i18n/de.json" gives "de.json".
    asked.push(url.split('/').pop() ?? '');
    if (fail) {
      callback(new Error('offline'), { status: 0, data: '' });
      return;
    }
    const name = url.split('/').pop() ?? '';
    callback(null, { status: 200, data: readFileSync(join(I18N, name), 'utf8') });
  };
}

describe('startTranslations', () => {
  it('follows the device: German texts on a German device', async () => {
    const i18n = await startTranslations({
      device: new MemoryDevice({ locale: 'de-AT' }),
      developerLog: new MemoryDeveloperLog(),
      basePath: '/',
      request: files(),
    });
    expect(i18n.language).toBe('de');
    expect(i18n.t('lists')).toBe('Listen');
  });

  it.each([
    ['the files cannot be loaded', { request: files(true) }],
    ['the device locale cannot be read', { request: files(), failLocale: true }],
  ])('shows English when %s', async (_case, setup) => {
    // A Spanish device in both cases, so English can only come from the fallback and not from the
    // locale.
    const device = new MemoryDevice({ locale: 'es-ES' });
    if ('failLocale' in setup) device.failures.locale = new Error('no locale');
    const developerLog = new MemoryDeveloperLog();
    const i18n = await startTranslations({ device, developerLog, basePath: '/', request: setup.request });
    expect(i18n.language).toBe('en');
    expect(i18n.t('account')).toBe('Account');
    expect(developerLog.entries.length).toBeGreaterThan(0);
  });

  it.each([
    ['en-US', [], 'Lists'],
    ['de-DE', ['de.json'], 'Listen'],
  ])('a device in %s fetches %j: English comes with the app', async (locale, fetched, lists) => {
    // Filled by the transport during start-up; an English device must leave it empty, and a German
    // one must not ask for en.json either.
    const asked: string[] = [];
    const i18n = await startTranslations({ device: new MemoryDevice({ locale }), developerLog: new MemoryDeveloperLog(), basePath: '/', request: files(false, asked) });
    expect(i18n.t('lists')).toBe(lists);
    expect(asked).toEqual(fetched);
  });

  it('does not wait for ever on a load that never answers', async () => {
    const i18n = await startTranslations({
      device: new MemoryDevice({ locale: 'de-DE' }),
      developerLog: new MemoryDeveloperLog(),
      basePath: '/',
      // The callback is never called, so loading stays pending and the 20 ms timer wins the race
      // instead of the default 5000 ms.
      request: () => undefined,
      timeoutMs: 20,
    });
    expect(i18n.t('notes')).toBe('Notes');
  });
});
