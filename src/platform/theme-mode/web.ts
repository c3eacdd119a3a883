import type { DeveloperLog } from '../console';
import type { Preferences } from '../preferences';
import { createThemeModeManager, isThemeMode, type Appearance, type ThemeMode, type ThemeModeManager, type ThemeSurface } from './index';

/** Ionic's dark palette applies while this class is on <html>; so does the document's dark colour scheme (index.html). */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** Set on <html> by index.html's first script from the remembered mode, when one is remembered. */
const FIRST_PAINT_MODE = 'data-theme-mode';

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
    initialMode: firstPaintMode(window.document),
  });
}

function firstPaintMode(document: Document): ThemeMode | undefined {
  const mode = document.documentElement.getAttribute(FIRST_PAINT_MODE);
  return isThemeMode(mode) ? mode : undefined;
}
