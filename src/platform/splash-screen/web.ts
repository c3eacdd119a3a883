import type { SplashScreen } from './index';

export const SPLASH_ELEMENT_ID = 'splash';

/**
 * In a browser the splash screen is an overlay in index.html, drawn before
 * any script has loaded. Releasing fades it out and removes it.
 */
export function createWebSplashScreen(document: Document): SplashScreen {
  return {
    hold: () => {
      document.getElementById(SPLASH_ELEMENT_ID)?.classList.remove('splash-released');
      return Promise.resolve();
    },
    release: () => {
      const overlay = document.getElementById(SPLASH_ELEMENT_ID);
      if (overlay === null) return Promise.resolve();
      overlay.classList.add('splash-released');
      overlay.setAttribute('aria-hidden', 'true');
      // The fade takes 200 ms; the element goes once it is over, whether or not a transition event comes.
      setTimeout(() => overlay.remove(), 250);
      return Promise.resolve();
    },
  };
}
