/*
 * Runs the manager over memory preferences and a memory device setting, and checks the chosen
 * mode, the resulting darkness and what reaches the surface. The cases cover the remembered mode
 * at start, changes while running, and a failing read of the preferences.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeveloperLog } from '../console/memory';
import { MemoryPreferences } from '../preferences/memory';
import { THEME_MODE_KEY } from './index';
import { createMemoryThemeModeManager } from './memory';

describe('the theme-mode manager', () => {
  // The last row remembers a value that is no mode: "sepia" gives way to "system", so the dark
  // device decides and the result is dark.
  it.each([
    // remembered, device dark, mode, shows dark
    [null, true, 'system', true],
    [null, false, 'system', false],
    ['dark', false, 'dark', true],
    ['light', true, 'light', false],
    ['system', true, 'system', true],
    ['sepia', true, 'system', true],
  ] as const)('remembered %s on a device that prefers dark: %s gives %s', async (remembered, deviceDark, mode, dark) => {
    // For null the key is left out altogether, as on a device where no mode was ever chosen.
    const preferences = new MemoryPreferences(remembered === null ? {} : { [THEME_MODE_KEY]: remembered });
    const manager = createMemoryThemeModeManager(preferences, new MemoryDeveloperLog());
    manager.appearance.set(deviceDark);
    await manager.start();
    expect(manager.mode).toBe(mode);
    expect(manager.isDark).toBe(dark);
    expect(manager.surface.dark).toBe(dark);
  });

  it('shows a new mode at once, remembers it for the next start, and follows the device only in "system"', async () => {
    const preferences = new MemoryPreferences();
    const manager = createMemoryThemeModeManager(preferences, new MemoryDeveloperLog());
    await manager.start();
    // Two changes are expected: the device turning dark under "system", then the switch to
    // "light". The two device flips after that must add none.
    let changes = 0;
    manager.subscribe(() => changes++);

    manager.appearance.set(true);
    expect(manager.surface.dark).toBe(true);
    await manager.setMode('light');
    expect(manager.surface.dark).toBe(false);
    manager.appearance.set(false);
    manager.appearance.set(true);
    expect(manager.surface.dark).toBe(false);
    expect(changes).toBe(2);

    // Only the preferences are shared with the first manager, so "light" can have come from
    // nowhere else.
    const restarted = createMemoryThemeModeManager(preferences, new MemoryDeveloperLog());
    await restarted.start();
    expect(restarted.mode).toBe('light');
  });

  it('shows the device setting when the remembered mode cannot be read', async () => {
    const preferences = new MemoryPreferences();
    // The rejection must not escape `start`: the manager falls back to "system" and writes one
    // entry to the log.
    preferences.getString = () => Promise.reject(new Error('storage blocked'));
    const developerLog = new MemoryDeveloperLog();
    const manager = createMemoryThemeModeManager(preferences, developerLog);
    await manager.start();
    expect(manager.mode).toBe('system');
    expect(developerLog.entries).toHaveLength(1);
  });
});
