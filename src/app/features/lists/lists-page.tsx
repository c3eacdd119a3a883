import { IonContent } from '@ionic/react';
import { albumsSharp, arrowBack, eye, eyeOff, sync, text, time } from '../../widgets/icons';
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
import { BarButton, BottomBar, TitleBar } from '../../widgets/title-bar';

// The tooltips are the page's own fixed texts; a screen reader hears, in the user's language, which order the button picks.
const SORT_BUTTONS = [
  { key: 'alpha', icon: text, tooltip: 'Search', name: 'sort_lists_by_name' },
  { key: 'on', icon: eye, tooltip: 'Favorite', name: 'sort_lists_hidden_first' },
  { key: 'off', icon: eyeOff, tooltip: 'Favorite', name: 'sort_lists_shown_first' },
  { key: 'created_at', icon: time, tooltip: 'Clock', name: 'sort_lists_newest_first' },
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
      <TitleBar
        testId="lists-page"
        title={state.group.name === '' ? 'All' : state.group.name}
        titleTestId="lists-page-title"
        wrapTitle
        start={<BarButton label={t('back')} icon={arrowBack} testId="page-back" onClick={() => page.close()} />}
        end={
          <>
            <BarButton label={t('groups')} icon={albumsSharp} testId="lists-page-groups" onClick={loadGroups} />
            <BarButton label={t('sync')} icon={sync} testId="lists-page-sync" onClick={syncData} />
          </>
        }
      />
      <IonContent>
        <ListsScreen bloc={bloc} />
      </IonContent>
      <BottomBar className="lists-footer">
        <div className="lists-sort-bar">
          {SORT_BUTTONS.map((button) => (
            <BarButton
              key={button.key}
              tip={button.tooltip}
              label={t(button.name)}
              icon={button.icon}
              testId={`lists-sort-${button.key}`}
              onClick={() => sortBy(button.key)}
            />
          ))}
        </div>
      </BottomBar>
    </>
  );
}
