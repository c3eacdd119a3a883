import { useState } from 'react';
import { CentredSpinner } from '../../../lib/screen-parts';
import { SettingsBloc } from './settings-bloc';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';

// The sub-tab is not the first thing shown, so its screen is loaded once the frame stands.
const SettingsScreen = lazy(() => import('./settings-screen').then((module) => ({ default: module.SettingsScreen })));

/** The account tab's "Settings" sub-tab: the screen alone, under the tab's own title bar. */
export function SettingsPage() {
  const [bloc] = useState(() => new SettingsBloc());
  return (
    <div data-testid="settings-page">
      <OnDemandBoundary fallback={<CentredSpinner />}>
        <SettingsScreen bloc={bloc} />
      </OnDemandBoundary>
    </div>
  );
}
