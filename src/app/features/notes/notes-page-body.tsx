import { IonIcon } from '@ionic/react';
import { add, albumsOutline, syncOutline } from '../../widgets/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '../../../lib/use-bloc';
import type { Group } from '../../models/group';
import { openGroupsPage } from '../groups/open-groups-page';
import { NotesBloc } from './notes-bloc';
import { SyncNotesEvent } from './notes-event';
import { NotesScreen } from './notes-screen';
import { InNotesState } from './notes-state';
import { openEditNotePage } from './open-edit-note-page';
import './notes.css';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { logger } from '../../../lib/log';

const log = logger('NotesPage');

/** The notes tab: the active note group's notes, its group picker, a sync and the button for a new note. */
export function NotesPageBody() {
  const [bloc] = useState(() => new NotesBloc());
  const state = useBlocState(bloc);
  const { t } = useTranslation();

  const createNote = (group: Group) => {
    openEditNotePage(null, group).catch(log.failingWith('The note editor could not be opened'));
  };
  const syncData = () => {
    try {
      bloc.add(new SyncNotesEvent());
    } catch {
      // The tab's own states report a failed sync; nothing more to tell here.
    }
  };
  const loadGroups = () => {
    openGroupsPage('note').catch(log.failingWith('The group picker could not be opened'));
  };

  return (
    <>
      <TitleBar
        title={state instanceof InNotesState ? state.group.name : 'None'}
        titleTestId="notes-title"
        end={
          <>
            <BarButton label={t('note_groups')} icon={albumsOutline} testId="notes-groups" onClick={loadGroups} />
            <BarButton label={t('sync')} icon={syncOutline} testId="notes-sync" onClick={syncData} />
          </>
        }
      />
      <div className="notes-content">
        <NotesScreen bloc={bloc} />
      </div>
      {/* A plain round button: Ionic's floating button would bring its code into the first screen. */}
      <button
        type="button"
        className="notes-add"
        aria-label={t('add_a_note')}
        data-testid="notes-add"
        onClick={() => {
          if (state instanceof InNotesState) createNote(state.group);
        }}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </>
  );
}
