/*
 * Exercises saving the device record against an in-memory platform and server, with a user signed
 * in first. Each test builds its world through signedIn, runs the service, then reads the recorded
 * requests, the console lines, the developer log or the server's store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryPlatformOptions } from '../../platform/memory';
import { startSignedInWorld, type SignedInWorld } from '../../test-support/signed-in';
import { DeviceService } from './device-service';

let world: SignedInWorld;
// Closes the world that the test's own signedIn call left here, so a test has to make that call
// before anything else.
afterEach(() => world.close());

async function signedIn(options: MemoryPlatformOptions = {}): Promise<number> {
  world = await startSignedInWorld(options);
  const ann = world.addUser();
  await ann.signIn();
  return ann.user.id;
}

/**
 * Bodies stay the raw JSON strings, so the comparison with JSON.stringify below also fixes the
 * order of the keys.
 */
const sent = () => world.api.controls.requests.filter((r) => r.route === 'POST devices').map((r) => r.body);

describe('DeviceService.saveUpdateDevice', () => {
  it.each([
    ['an identifier', 'c0ffee5eed15ba5e', 'c0ffee5eed15ba5e'],
    ['no identifier', null, ''],
  ])('sends the device record of a device with %s', async (_case, identifier, uniqueId) => {
    const userId = await signedIn({ device: { identifier } });
    await new DeviceService().saveUpdateDevice();
    expect(sent()).toEqual([
      JSON.stringify({
        device: { name: 'Pixel 8', locale: 'en-US', os_version: '14', platform: 'android', user_id: userId, unique_id: uniqueId },
      }),
    ]);
  });

  it.each(['locale', 'identifier', 'info'] as const)(
    'sends nothing and prints "Error obtaining current locale" when the platform fails to give its %s',
    async (call) => {
      await signedIn();
      // Set only after sign-in, so that the save is what meets the failure.
      world.platform.device.failures[call] = new Error('unavailable');
      await new DeviceService().saveUpdateDevice();
      expect(sent()).toEqual([]);
      expect(world.platform.debugConsole.lines).toEqual(['Error obtaining current locale']);
    },
  );

  it('sends nothing without a signed-in user', async () => {
    await signedIn();
    // Without a stored id the service falls back to 0 and returns before it reads the identifier.
    await world.platform.preferences.remove('userId');
    await new DeviceService().saveUpdateDevice();
    expect(sent()).toEqual([]);
  });

  it('logs a failed call instead of raising it', async () => {
    await signedIn();
    world.api.controls.failNext('POST devices', 500);
    await expect(new DeviceService().saveUpdateDevice()).resolves.toBeUndefined();
    const entries = world.platform.developerLog.entries;
    expect(entries.map((e) => e.name)).toEqual(['DeviceService']);
    expect(entries[0]?.message).toContain('StatusCode : 500');
  });

  it('leaves the service one record per device, owned by whoever signed in on it last', async () => {
    await signedIn();
    await new DeviceService().saveUpdateDevice();
    const bob = world.addUser('bob@example.com');
    await bob.signIn();
    await new DeviceService().saveUpdateDevice();
    // Both saves carry the same unique_id, so the second takes over the first user's record;
    // toMatchObject also compares the array's length, so a second record would fail here.
    expect(world.api.controls.store.devices).toMatchObject([{ userId: bob.user.id, uniqueId: 'c0ffee5eed15ba5e' }]);
  });
});
