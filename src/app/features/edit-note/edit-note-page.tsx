import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButtons } from '../../../lib/lazy-ionic/ion-buttons';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { usePushedPage } from '../../router/page-stack-host';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { arrowBack, trashOutline } from '../groups/group-icons';
import { EditNoteBloc } from './edit-note-bloc';
import { DeleteNoteEvent } from './edit-note-event';
import { EditNoteScreen } from './edit-note-screen';
import { DeletedNoteState, InEditNoteState } from './edit-note-state';
import './edit-note.css';
import { logger } from '../../../lib/log';

/** The note editor: the note (or a new one, saved by itself as the user types) in the group the tab shows. */
export function EditNotePage({ usersList, group }: { usersList: UsersList | null; group: Group }) {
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
  const deletable = shownNote !== null && shownNote.localId === attachedId ? shownNote : null;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => page.close()} aria-label={t('back')} data-testid="edit-note-back">
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="edit-note-title">EditNote</IonTitle>
          {deletable !== null ? (
            <IonButtons slot="end">
              <IonButton onClick={() => showMyDialog(deletable)} aria-label={t('delete')} data-testid="edit-note-delete">
                <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <EditNoteScreen bloc={bloc} usersList={usersList} group={group} onAttached={(note) => setAttachedId(note.localId)} />
    </>
  );
}
