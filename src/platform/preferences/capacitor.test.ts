// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createCapacitorPreferences } from './capacitor';

// The real plugin's web implementation, over happy-dom's localStorage.
describe('createCapacitorPreferences', () => {
  beforeEach(() => {
    // The tests share one localStorage, so without this a key written by one could be read by the
    // next.
    localStorage.clear();
  });

  it('round-trips texts, booleans and integers, and reads absent keys as null', async () => {
    const preferences = createCapacitorPreferences();
    await preferences.setString('email', 'anna@example.com');
    // An empty text is a value and must come back as one, not as the null of an absent key.
    await preferences.setString('firstName', '');
    await preferences.setBool('introComplete', false);
    // The largest safe integer, 2 ** 53 - 1.
    await preferences.setInt('userId', 9007199254740991);
    await preferences.setInt('totalItemsToggled', -3);

    expect(await preferences.getString('email')).toBe('anna@example.com');
    expect(await preferences.getString('firstName')).toBe('');
    expect(await preferences.getBool('introComplete')).toBe(false);
    expect(await preferences.getInt('userId')).toBe(9007199254740991);
    expect(await preferences.getInt('totalItemsToggled')).toBe(-3);
    for (const read of [preferences.getString('x'), preferences.getBool('x'), preferences.getInt('x')]) {
      expect(await read).toBeNull();
    }
  });

  // Number() would read '1e3' as 1000, ' 7' as 7, '0x10' as 16 and an empty text as 0, so a bare
  // conversion would fail these cases. 9007199254740993 is 2 ** 53 + 1, which a number cannot hold
  // exactly. `toBe` tells -0 from 0, so '-0' must come back as plain 0.
  it.each([
    ['1.5', null],
    ['1e3', null],
    [' 7', null],
    ['0x10', null],
    ['', null],
    ['9007199254740993', null],
    ['-0', 0],
    ['42', 42],
  ])('reads the stored text %j as the integer %j', async (text, expected) => {
    // Written past the adapter, under the prefix the plugin's web implementation puts before its
    // keys, so `getInt('n')` reads exactly this text.
    localStorage.setItem('CapacitorStorage.n', text);
    expect(await createCapacitorPreferences().getInt('n')).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
  ])('reads the stored text %j as the boolean %j', async (text, expected) => {
    // Written directly as well, since `setBool` could not produce texts such as 'TRUE' or '1'.
    localStorage.setItem('CapacitorStorage.b', text);
    expect(await createCapacitorPreferences().getBool('b')).toBe(expected);
  });

  it('refuses a non-integer for an integer key and keeps the stored value', async () => {
    const preferences = createCapacitorPreferences();
    await preferences.setInt('userId', 7);
    // 2 ** 53 is a whole number but one past the safe range, so it is refused like the fraction.
    for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
      await expect(preferences.setInt('userId', bad)).rejects.toThrow(RangeError);
    }
    expect(await preferences.getInt('userId')).toBe(7);
  });

  it('removes one key, and clear removes only the app preferences', async () => {
    const preferences = createCapacitorPreferences();
    // This key lacks the prefix of the preferences, so `clear` must leave it alone.
    localStorage.setItem('_capuid', 'installation-id');
    await preferences.setString('email', 'a@example.com');
    await preferences.setInt('userId', 1);
    await preferences.remove('email');
    // The second call finds the key already gone and must still resolve.
    await preferences.remove('email');
    expect(await preferences.getString('email')).toBeNull();
    expect(await preferences.getInt('userId')).toBe(1);

    await preferences.clear();
    expect(await preferences.getInt('userId')).toBeNull();
    expect(localStorage.getItem('_capuid')).toBe('installation-id');
  });
});
