import { webAddress, type UrlOpener } from './index';

/** A new browser tab, which gets no hold on the app's window. */
export function createWebUrlOpener(window: Pick<Window, 'open'>): UrlOpener {
  return {
    open: (url) => {
      try {
        window.open(webAddress(url), '_blank', 'noopener,noreferrer');
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
