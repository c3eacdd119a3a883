/*
 * Connects the snack bar queue to the screen: it gives the queue the app's translation and redraws
 * when the queue publishes another bar or none.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { snackBars, type SnackBars } from './snack-bar';
import './snack-bar.css';

/** Draws the snack bar that is showing, over every page. */
export function SnackBarHost({ bars = snackBars }: { bars?: SnackBars }) {
  const { t } = useTranslation();
  useEffect(() => {
    // Runs again when `t` changes, so bars appearing later use the new translation.
    bars.setTranslator((key, params) => (params === undefined ? t(key) : t(key, params)));
  }, [bars, t]);
  const shown = useSyncExternalStore(bars.subscribe, bars.getSnapshot, bars.getSnapshot);
  return (
    <div className="snack-bar-area" role="status" aria-live="polite">
      {shown === null ? null : (
        <div key={shown.id} className="snack-bar" data-testid="snack-bar">
          {shown.text}
        </div>
      )}
    </div>
  );
}
