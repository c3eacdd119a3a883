/*
 * Hands checked addresses to the in-app browser; as `open` is async, a refusal by `webAddress`
 * becomes a rejection before the plugin is called.
 */
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { webAddress, type UrlOpener } from './index';

/** The phone's in-app browser (Custom Tabs, SFSafariViewController). */
export function createNativeUrlOpener(plugin: Pick<BrowserPlugin, 'open'> = Browser): UrlOpener {
  return {
    open: async (url) => {
      await plugin.open({ url: webAddress(url) });
    },
  };
}
