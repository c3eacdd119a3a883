import { IonIcon } from '@ionic/react';
import { peopleSharp } from '../../widgets/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import type { UsersList } from '../../models/users-list';
import { showSnackBar } from '../../widgets/snack-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import type { HomeBloc } from './home-bloc';
import { LoadHomeEvent, ReLoadHomeEvent } from './home-event';
import type { EmptyTabSync } from './home-screen-syncs';
import { AddHomeListState, ErrorHomeState, InHomeState } from './home-state';
import { ItemsPage } from '../items/open-items-page';
import { openPage } from './open-page';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';
import { logger } from '../../../lib/log';

// Code the first drawing of the tab does not need loads when it is first used.
const PullToRefresh = lazy(() => import('../../widgets/pull-to-refresh').then((module) => ({ default: module.PullToRefresh })));

const log = logger('HomeScreen');

/** A list another user shared: its holder is not the user who made it. */
export function isSharedWithMe(usersList: UsersList): boolean {
  return usersList.userId !== usersList.originUserId;
}

/** The rows of the lists tab, its empty and error views, and its automatic syncs. */
export function HomeScreen({ bloc }: { bloc: HomeBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  // Made with its code, which loads once the tab has started: both syncs wait a while before they do anything.
  const emptyTabSync = useRef<Promise<EmptyTabSync> | null>(null);
  const syncs = () => {
    emptyTabSync.current ??= import('./home-screen-syncs').then(({ EmptyTabSync: Sync }) => new Sync(bloc));
    return emptyTabSync.current;
  };

  const load = () => bloc.add(new LoadHomeEvent());
  const init = () => {
    load();
    import('./home-screen-syncs')
      .then(({ silentSyncUsersLists }) => silentSyncUsersLists(bloc))
      .catch(log.failing('The background sync failed'));
  };

  useBlocListener(bloc, (next) => {
    if (next instanceof InHomeState && next.usersLists.length === 0) {
      syncs()
        .then((sync) => (sync.wants(next) ? sync.syncUsersLists() : undefined))
        .catch(log.failing('The sync of an empty tab failed'));
    }
    if (next instanceof AddHomeListState) showSnackBar({ key: 'list_created_successfully' });
  });

  const goToList = (usersList: UsersList) => openPage(<ItemsPage usersList={usersList} />);
  // The pull gesture: the lists from the service, then read, with the rows left in place while it runs
  // (offline the pull fails at once and what the device has is read).
  const refresh = async () => {
    const { pullUsersLists, reloadListsManager } = await import('./on-demand');
    try {
      await pullUsersLists('list');
      await reloadListsManager();
    } catch (error) {
      log.failure(error, 'The lists could not be pulled');
    }
    bloc.add(new ReLoadHomeEvent());
  };

  let body;
  if (state instanceof ErrorHomeState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InHomeState && state.usersLists.length === 0) {
    body = (
      <div className="centred" data-testid="lists-tab-empty">
        {state.hasHiddenLists ? t('hidden_lists_in_manager') : t('no_lists_yet')}
      </div>
    );
  } else if (state instanceof InHomeState) {
    body = (
      <>
        <ul className="list-rows" data-testid="lists-tab-rows">
          {state.usersLists.map((usersList) => (
            <li key={usersList.localId}>
              <button type="button" className="list-row" data-testid="lists-tab-row" onClick={() => goToList(usersList)}>
                <span className="list-row-title">
                  {usersList.list.name}
                  {isSharedWithMe(usersList) ? (
                    <>
                      {' '}
                      <IonIcon className="shared-list-icon" icon={peopleSharp} aria-label={t('shared_with_you')} data-testid="shared-icon" />
                    </>
                  ) : null}
                </span>
                <span className="list-row-chevron" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </>
    );
  } else {
    body = <CentredSpinner />;
  }
  return (
    <StatefulWrapper onInit={init}>
      {/* Drawn whatever the state, an empty tab's included: removed while it ends, it leaves the rows pushed down. */}
      <OnDemandBoundary fallback={null} quiet>
        <PullToRefresh onRefresh={refresh} />
      </OnDemandBoundary>
      {body}
    </StatefulWrapper>
  );
}
