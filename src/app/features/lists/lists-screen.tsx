/*
 * Draws the body of the lists manager from the bloc's current state and turns taps back into
 * events for that same bloc. The first load is asked for through the wrapper; the states that
 * follow decide between spinner, rows, empty note and error. Both row buttons pass on the sort key
 * the rows were shown with, so the order in use travels with a toggle or an edit. No list data is
 * kept here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eye, eyeOff, pencil, peopleSharp } from '../../widgets/icons';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import type { UsersList } from '../../models/users-list';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { isSharedWithMe } from '../home/home-screen';
import { openPage } from '../home/open-page';
import type { ListsBloc } from './lists-bloc';
import { ChangeValueEvent, LoadListsEvent } from './lists-event';
import { ErrorListsState, InListsState } from './lists-state';
import { lazy, OnDemandBoundary } from '../../widgets/on-demand';

/**
 * The editor is a named export, so the import is reshaped to offer it as `default`. Its code stays
 * out of this module's static imports.
 */
const EditListPage = lazy(() => import('../edit-list/edit-list-page').then((module) => ({ default: module.EditListPage })));

// The gesture's code loads after the first screen has been drawn.
const PullToRefresh = lazy(() => import('../../widgets/pull-to-refresh').then((module) => ({ default: module.PullToRefresh })));

export function ListsScreen({ bloc }: { bloc: ListsBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();

  const load = (sortKey: string) => bloc.add(new LoadListsEvent(sortKey));
  const onOff = (usersList: UsersList, sortKey: string) => {
    // The event finds its row by local id, so a list without one cannot be toggled and the tap
    // does nothing.
    if (usersList.localId !== null) bloc.add(new ChangeValueEvent(usersList.localId, sortKey));
  };
  const loadEdit = (usersList: UsersList, sortKey: string) =>
    openPage(<EditListPage usersList={usersList} sortKey={sortKey} />, { fullScreenDialog: true }, 'ListsScreen');

  let body;
  // The order matters: the empty case must come before the general `InListsState` case, which
  // would otherwise draw a bare list. `InChangeListsState` extends `InListsState`, so it draws
  // rows too, without a spinner in between.
  if (state instanceof ErrorListsState) {
    body = <ErrorView message={state.message} onReload={() => load('alpha')} />;
  } else if (state instanceof InListsState && state.usersLists.length === 0) {
    body = (
      <div className="centred" data-testid="lists-page-empty">
        {t('no_lists_yet')}
      </div>
    );
  } else if (state instanceof InListsState) {
    const { sortKey } = state;
    // Reloads with the key now shown instead of "alpha", so pulling while "off" is chosen asks for
    // "off" again.
    const refresh = () => {
      load(sortKey);
    };
    body = (
      <>
        <OnDemandBoundary fallback={null} quiet>
          <PullToRefresh onRefresh={refresh} />
        </OnDemandBoundary>
        <ul className="list-rows" data-testid="lists-page-rows">
          {state.usersLists.map((usersList) => {
            // A list shared with the user gets the people icon and no edit button, but keeps its
            // eye button.
            const shared = isSharedWithMe(usersList);
            // Anything but "on" is drawn as hidden. The icon shows the present state, while the
            // label names what a tap will do: "on" gives the open eye with `hide_list`.
            const on = usersList.state === 'on';
            return (
              <li key={usersList.localId} className="list-row" data-testid="lists-page-row">
                <span className="list-row-title">
                  {usersList.list.name}
                  {shared ? (
                    <>
                      {' '}
                      <IonIcon className="shared-list-icon" icon={peopleSharp} aria-label={t('shared_with_you')} data-testid="shared-icon" />
                    </>
                  ) : null}
                </span>
                {shared ? null : (
                  <IonButton fill="clear" aria-label={`${t('edit_list')} ${usersList.list.name}`} data-testid="lists-row-edit" onClick={() => loadEdit(usersList, sortKey)}>
                    <IonIcon aria-hidden="true" slot="icon-only" icon={pencil} />
                  </IonButton>
                )}
                <IonButton
                  slot="end"
                  fill="clear"
                  color={on ? 'primary' : 'medium'}
                  aria-label={`${t(on ? 'hide_list' : 'show_list')}: ${usersList.list.name}`}
                  data-state={usersList.state}
                  data-testid="lists-row-eye"
                  onClick={() => onOff(usersList, sortKey)}
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={on ? eye : eyeOff} />
                </IonButton>
              </li>
            );
          })}
        </ul>
      </>
    );
  } else {
    body = <CentredSpinner />;
  }
  // The bloc outlives this screen, so a state from an earlier visit may still be there until this
  // load publishes its own.
  return <StatefulWrapper onInit={() => load('alpha')}>{body}</StatefulWrapper>;
}
