import type { DeveloperLog } from '../console';
import type { Preferences } from '../preferences';
import { createThemeModeManager, type Appearance, type ThemeModeManager, type ThemeSurface } from './index';

/** Ionic's dark palette applies while this class is on <html>. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

export function mediaAppearance(window: Window): Appearance {
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  return {
    prefersDark: () => query.matches,
    onChange: (listener) => {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

export function documentSurface(document: Document): ThemeSurface {
  return {
    show: (dark) => {
      document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
    },
  };
}

export function createWebThemeModeManager(window: Window, preferences: Preferences, developerLog: DeveloperLog): ThemeModeManager {
  return createThemeModeManager({
    preferences,
    appearance: mediaAppearance(window),
    surface: documentSurface(window.document),
    developerLog,
  });
}
