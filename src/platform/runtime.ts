import { Capacitor } from '@capacitor/core';

/** Whether the app runs in the phones' shells rather than in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
