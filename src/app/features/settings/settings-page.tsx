import { useState } from 'react';
import { SettingsBloc } from './settings-bloc';
import { SettingsScreen } from './settings-screen';

/** The account tab's "Settings" sub-tab: the screen alone, under the tab's own title bar. */
export function SettingsPage() {
  const [bloc] = useState(() => new SettingsBloc());
  return (
    <div data-testid="settings-page">
      <SettingsScreen bloc={bloc} />
    </div>
  );
}
