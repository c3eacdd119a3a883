/*
 * Checks that the identifier passes through unaltered, including the empty string and null, which
 * stay distinct, and that a platform failure reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice } from '../../platform/device/memory';
import { DeviceUniqueIdService } from './device-unique-id-service';

describe('DeviceUniqueIdService.getUniqueDeviceId', () => {
  it.each([
    ['an identifier with capital letters, unchanged', 'A1B2c3D4e5F6', 'A1B2c3D4e5F6'],
    ['an empty identifier, unchanged', '', ''],
    ['none when the platform gives none', null, null],
  ])('gives %s', async (_case, identifier, expected) => {
    const service = new DeviceUniqueIdService(new MemoryDevice({ identifier }));
    expect(await service.getUniqueDeviceId()).toBe(expected);
  });

  it('raises what the platform raises', async () => {
    const device = new MemoryDevice();
    const failure = new Error('device id unavailable');
    device.failures.identifier = failure;
    // The comparison is by identity, so wrapping the platform's error in a new one would fail
    // here.
    await expect(new DeviceUniqueIdService(device).getUniqueDeviceId()).rejects.toBe(failure);
  });
});
