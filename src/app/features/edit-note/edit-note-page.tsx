/*
 * Puts a title bar with back and delete above the note editor and owns the bloc that both work
 * with. `EditNoteScreen` sends the loads and saves to that bloc; the page reads the resulting
 * states to decide whether delete is offered and when to close. The screen also reports the note a
 * visit gets attached to, which is how a note created here becomes deletable.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { arrowBack, trashOutline } from '../../widgets/icons';
import { EditNoteBloc } from './edit-note-bloc';
import { DeleteNoteEvent } from './edit-note-event';
import { EditNoteScreen } from './edit-note-screen';
import { DeletedNoteState, InEditNoteState } from './edit-note-state';
import './edit-note.css';
import { logger } from '../../../lib/log';

/** The note editor: the note (or a new one, saved by itself as the user types) in the group the tab shows. */
export function EditNotePage({ usersList, group }: { usersList: UsersList | null; group: Group }) {
  // The function form builds the bloc once per mount; a bloc built anew on a later render would
  // lose the state and its listeners.
  const [bloc] = useState(() => new EditNoteBloc());
  const state = useBlocState(bloc);
  const page = usePushedPage();
  const { t } = useTranslation();
  // The note this visit edits; a state about another note (a late one of an earlier visit) offers no delete.
  const [attachedId, setAttachedId] = useState<number | null>(usersList?.localId ?? null);
  const deleteAsked = useRef(false);

  useBlocListener(bloc, (next) => {
    if (next instanceof DeletedNoteState && deleteAsked.current) page.close();
  });

  const remove = (note: UsersList) => {
    // Set before the event is added, so the listener finds it true however soon the deleted state
    // comes.
    deleteAsked.current = true;
    bloc.add(new DeleteNoteEvent(true, note));
  };
  const showMyDialog = (note: UsersList) => {
    showConfirmDialog({ title: t('Delete this note?'), content: t('are_you_sure'), cancel: t('cancel'), confirm: t('confirm') })
      .then((confirmed) => {
        if (confirmed) remove(note);
      })
      .catch((error: unknown) => {
        logger('LoadEditItemEvent').failure(error);
      });
  };

  const shownNote = state instanceof InEditNoteState ? state.usersList : null;
  // With note 12 attached, a state that carries note 15 gives null and hides the button, as does a
  // save in progress.
  const deletable = shownNote !== null && shownNote.localId === attachedId ? shownNote : null;

  return (
    <>
      <TitleBar
        title="EditNote"
        titleTestId="edit-note-title"
        start={<BarButton label={t('back')} icon={arrowBack} testId="edit-note-back" onClick={() => page.close()} />}
        end={
          deletable !== null ? <BarButton label={t('delete')} icon={trashOutline} testId="edit-note-delete" onClick={() => showMyDialog(deletable)} /> : undefined
        }
      />
      <EditNoteScreen bloc={bloc} usersList={usersList} group={group} onAttached={(note) => setAttachedId(note.localId)} />
    </>
  );
}
