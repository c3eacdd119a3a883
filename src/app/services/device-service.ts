import { locator, PLATFORM } from '../../locator';
import { DeviceRepository } from '../repository/account-repositories';
import { DeviceUniqueIdService } from './device-unique-id-service';
import { logger } from '../../lib/log';
import { signedInUserId } from './session-values';

const LOCALE_FAILURE = 'Error obtaining current locale';

/** Registers this device with the server for the signed-in user. */
export class DeviceService {
  /**
   * Sends the device record, or nothing without a signed-in user. It is
   * started without waiting, so it never fails: a platform failure prints
   * "Error obtaining current locale", any other one goes to the developer log.
   */
  async saveUpdateDevice(): Promise<void> {
    const platform = locator.get(PLATFORM);
    try {
      const deviceRepository = new DeviceRepository();
      let locale: string | null;
      try {
        locale = await platform.device.locale();
      } catch {
        platform.debugConsole.print(LOCALE_FAILURE);
        return;
      }
      const userId = (await signedInUserId(platform.preferences)) ?? 0;
      if (userId === 0) return;
      let uniqueId: string | null;
      let info: { model: string; osVersion: string };
      try {
        uniqueId = await new DeviceUniqueIdService(platform.device).getUniqueDeviceId();
        info = await platform.device.info();
      } catch {
        platform.debugConsole.print(LOCALE_FAILURE);
        return;
      }
      const body = JSON.stringify({
        device: {
          name: info.model,
          locale,
          os_version: info.osVersion,
          platform: 'android',
          user_id: userId,
          unique_id: uniqueId ?? '',
        },
      });
      await deviceRepository.create(body);
    } catch (error) {
      logger('DeviceService', platform.developerLog).failure(error);
    }
  }
}
