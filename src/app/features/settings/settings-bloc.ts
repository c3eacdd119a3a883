/*
 * Holds the settings screen's state in one shared bloc that starts at `UnSettingsState` and shows
 * failures as `ErrorSettingsState`.
 */
import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import type { SettingsEvent } from './settings-event';
import { ErrorSettingsState, UnSettingsState, type SettingsState } from './settings-state';

/** One per process: `new SettingsBloc()` always gives the same instance. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private static settingsBlocSingleton: SettingsBloc | undefined;

  constructor() {
    const existing = SettingsBloc.settingsBlocSingleton;
    // An object returned from a constructor becomes the result of `new`, so later calls skip
    // `super` and keep the current state.
    if (existing !== undefined) return existing;
    super(new UnSettingsState(0), {
      name: 'SettingsBloc',
      errorState: (message) => new ErrorSettingsState(0, message),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    SettingsBloc.settingsBlocSingleton = this;
  }
}
