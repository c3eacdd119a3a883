import { IonIcon, IonItem, IonLabel, IonList, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { people } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator, PLATFORM } from '../../../locator';
import type { UsersList } from '../../models/users-list';
import { showSnackBar } from '../../widgets/snack-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { ClosablePlaceholderPage } from './closable-placeholder-page';
import type { HomeBloc } from './home-bloc';
import { LoadHomeEvent } from './home-event';
import { EmptyTabSync, silentSyncUsersLists } from './home-screen-syncs';
import { AddHomeListState, ErrorHomeState, InHomeState } from './home-state';
import { openPage } from './open-page';

function logFailure(message: string) {
  return (error: unknown) => {
    locator.get(PLATFORM).developerLog.log({ name: 'HomeScreen', message, error });
  };
}

/** A list another user shared: its holder is not the user who made it. */
export function isSharedWithMe(usersList: UsersList): boolean {
  return usersList.userId !== usersList.originUserId;
}

/** The rows of the lists tab, its empty and error views, and its automatic syncs. */
export function HomeScreen({ bloc }: { bloc: HomeBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const emptyTabSync = useRef<EmptyTabSync | null>(null);
  emptyTabSync.current ??= new EmptyTabSync(bloc);

  const load = () => bloc.add(new LoadHomeEvent());
  const init = () => {
    load();
    silentSyncUsersLists(bloc).catch(logFailure('The background sync failed'));
  };

  useBlocListener(bloc, (next) => {
    const sync = emptyTabSync.current;
    if (sync?.wants(next) === true) sync.syncUsersLists().catch(logFailure('The sync of an empty tab failed'));
    if (next instanceof AddHomeListState) showSnackBar({ key: 'list_created_successfully' });
  });

  const goToList = (usersList: UsersList) => openPage(<ClosablePlaceholderPage title={usersList.list.name} testId="items-page" />);
  const refresh = (event: RefresherCustomEvent) => {
    load();
    // The tab's own spinner shows the load; the pull gesture ends at once.
    event.detail.complete();
  };

  let body;
  if (state instanceof ErrorHomeState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InHomeState && state.usersLists.length === 0) {
    body = (
      <div className="centred" data-testid="lists-tab-empty">
        {t('no_lists_yet')}
      </div>
    );
  } else if (state instanceof InHomeState) {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <IonList data-testid="lists-tab-rows">
          {state.usersLists.map((usersList) => (
            <IonItem key={usersList.localId} button detail data-testid="lists-tab-row" onClick={() => goToList(usersList)}>
              <IonLabel>
                {usersList.list.name}
                {isSharedWithMe(usersList) ? (
                  <>
                    {' '}
                    <IonIcon className="shared-list-icon" icon={people} aria-label={t('shared_with_you')} data-testid="shared-icon" />
                  </>
                ) : null}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </>
    );
  } else {
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
