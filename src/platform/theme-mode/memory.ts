/*
 * Runs the shared theme-mode manager over a device setting and a display held in memory. A test
 * flips the setting through `appearance.set`, the manager hears of it through `onChange`, and the
 * result can be read from `surface.dark`.
 */
import { Listeners } from '../../lib/store';
import type { DeveloperLog } from '../console';
import type { Preferences } from '../preferences';
import { createThemeModeManager, type Appearance, type ThemeModeManager, type ThemeSurface } from './index';

/** A device setting a test switches. */
export class MemoryAppearance implements Appearance {
  private readonly listeners = new Listeners();
  constructor(private dark = false) {}

  prefersDark(): boolean {
    return this.dark;
  }

  onChange(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /**
   * Notifies on every call, even when the value stays the same, so a listener must not take a call
   * as proof of a change.
   */
  set(dark: boolean): void {
    this.dark = dark;
    this.listeners.notify();
  }
}

/** Keeps the theme last shown. */
export class MemoryThemeSurface implements ThemeSurface {
  /**
   * Null until the first `show`, which keeps "nothing shown yet" apart from "light shown".
   */
  dark: boolean | null = null;
  show(dark: boolean): void {
    this.dark = dark;
  }
}

export interface MemoryThemeMode extends ThemeModeManager {
  appearance: MemoryAppearance;
  surface: MemoryThemeSurface;
}

export function createMemoryThemeModeManager(preferences: Preferences, developerLog: DeveloperLog): MemoryThemeMode {
  const appearance = new MemoryAppearance();
  const surface = new MemoryThemeSurface();
  const manager = createThemeModeManager({ preferences, appearance, surface, developerLog });
  // Adds the two fields to the manager itself, not to a copy, so there is one object with one
  // state.
  return Object.assign(manager, { appearance, surface });
}
