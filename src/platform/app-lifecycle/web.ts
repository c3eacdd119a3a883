import type { AppLifecycle } from './index';
import { keptTexts } from './kept-texts';

/** The page hidden (`visibilitychange` to hidden) or left (`pagehide`, which a reload or closing fires). */
export function createWebAppLifecycle(target: Window): AppLifecycle {
  return {
    ...keptTexts(() => target.localStorage),
    onHidden(handler) {
      const hidden = (): void => {
        if (target.document.visibilityState === 'hidden') handler();
      };
      target.addEventListener('pagehide', handler);
      target.document.addEventListener('visibilitychange', hidden);
      return () => {
        target.removeEventListener('pagehide', handler);
        target.document.removeEventListener('visibilitychange', hidden);
      };
    },
  };
}
