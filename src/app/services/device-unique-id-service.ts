import type { Device } from '../../platform/device';

/** The device's platform identifier, for the device record, the account calls and the guest start. */
export class DeviceUniqueIdService {
  constructor(private readonly device: Device) {}

  /** The identifier exactly as the platform gives it, or null when it gives none; platform failures pass through. */
  getUniqueDeviceId(): Promise<string | null> {
    return this.device.identifier();
  }
}
