import type { DebugConsole } from '../console';
import type { UrlOpener } from '../url-opener';
import type { StoreReview } from './index';

/** A browser has no store prompt: it opens the app's store page, when the build names one. */
export function createWebStoreReview(storePageUrl: string | null, urlOpener: UrlOpener, debugConsole: DebugConsole): StoreReview {
  return {
    requestReview: () => {
      if (storePageUrl === null) {
        debugConsole.print('No store page is set for this build');
        return Promise.resolve();
      }
      return urlOpener.open(storePageUrl);
    },
  };
}
