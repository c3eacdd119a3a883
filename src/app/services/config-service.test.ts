/*
 * Checks that a new service answers null for the language and, after one is set, that code.
 */
import { expect, it } from 'vitest';
import { ConfigService } from './config-service';

it('has no language before the root view first sets one', async () => {
  const config = new ConfigService();
  expect(config.currentLanguage).toBeNull();
  await config.setCurrentLanguage('de');
  expect(config.currentLanguage).toBe('de');
});
