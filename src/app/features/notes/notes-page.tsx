import { CentredSpinner } from '../../../lib/screen-parts';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';

// The tab's bloc, rows and editor opener load when the frame builds its second tab, not with the first screen.
const NotesPageBody = lazy(() => import('./notes-page-body').then((module) => ({ default: module.NotesPageBody })));

/** The notes tab, the app frame's second tab. */
export function NotesPage() {
  return (
    <div className="ion-page" data-testid="notes-tab">
      <OnDemandBoundary fallback={<CentredSpinner />}>
        <NotesPageBody />
      </OnDemandBoundary>
    </div>
  );
}
