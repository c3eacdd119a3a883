import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import { locator, PLATFORM } from '../../../locator';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import type { EditNoteBloc } from './edit-note-bloc';
import { LoadEditNoteEvent } from './edit-note-event';
import { ErrorEditNoteState, InEditNoteState } from './edit-note-state';
import { NoteAutoSave } from './note-auto-save';
import { keepUnsavedNote } from './unsaved-note';
import { plainDocumentOf, plainTextOf, readStoredNote, showableDocument, type DeltaOp } from './note-document';
import type { NoteEditor } from './note-editor';
import { noteToolbarLabels } from './note-toolbar-labels';
import { logger } from '../../../lib/log';
import { NeedsConnection } from '../../widgets/on-demand';

const log = logger('EditNoteBloc');

/**
 * The document a note opens with, whether it was stored as one, and what the editor shows of it: what it
 * cannot show is left out of the view (`dropped`), never out of the stored note unless the user changes it.
 */
function openingDocument(note: UsersList | null): { ops: DeltaOp[]; shown: DeltaOp[]; dropped: boolean; readable: boolean } {
  if (note === null) return { ops: [], shown: [], dropped: false, readable: true };
  const stored = readStoredNote(note.note);
  if (stored.kind === 'document') {
    const showable = showableDocument(stored.ops);
    return { ops: stored.ops, shown: showable.ops, dropped: showable.dropped, readable: true };
  }
  const ops = plainDocumentOf(stored.text);
  return { ops, shown: ops, dropped: false, readable: false };
}

/** The find field of the toolbar's search control. */
function FindBar({ onFind, onClose }: { onFind: (text: string) => void; onClose: () => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <div className="edit-note-find">
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={t('search')}
        aria-label={t('search')}
        data-testid="edit-note-find"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onFind(text);
          if (event.key === 'Escape') onClose();
        }}
      />
    </div>
  );
}

/**
 * The note's editor under its toolbar. Quill stays mounted while a save shows the spinner over it, so the
 * text, the selection and the undo history are there when the editor shows again.
 */
export function EditNoteScreen({
  bloc,
  usersList,
  group,
  onAttached,
}: {
  bloc: EditNoteBloc;
  usersList: UsersList | null;
  group: Group;
  onAttached: (note: UsersList) => void;
}) {
  // A note too large to save is told by its visit's saving (`NoteAutoSave`), which outlives the screen.
  const state = useBlocState(bloc);
  const host = useRef<HTMLDivElement>(null);
  const editorRef = useRef<NoteEditor | null>(null);
  const [editorReady, setEditorReady] = useState(false);
  // The editor's code did not come (offline before the browser kept the build, a file gone with a new build).
  const [editorMissing, setEditorMissing] = useState(false);
  const loadEditor = useRef<() => void>(() => undefined);
  const [finding, setFinding] = useState(false);
  const [shownInPart, setShownInPart] = useState(false);
  const { t } = useTranslation();
  const labels = noteToolbarLabels(t);
  const attached = useRef(onAttached);
  useEffect(() => {
    attached.current = onAttached;
  });

  const load = () => {
    bloc.add(new LoadEditNoteEvent(usersList));
  };

  useEffect(() => {
    bloc.add(new LoadEditNoteEvent(usersList));
    const { ops, shown, dropped, readable } = openingDocument(usersList);
    const session = new NoteAutoSave(bloc, {
      note: usersList,
      group,
      initialPlainText: plainTextOf(ops),
      readable,
      onAttached: (note) => attached.current(note),
      keepUnsaved: keepUnsavedNote,
    });
    const stopWatchingHidden = locator.get(PLATFORM).appLifecycle.onHidden(() => session.saveNow());
    const hostElement = host.current;
    let cancelled = false;
    let stopListening: (() => void) | undefined;
    const mount = ({ mountNoteEditor }: typeof import('./note-editor')) => {
      if (cancelled || hostElement === null) return;
      const editor = mountNoteEditor(hostElement, shown, labels, () => setFinding((open) => !open));
      editorRef.current = editor;
      setShownInPart(dropped || editor.openedAsPlainText);
      stopListening = editor.onChange((changed) => session.onChange(changed));
      setEditorReady(true);
    };
    loadEditor.current = () => {
      setEditorMissing(false);
      import('./note-editor')
        .then(mount, (error: unknown) => {
          log.failingWith('The rich-text editor could not be loaded')(error);
          if (!cancelled) setEditorMissing(true);
        })
        .catch(log.failingWith('The rich-text editor could not be shown'));
    };
    loadEditor.current();
    return () => {
      cancelled = true;
      stopWatchingHidden();
      stopListening?.();
      session.leave();
      editorRef.current?.destroy();
      editorRef.current = null;
      hostElement?.replaceChildren();
    };
    // One editor visit per mount: the note and the group are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showEditor = editorReady && state instanceof InEditNoteState;
  return (
    <div className="edit-note-body">
      {shownInPart && showEditor ? (
        <p className="edit-note-notice" role="status" data-testid="edit-note-notice">
          {t('note_shown_in_part')}
        </p>
      ) : null}
      {finding && showEditor ? (
        <FindBar onFind={(text) => editorRef.current?.findNext(text)} onClose={() => setFinding(false)} />
      ) : null}
      <div className="edit-note-stage">
        <div ref={host} className="edit-note-host" aria-hidden={!showEditor} />
        {editorMissing ? (
          <div className="edit-note-cover">
            <NeedsConnection onRetry={() => loadEditor.current()} />
          </div>
        ) : state instanceof ErrorEditNoteState ? (
          <div className="edit-note-cover">
            <ErrorView message={state.message} onReload={load} />
          </div>
        ) : showEditor ? null : (
          <div className="edit-note-cover">
            <CentredSpinner />
          </div>
        )}
      </div>
    </div>
  );
}
