/*
 * Answers questions about the device from values held in memory. The four calls go through one
 * private helper, which looks at `failures` first and at `values` second, both at the time of the
 * call, so a test can change either between calls.
 */
import type { Device, DeviceInfo } from './index';

export interface MemoryDeviceValues {
  info: DeviceInfo;
  identifier: string | null;
  locale: string | null;
  languageCode: string | null;
}

/** A device whose answers a test sets, including failures of any one call. */
export class MemoryDevice implements Device {
  values: MemoryDeviceValues;
  /** A call listed here rejects with its error, as a platform failure would. */
  failures: Partial<Record<keyof MemoryDeviceValues, Error>> = {};

  constructor(values: Partial<MemoryDeviceValues> = {}) {
    // The spread is shallow: a given `info` replaces the default one whole, while keys left out
    // keep their defaults.
    this.values = {
      info: { name: null, model: 'Pixel 8', platform: 'android', operatingSystem: 'android', osVersion: '14' },
      identifier: 'c0ffee5eed15ba5e',
      locale: 'en-US',
      languageCode: 'en',
      ...values,
    };
  }

  info(): Promise<DeviceInfo> {
    // Hands out a copy, so a caller that changes the answer does not change `values`.
    return this.answer('info', () => ({ ...this.values.info }));
  }

  identifier(): Promise<string | null> {
    return this.answer('identifier', () => this.values.identifier);
  }

  locale(): Promise<string | null> {
    return this.answer('locale', () => this.values.locale);
  }

  languageCode(): Promise<string | null> {
    return this.answer('languageCode', () => this.values.languageCode);
  }

  private answer<T>(call: keyof MemoryDeviceValues, value: () => T): Promise<T> {
    const failure = this.failures[call];
    return failure === undefined ? Promise.resolve(value()) : Promise.reject(failure);
  }
}
