/*
 * Collects the translation keys written literally in the source tree and compares them with the
 * JSON files on disk. Each key the code uses must exist in English, and German and Spanish must
 * have the English key set, so together the tests cover all three languages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;
const I18N = join(SRC, '..', 'public', 'assets', 'i18n');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped; otherwise the sample `t('key')` in this file's own comment would
    // count as a lookup that English must have.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Keys in the code: `t('key')`, `i18n.t('key')`, `translationKey('key')` and `i18nKey="key"`. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  // The closing quote must equal the opening one: `t('lists')` puts "lists" in group 2,
  // `i18nKey="notes"` puts "notes" in group 4. Keys in variables or backticks do not match.
  const lookup = /(?:\bt|\.t|\btranslationKey)\(\s*(['"])((?:(?!\1).)+)\1|\bi18nKey=(['"])((?:(?!\3).)+)\3/g;
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) {
      const key = match[2] ?? match[4];
      if (key !== undefined && !used.has(key)) used.set(key, relative(SRC, file));
    }
  }
  return used;
}

function texts(language: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(I18N, `${language}.json`), 'utf8')) as Record<string, unknown>;
}

describe('the translation files', () => {
  it('have every key the code looks up in English', () => {
    const english = texts('en');
    const missing = [...usedKeys()].filter(([key]) => !(key in english)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(['de', 'es'])('%s carries exactly the English keys, each with a text', (language) => {
    const english = Object.keys(texts('en')).sort();
    const other = texts(language);
    expect(Object.keys(other).sort()).toEqual(english);
    expect(Object.entries(other).filter(([, text]) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });
});
