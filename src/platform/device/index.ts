/** What the platform tells about the device the app runs on. */
export interface DeviceInfo {
  /** The name the user gave the device, when the platform tells it (browsers do not). */
  name: string | null;
  /** The model name, such as "Pixel 8"; in a browser, what the user agent names. */
  model: string;
  platform: 'ios' | 'android' | 'web';
  operatingSystem: 'ios' | 'android' | 'windows' | 'mac' | 'unknown';
  /** The operating system's version as the platform reports it, such as "14" or "17.4.1". */
  osVersion: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  /**
   * The platform's identifier of this device (Android's device id, iOS's id
   * for this vendor, one random id per installation in a browser), unchanged;
   * null when the platform gives none.
   */
  identifier(): Promise<string | null>;
  /** The device's current locale as a language tag, such as "de-AT"; null when the platform reports none. */
  locale(): Promise<string | null>;
  /** The language of that locale in lower case, such as "de"; null when the platform reports none. */
  languageCode(): Promise<string | null>;
}
