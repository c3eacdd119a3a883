/*
 * Checks with a movable clock that the install date is null before the first start and that a
 * second start leaves the stored date alone.
 */
import { expect, it } from 'vitest';
import { MemoryPreferences } from '../preferences/memory';
import { firstStartInstallDate } from './index';

it('keeps the date of the first start, whatever later starts say', async () => {
  const preferences = new MemoryPreferences();
  let now = new Date(2025, 2, 1, 9, 30);
  const installDate = firstStartInstallDate(preferences, { now: () => now });
  expect(await installDate.get()).toBeNull();
  await installDate.remember();
  // Moves the clock from 1 March to 5 March (months count from 0).
  now = new Date(2025, 2, 5);
  await installDate.remember();
  expect(await installDate.get()).toEqual(new Date(2025, 2, 1, 9, 30));
});
