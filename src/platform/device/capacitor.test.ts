// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createCapacitorDevice } from './capacitor';

// The real plugin's web implementation, in happy-dom's window.
describe('createCapacitorDevice on the web', () => {
  beforeEach(() => {
    // The plugin keeps its identifier in localStorage, so one left by an earlier test would be
    // found again.
    localStorage.clear();
  });

  it('keeps one identifier per installation', async () => {
    const first = await createCapacitorDevice().identifier();
    // The shape of a version 4 UUID in lower case: the third group starts with 4, the fourth with
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await createCapacitorDevice().identifier()).toBe(first);

    // An emptied storage stands for a new installation, which must get another identifier.
    localStorage.clear();
    expect(await createCapacitorDevice().identifier()).not.toBe(first);
  });

  it('reports the locale and its language code, and the browser gives no device name', async () => {
    const device = createCapacitorDevice();
    expect(await device.locale()).toBe(navigator.language);
    expect(await device.languageCode()).toBe(navigator.language.split('-')[0]?.toLowerCase());
    const info = await device.info();
    expect(info.platform).toBe('web');
    // The adapter turns a missing or empty name into null.
    expect(info.name).toBeNull();
  });
});
