import { IonContent, IonIcon } from '@ionic/react';
import type { TFunction } from 'i18next';
import { add, albumsSharp, pencil, sync } from '../../widgets/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import type { Group } from '../../models/group';
import { LazyGroupsPage } from '../groups/open-groups-page';
import { HomeBloc } from './home-bloc';
import { SyncHomeEvent } from './home-event';
import { HomeScreen } from './home-screen';
import { openPage } from './open-page';
import './home.css';
import { lazy } from '../../widgets/on-demand';
import { BarButton, TitleBar } from '../../widgets/title-bar';

// Pages over the tab load when first opened, so the first screen's code does not grow with them.
const ListsPage = lazy(() => import('../lists/lists-page').then((module) => ({ default: module.ListsPage })));
const CreateListPage = lazy(() => import('../create-list/create-list-page').then((module) => ({ default: module.CreateListPage })));

/** The tab's title for a group: "all" before any group is known, a default group's name by its slug. */
export function getGroupName(group: Group, t: TFunction): string {
  if (group.name === '') return t('all');
  if (group.typeOf === 'default') return t(group.slug);
  return group.name;
}

/** The lists tab: the visible lists of the active group of lists. */
export function HomePage() {
  const [bloc] = useState(() => locator.get(HomeBloc));
  const state = useBlocState(bloc);
  const { t } = useTranslation();

  const loadEdit = () => openPage(<ListsPage />);
  const loadGroups = () => openPage(<LazyGroupsPage dataCategory="list" />, { fullScreenDialog: true });
  const syncData = () => {
    try {
      bloc.add(new SyncHomeEvent());
    } catch {
      // Its failures show as the tab's error state; making the event has nothing to report.
    }
  };
  const loadPage = () => openPage(<CreateListPage />, { fullScreenDialog: true });

  return (
    <div className="ion-page" data-testid="lists-tab">
      <TitleBar
        title={getGroupName(state.group, t)}
        titleTestId="lists-tab-title"
        end={
          <>
            <BarButton label={t('edit')} icon={pencil} testId="lists-tab-edit" onClick={loadEdit} />
            <BarButton label={t('groups')} icon={albumsSharp} testId="lists-tab-groups" onClick={loadGroups} />
            <BarButton label={t('sync')} icon={sync} testId="lists-tab-sync" onClick={syncData} />
          </>
        }
      />
      <IonContent>
        <HomeScreen bloc={bloc} />
        {/* A plain round button: Ionic's floating button would bring its code into the first screen's chunk. */}
        <button type="button" slot="fixed" className="add-list-button" aria-label={t('Create a List')} data-testid="lists-tab-add" onClick={loadPage}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
    </div>
  );
}
