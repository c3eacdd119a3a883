import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { albumsSharp, sync } from 'ionicons/icons';
import { arrowBackIcon, eyeIcon, eyeOffIcon, textIcon, timeIcon } from './on-demand-icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '../../../lib/use-bloc';
import { usePushedPage } from '../../router/page-stack-host';
import { onGroupChosen } from '../groups/group-reloads';
import { LazyGroupsPage } from '../groups/open-groups-page';
import { openPage } from '../home/open-page';
import { ListsBloc } from './lists-bloc';
import { LoadListsEvent, SortEvent, SyncListsEvent } from './lists-event';
import { ListsScreen } from './lists-screen';
import './lists.css';

// The tooltips are the page's own fixed texts; a screen reader hears, in the user's language, which order the button picks.
const SORT_BUTTONS = [
  { key: 'alpha', icon: textIcon, tooltip: 'Search', name: 'sort_lists_by_name' },
  { key: 'on', icon: eyeIcon, tooltip: 'Favorite', name: 'sort_lists_hidden_first' },
  { key: 'off', icon: eyeOffIcon, tooltip: 'Favorite', name: 'sort_lists_shown_first' },
  { key: 'created_at', icon: timeIcon, tooltip: 'Clock', name: 'sort_lists_newest_first' },
] as const;

/** The lists manager: every list of the active group, hidden ones too, to show or hide on the lists tab. */
export function ListsPage() {
  const [bloc] = useState(() => new ListsBloc());
  const [, setSortKey] = useState('alpha');
  const state = useBlocState(bloc);
  const page = usePushedPage();
  const { t } = useTranslation();
  // While the manager is open, choosing a group in the picker shows that group's lists here.
  useEffect(() => onGroupChosen('list', () => bloc.add(new LoadListsEvent('alpha'))), [bloc]);

  const sortBy = (key: string) => {
    setSortKey(key);
    bloc.add(new SortEvent(key));
  };
  const syncData = () => {
    try {
      bloc.add(new SyncListsEvent());
    } catch {
      // Its failures show in the manager's states.
    }
  };
  const loadGroups = () => openPage(<LazyGroupsPage dataCategory="list" />, { fullScreenDialog: true }, 'ListsPage');

  return (
    <>
      <IonHeader data-testid="lists-page">
        <IonToolbar>
          <div slot="start" className="toolbar-actions">
            <IonButton fill="clear" aria-label={t('back')} data-testid="page-back" onClick={() => page.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackIcon} />
            </IonButton>
          </div>
          <IonTitle data-testid="lists-page-title">
            <span className="title-text">{state.group.name === '' ? 'All' : state.group.name}</span>
          </IonTitle>
          <div slot="end" className="toolbar-actions">
            <IonButton fill="clear" aria-label={t('groups')} data-testid="lists-page-groups" onClick={loadGroups}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={albumsSharp} />
            </IonButton>
            <IonButton fill="clear" aria-label={t('sync')} data-testid="lists-page-sync" onClick={syncData}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={sync} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ListsScreen bloc={bloc} />
      </IonContent>
      <footer className="lists-footer">
        <IonToolbar>
          <div className="lists-sort-bar">
            {SORT_BUTTONS.map((button) => (
              <IonButton
                key={button.key}
                fill="clear"
                title={button.tooltip}
                aria-label={t(button.name)}
                data-testid={`lists-sort-${button.key}`}
                onClick={() => sortBy(button.key)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={button.icon} />
              </IonButton>
            ))}
          </div>
        </IonToolbar>
      </footer>
    </>
  );
}
