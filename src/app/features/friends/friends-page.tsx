import { useState } from 'react';
import { CentredSpinner } from '../../../lib/screen-parts';
import { FriendsBloc } from './friends-bloc';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';

// The sub-tab's bars and screen load once the frame stands: they are not the first thing shown.
const FriendsPageBody = lazy(() => import('./friends-page-body').then((module) => ({ default: module.FriendsPageBody })));

/** The account tab's "Friends" sub-tab. */
export function FriendsPage() {
  const [bloc] = useState(() => new FriendsBloc());
  return (
    <OnDemandBoundary fallback={<CentredSpinner />}>
      <FriendsPageBody bloc={bloc} />
    </OnDemandBoundary>
  );
}
