import { App, type AppPlugin } from '@capacitor/app';
import type { DeveloperLog } from '../console';
import type { BackButton } from './index';

/** Android's back button (iOS has none, and never calls the handler). */
export function createNativeBackButton(developerLog: DeveloperLog, plugin: Pick<AppPlugin, 'addListener' | 'exitApp'> = App): BackButton {
  return {
    onBack: (handler) => {
      const listening = plugin.addListener('backButton', () => handler());
      listening.catch((error: unknown) => {
        developerLog.log({ name: 'BackButton', message: 'The back button could not be followed', error });
      });
      return () => {
        listening
          .then((listener) => listener.remove())
          .catch(() => undefined); // a listener that never came has been logged above
      };
    },
    // The hardware button always reaches the listener: nothing to prepare.
    expectBack: () => undefined,
    exitApp: () => plugin.exitApp(),
  };
}
