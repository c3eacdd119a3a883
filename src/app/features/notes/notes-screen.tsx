/*
 * Shows the notes tab's list and keeps it up to date. Loads are started on init, by
 * pull-to-refresh, by the error view, and by two subscriptions, one to note group changes and one
 * to changed local records. Each load is an event on the shared bloc, whose next state decides
 * what is drawn. A listener on the same bloc also watches for an empty result and then asks the
 * server for notes after a pause.
 */
import { IonIcon } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator, PLATFORM } from '../../../locator';
import { onLocalRecordsChanged } from '../../local-changes/local-records-changed';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { onGroupsShownChanged } from '../groups/group-reloads';
import { PullToRefresh } from '../groups/group-list-parts';
import { noteRowTexts } from './note-rows';
import type { NotesBloc } from './notes-bloc';
import { LoadNotesEvent, NOTES_LOG_NAME, SyncNotesEvent } from './notes-event';
import { ErrorNotesState, InNotesState } from './notes-state';
import { openEditNotePage } from './open-edit-note-page';
import { chevronForward } from '../../widgets/icons';
import { logger } from '../../../lib/log';

/** The pause before an empty tab asks the server for the user's notes, once. */
const EMPTY_TAB_SYNC_MS = 1000;

/**
 * Shares its name with the notes events, so failures from the screen and from loading appear under
 * one log name.
 */
const log = logger(NOTES_LOG_NAME);

function NoteRow({ note, onTap }: { note: UsersList; onTap: () => void }) {
  const { title, subtitle } = noteRowTexts(note);
  return (
    <li className="note-row">
      <button type="button" className="note-row-button" onClick={onTap} data-testid="note-row">
        <span className="note-row-texts">
          <span className="note-row-title" data-testid="note-row-title">
            {title}
          </span>
          <span className="note-row-subtitle" data-testid="note-row-subtitle">
            {subtitle}
          </span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The notes tab's body: spinner, error, the empty text, or the notes newest first. */
export function NotesScreen({ bloc }: { bloc: NotesBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  // Only rises: each screen starts at most one automatic sync of an empty tab.
  const syncCounter = useRef(0);

  // Memoised because the subscribing effect depends on it: a new function on each render would
  // unsubscribe and subscribe again every time.
  const load = useCallback(() => {
    locator.get(PLATFORM).debugConsole.print('reload');
    bloc.add(new LoadNotesEvent());
  }, [bloc]);

  const init = () => {
    locator.get(FirebaseAnalyticsService).logScreens(ScreenName.notes).catch(log.failingWith('The screen could not be logged'));
    load();
  };

  useEffect(() => {
    const stopGroupReloads = onGroupsShownChanged('note', load);
    // The user's own note changes reload as the editor's events always have; the queue's write-backs and the
    // pulls reload without the spinner, since the user did not ask for them.
    const stopRecordReloads = onLocalRecordsChanged(['local_users_lists'], (change) => {
      // Passing undefined lets the event's default parameter create the repository. The second
      // argument is showLoading: true for the origin 'local-change', false for any other.
      bloc.add(new LoadNotesEvent(undefined, change.origin === 'local-change'));
    });
    return () => {
      stopGroupReloads();
      stopRecordReloads();
    };
  }, [bloc, load]);

  const syncUsersLists = () => {
    new Promise<void>((resolve) => setTimeout(resolve, EMPTY_TAB_SYNC_MS))
      .then(() => {
        bloc.add(new SyncNotesEvent());
        syncCounter.current += 1;
      })
      // The automatic sync is a courtesy: its failure shows nothing to the user.
      .catch(log.failingWith('The automatic sync could not be started'));
  };

  // The counter keeps an account without notes from syncing in a loop. The sync itself ends in
  // another empty InNotesState, but by then the counter is 1, `1 < 1` is false and no further sync
  // is planned. Error and spinner states start nothing.
  useBlocListener(bloc, (next) => {
    if (next instanceof InNotesState && next.notes.length === 0 && syncCounter.current < 1) syncUsersLists();
  });

  // The group comes from the state that also held the note, so the editor opens with the group
  // under which the row was listed.
  const goToNote = (note: UsersList, group: Group) => {
    openEditNotePage(note, group).catch(log.failingWith('The note editor could not be opened'));
  };

  let body;
  if (state instanceof ErrorNotesState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else if (state instanceof InNotesState && state.notes.length === 0) {
    // The empty text stands outside PullToRefresh, so there is nothing to pull here; the automatic
    // sync covers this case.
    body = (
      <div className="centred" data-testid="notes-empty">
        {t('no_notes_yet')}
      </div>
    );
  } else if (state instanceof InNotesState) {
    const { group } = state;
    // Rows are keyed by local id, and by `id` only when the local one is null. Refreshing goes
    // through load, which shows the spinner, so the list gives way to it until the notes are read.
    body = (
      <PullToRefresh onRefresh={load} testId="notes-list">
        <ul className="note-rows">
          {state.notes.map((note) => (
            <NoteRow key={note.localId ?? note.id} note={note} onTap={() => goToNote(note, group)} />
          ))}
        </ul>
      </PullToRefresh>
    );
  } else {
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
