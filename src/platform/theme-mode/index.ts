import { Listeners } from '../../lib/store';
import type { DeveloperLog } from '../console';
import type { Preferences } from '../preferences';

/** The user's choice: always light, always dark, or as the device is set. */
export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODES: readonly ThemeMode[] = ['light', 'system', 'dark'];

/** Where the manager remembers the mode (the settings screen keeps its own "theme" key beside it). */
export const THEME_MODE_KEY = 'themeMode';

/**
 * Switches the app between its light and dark theme and remembers the
 * choice across restarts.
 */
export interface ThemeModeManager {
  readonly mode: ThemeMode;
  /** Whether the dark theme shows now: the mode, or for "system" the device's setting. */
  readonly isDark: boolean;
  /** Reads the remembered mode (none: "system") and shows its theme. */
  start(): Promise<void>;
  /** Shows the mode's theme at once and remembers it. */
  setMode(mode: ThemeMode): Promise<void>;
  /** Called after every change of `mode` or `isDark`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The device's light or dark setting. */
export interface Appearance {
  prefersDark(): boolean;
  /** Called when the device's setting changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** What draws the app: told which theme to show. */
export interface ThemeSurface {
  show(dark: boolean): void;
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

export interface ThemeModeParts {
  preferences: Preferences;
  appearance: Appearance;
  surface: ThemeSurface;
  developerLog: DeveloperLog;
  /** The mode the page was first drawn in, before the store has been read (a browser reads it before any module). */
  initialMode?: ThemeMode;
}

/** The manager over a device setting and a surface; every adapter shares it. */
export function createThemeModeManager({ preferences, appearance, surface, developerLog, initialMode }: ThemeModeParts): ThemeModeManager {
  let mode: ThemeMode = initialMode ?? 'system';
  let isDark = mode === 'system' ? appearance.prefersDark() : mode === 'dark';
  const listeners = new Listeners();

  /** Shows the current mode's theme; tells whether the brightness changed. */
  const show = (): boolean => {
    const dark = mode === 'system' ? appearance.prefersDark() : mode === 'dark';
    const changed = dark !== isDark;
    isDark = dark;
    surface.show(dark);
    return changed;
  };
  const notify = (): void => listeners.notify();

  appearance.onChange(() => {
    if (mode === 'system' && show()) notify();
  });
  surface.show(isDark);

  return {
    get mode() {
      return mode;
    },
    get isDark() {
      return isDark;
    },
    async start() {
      try {
        const stored = await preferences.getString(THEME_MODE_KEY);
        if (isThemeMode(stored)) mode = stored;
      } catch (error) {
        // An unreadable store shows the device's own setting rather than no app.
        developerLog.log({ name: 'ThemeModeManager', message: 'The theme mode could not be read', error });
      }
      show();
      notify();
    },
    async setMode(next) {
      if (!isThemeMode(next)) throw new RangeError(`Not a theme mode: ${String(next)}`);
      const before = mode;
      mode = next;
      if (show() || before !== next) notify();
      await preferences.setString(THEME_MODE_KEY, next);
    },
    subscribe: listeners.subscribe,
  };
}
