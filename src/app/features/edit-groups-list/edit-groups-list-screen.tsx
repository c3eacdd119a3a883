/*
 * Lists the groups of a data category and opens the editor for custom ones. Mounting sends a load
 * event, whose states move the body from spinner to list or error. The list and the editor are
 * joined only by the shared bloc: edits come back as new states, not as a result of the pushed
 * page.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { pencil } from '../../widgets/icons';

import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import type { Group } from '../../models/group';
import { pageStack } from '../../router/page-stack';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { PullToRefresh } from '../groups/group-list-parts';
import type { EditGroupsListBloc } from './edit-groups-list-bloc';
import { LoadEditGroupsListEvent } from './edit-groups-list-event';
import { ErrorEditGroupsListState, InEditGroupsListState } from './edit-groups-list-state';
import { lazy } from '../../widgets/on-demand';
import { logger } from '../../../lib/log';

/**
 * The editor's code is fetched on demand by the dynamic import. The module has a named export, so
 * it is mapped to the default key that lazy components expect.
 */
const EditGroupPage = lazy(() => import('../edit-group/edit-group-page').then((module) => ({ default: module.EditGroupPage })));

const log = logger('EditGroupsListScreen');

/** Every group of the data category by its stored name; the user's own ones lead to the group editor. */
export function EditGroupsListScreen({ bloc, dataCategory }: { bloc: EditGroupsListBloc; dataCategory: string }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();

  // Serves the first load, the error view's reload and the pull to refresh. It returns as soon as
  // the event is added; the event first yields UnEditGroupsListState, which brings the spinner
  // back until the groups are read.
  const load = () => {
    bloc.add(new LoadEditGroupsListEvent(dataCategory));
  };
  const init = () => {
    load();
    reportScreen(ScreenName.editGroupsList, 'EditGroupsListScreen');
  };
  // The group record on show is passed as it is, so the editor starts from the values this list
  // last read.
  const loadEdit = (group: Group) => {
    // The editor's events reload this list; nothing waits for the editor to close.
    pageStack
      .push(<EditGroupPage group={group} dataCategory={dataCategory} />, { fullScreenDialog: true })
      .catch(log.failing('The group editor could not be opened'));
  };

  let body;
  if (state instanceof ErrorEditGroupsListState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InEditGroupsListState) {
    // An empty list is a finished load and gets its own text, without pull to refresh. Rows are
    // keyed by local id, or by slug where that is null. Only custom groups get the pencil; whether
    // the user owns the group is checked in the editor, which disables save and delete otherwise.
    body =
      state.groups.length === 0 ? (
        <div className="centred" data-testid="no-custom-groups">
          {t('no_custom_groups_yet')}
        </div>
      ) : (
        <PullToRefresh onRefresh={load}>
          <ul className="group-rows" data-testid="edit-groups-list">
            {state.groups.map((group) => (
              <li key={group.localId ?? group.slug} className="group-row" data-testid="edit-groups-row">
                <span className="group-row-static">{group.name}</span>
                {group.typeOf === 'custom' && (
                  <IonButton className="group-row-action" fill="clear" onClick={() => loadEdit(group)} aria-label={`${t('edit')} ${group.name}`} data-testid="edit-group-button">
                    <IonIcon aria-hidden="true" slot="icon-only" icon={pencil} />
                  </IonButton>
                )}
              </li>
            ))}
          </ul>
        </PullToRefresh>
      );
  } else {
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
