/*
 * Draws the state of the groups bloc and turns taps into events or a choice. Loading, refreshing
 * and creating go to the bloc and come back as a new state; choosing a group bypasses the bloc,
 * runs `chooseGroup` and closes the page once that has succeeded. What a search result shows is
 * decided by `searchResultView`, and this code only lays it out.
 */
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { failureText } from '../../../lib/bloc';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import type { Group } from '../../models/group';
import { usePushedPage } from '../../router/page-stack-host';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { showSnackBar } from '../../widgets/snack-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { getGroupName } from '../home/home-page';
import { chooseGroup } from './choose-group';
import { ChevronRows, PullToRefresh } from './group-list-parts';
import type { GroupsBloc } from './groups-bloc';
import { CreateGroupsEvent, GROUPS_LOG_NAME, LoadGroupsEvent } from './groups-event';
import { ErrorGroupsState, InAddGroupsState, InGroupsState } from './groups-state';
import { searchResultView } from './search-result';
import { logger } from '../../../lib/log';

const log = logger(GROUPS_LOG_NAME);

/**
 * A group without a local id falls back to its slug, so a row still has a key.
 */
const keyOf = (group: Group): string | number => group.localId ?? group.slug;

/** The group picker's body: every group, or the search result with its "add" row. */
export function GroupsScreen({ bloc, dataCategory }: { bloc: GroupsBloc; dataCategory: string }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const page = usePushedPage();
  // A second tap while the first choice is still being stored must not choose again.
  const choosing = useRef(false);

  const load = () => {
    bloc.add(new LoadGroupsEvent(dataCategory));
  };
  // Loads on each opening, because the shared bloc may still hold the groups of another data
  // category or an old search result.
  const init = () => {
    load();
    reportScreen(ScreenName.groups, GROUPS_LOG_NAME);
  };
  const createGroup = (name: string) => {
    // The keyboard goes away before the list changes under it.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    bloc.add(new CreateGroupsEvent(name, dataCategory));
  };
  // The guard is a ref because its new value is readable at once; a state value would still be
  // false for a second tap before the next render.
  const goToHome = (group: Group) => {
    if (choosing.current) return;
    choosing.current = true;
    // The page closes only after the choice is stored. On failure the error is logged and shown,
    // and `finally` lifts the guard in both cases, so another tap works.
    chooseGroup(group, dataCategory)
      .then(() => page.close())
      .catch((error: unknown) => {
        // The picker stays open, so the user can try again or choose another group.
        log.failure(error);
        showSnackBar({ text: failureText(error) });
      })
      .finally(() => {
        choosing.current = false;
      });
  };
  // The lists tab names a group as the picker does: the All group and the service's own by their slug.
  const displayName = (group: Group) => getGroupName(group, t);

  let body;
  // The order of these checks does not matter, as a state is of one class only; whatever is left
  // falls through to the spinner.
  if (state instanceof ErrorGroupsState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InGroupsState) {
    body = (
      <PullToRefresh onRefresh={load}>
        <ChevronRows rows={state.groups} label={displayName} keyOf={keyOf} onTap={goToHome} testId="groups-list" />
      </PullToRefresh>
    );
  } else if (state instanceof InAddGroupsState) {
    // With "Shop" stored, "shop" gives the exact row alone, while "sho" gives the add row plus
    // "Shop" under the header. Partial rows show the stored name, since that is the text the query
    // was compared with.
    const view = searchResultView(state);
    const { query } = state;
    body = view.rowsAreExact ? (
      <ChevronRows rows={view.rows} label={displayName} keyOf={keyOf} onTap={goToHome} testId="groups-exact" />
    ) : (
      <div className="groups-search pull-to-refresh">
        {view.hint && (
          <p className="groups-search-hint" data-testid="groups-search-hint">
            Start typing to create a group...
          </p>
        )}
        {view.addRow && (
          <div className="group-row groups-add-row" data-testid="groups-add-row">
            <span className="group-row-static">{query}</span>
            <IonButton className="group-row-action" onClick={() => createGroup(query)} data-testid="groups-add">
              {t('add')}
            </IonButton>
          </div>
        )}
        {view.matchesHeader && (
          <>
            <h2 className="groups-matches" data-testid="groups-matches">
              {t('matches')}
            </h2>
            <ChevronRows rows={view.rows} label={(group) => group.name} keyOf={keyOf} onTap={goToHome} testId="groups-partial" />
          </>
        )}
      </div>
    );
  } else {
    // Reached while loading, and also for the change state that is yielded between two search
    // results.
    body = <CentredSpinner />;
  }
  // One wrapper around whichever body keeps it mounted across state changes, so `init` is not run
  // again by the states its own load causes.
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
