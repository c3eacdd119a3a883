/*
 * Runs one fake API with language defaults switched on and reads a new account's groups and
 * categories from it over HTTP, once per language. A second test makes no request: it compares the
 * app's default slugs with the store's and looks each one up in the translation files on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEFAULT_CATEGORY_SLUGS, DEFAULT_GROUP_SLUGS } from '../src/app/features/home/default-names';
import { startFakeApi, type RunningFakeApi } from './api';
import { TestClient } from './api-test-client';
import { DEFAULT_SLUGS } from './store';

let api: RunningFakeApi;

beforeAll(async () => {
  api = await startFakeApi({ languageDefaults: true });
});
afterAll(() => api.close());

type Named = { name: string; slug: string; data_category?: string; language_code: string | null };

test.each([
  ['en', ['All', 'All', 'Personal', 'Shopping', 'To do'], 'Bakery'],
  ['de', ['All', 'All', 'Einkaufen', 'Persönlich', 'Zu erledigen'], 'Backwaren'],
])('a new account in "%s" gets that language\'s groups and categories, and no other language\'s', async (language, groups, bakery) => {
  // The address contains the language, so the two rows add separate accounts to the server they
  // share.
  const { headers } = api.controls.addUser({ email: `new-${language}@example.com`, password: 'secret-1' });
  const client = new TestClient(api.baseUrl, headers);
  const served = (await client.data('GET', `groups?language_code=${language}`)) as Named[];
  // Both sides are in sorted order, so the order in which groups are served does not matter, while
  // the count does: "All" must come exactly twice.
  expect(served.map((group) => group.name).sort()).toEqual(groups);
  expect(served.every((group) => group.language_code === language)).toBe(true);
  const categories = (await client.data('GET', `categories?language_code=${language}`)) as Named[];
  expect(categories.map((category) => category.name)).toContain(bakery);
  expect(categories.map((category) => category.name)).toContain('zzzzzzzz');
  expect(categories.every((category) => category.language_code === language)).toBe(true);
});

test('the app has a text in every language for each default slug, by which it shows them', () => {
  // The app's group slugs are the store's plus "all", which is added here by hand. Sorted arrays
  // are compared, so a missing, extra or repeated slug fails.
  expect([...DEFAULT_GROUP_SLUGS].sort()).toEqual(['all', ...DEFAULT_SLUGS.groups].sort());
  expect([...DEFAULT_CATEGORY_SLUGS].sort()).toEqual([...DEFAULT_SLUGS.categories].sort());
  for (const language of ['en', 'de', 'es']) {
    const texts = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<string, string>;
    // An empty text fails like a missing one, and the message names the language and the slug.
    for (const slug of [...DEFAULT_GROUP_SLUGS, ...DEFAULT_CATEGORY_SLUGS]) expect(texts[slug], `${language} ${slug}`).toBeTruthy();
  }
});
