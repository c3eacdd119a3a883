/*
 * Checks the texts a user reads when a change is set aside, using the JSON language files under
 * public/assets/i18n. Each notice passes through setAsideMessage into a SnackBars whose translator
 * is an i18next instance for one language, and the assertions read the text from its snapshot. One
 * test pins two English texts word for word, the other walks the combinations of record, kind and
 * reason in three languages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { describe, expect, test } from 'vitest';
import { SnackBars } from '../../widgets/snack-bar';
import { setAsideMessage, type SetAsideNotice } from './set-aside-notices';

/**
 * Four levels up from this folder is the project root, so moving the test means changing the path.
 */
const I18N = join(import.meta.dirname, '..', '..', '..', '..', 'public', 'assets', 'i18n');

async function translator(language: string) {
  const instance = i18next.createInstance();
  const translation = JSON.parse(readFileSync(join(I18N, `${language}.json`), 'utf8')) as Record<string, string>;
  // With escapeValue on, i18next would HTML-escape characters such as & in a record's name.
  await instance.init({ lng: language, resources: { [language]: { translation } }, interpolation: { escapeValue: false } });
  return (key: string, params?: Readonly<Record<string, string>>) => (params === undefined ? instance.t(key) : instance.t(key, params));
}

/** The bar a notice shows, translated as the snack bar host translates it. */
async function shown(notice: SetAsideNotice, language: string): Promise<string> {
  const bars = new SnackBars(() => undefined);
  bars.setTranslator(await translator(language));
  bars.show(setAsideMessage(notice));
  return bars.getSnapshot()?.text ?? '';
}

describe('the snack bar of a change set aside', () => {
  test('names the record and gives the reason, the status filled in', async () => {
    expect(await shown({ record: 'item', name: 'Milk', created: true, reason: 'refused', status: 422 }, 'en')).toBe(
      'The service did not take the new item “Milk”, so it was removed from this device. The service refused it (error 422).',
    );
    expect(await shown({ record: 'list', name: 'Party', created: false, reason: 'no_longer_shared' }, 'en')).toBe(
      'The service did not take your change to the list “Party”. This list is no longer shared with you',
    );
  });

  const records = ['list', 'note', 'item', 'group', 'category'] as const;
  const reasons = ['no_longer_shared', 'deleted_elsewhere', 'too_large', 'refused'] as const;
  test.each(['en', 'de', 'es'])('has a whole text in %s for every record, kind of change and reason', async (language) => {
    // Five records, two kinds and four reasons make 40 notices per language.
    for (const record of records) {
      for (const created of [true, false]) {
        for (const reason of reasons) {
          const text = await shown({ record, name: 'Zebra', created, reason, status: 409 }, language);
          expect(text, `${record} ${String(created)} ${reason}`).toContain('Zebra');
          // i18next answers a missing key with the key itself, so a gap would show up as
          // set_aside_new_item.
          expect(text).not.toMatch(/set_aside|\{\{/);
          if (reason === 'refused') expect(text).toContain('409');
        }
      }
    }
  });
});
