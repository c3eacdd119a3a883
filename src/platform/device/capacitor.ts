import { Device as CapacitorDevice, type DevicePlugin } from '@capacitor/device';
import type { Device } from './index';

type DeviceCalls = Pick<DevicePlugin, 'getInfo' | 'getId' | 'getLanguageTag' | 'getLanguageCode'>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The device over @capacitor/device, on the web and on the phones alike. In a
 * browser the plugin keeps one random identifier per installation (in
 * localStorage) and reads the rest from the user agent.
 */
export function createCapacitorDevice(plugin: DeviceCalls = CapacitorDevice): Device {
  return {
    info: async () => {
      const info = await plugin.getInfo();
      return {
        name: textOrNull(info.name),
        model: info.model,
        platform: info.platform,
        operatingSystem: info.operatingSystem,
        osVersion: info.osVersion,
      };
    },
    identifier: async () => {
      const { identifier } = await plugin.getId();
      return typeof identifier === 'string' ? identifier : null;
    },
    locale: async () => textOrNull((await plugin.getLanguageTag()).value),
    languageCode: async () => textOrNull((await plugin.getLanguageCode()).value),
  };
}
