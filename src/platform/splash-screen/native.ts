import { SplashScreen as CapacitorSplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './index';

/**
 * The phones' launch screen. capacitor.config.ts turns its automatic hiding
 * off, so it stays up from launch until start-up releases it.
 */
export function createNativeSplashScreen(plugin: Pick<SplashScreenPlugin, 'hide'> = CapacitorSplashScreen): SplashScreen {
  return {
    hold: () => Promise.resolve(),
    release: () => plugin.hide({ fadeOutDuration: 200 }),
  };
}
