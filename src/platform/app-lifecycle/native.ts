import { App, type AppPlugin } from '@capacitor/app';
import type { DeveloperLog } from '../console';
import type { AppLifecycle } from './index';
import { keptTexts } from './kept-texts';

/** The phone app's pause: sent to the background, where the system may end it without a word. */
export function createNativeAppLifecycle(developerLog: DeveloperLog, plugin: Pick<AppPlugin, 'addListener'> = App): AppLifecycle {
  return {
    ...keptTexts(() => window.localStorage),
    onHidden(handler) {
      const listening = plugin.addListener('pause', () => handler());
      listening.catch((error: unknown) => {
        developerLog.log({ name: 'AppLifecycle', message: 'The pause of the app could not be followed', error });
      });
      return () => {
        listening
          .then((listener) => listener.remove())
          .catch(() => undefined); // a listener that never came has been logged above
      };
    },
  };
}
