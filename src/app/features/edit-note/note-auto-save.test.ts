/*
 * Plays scripted edits against `NoteAutoSave` on a fake clock and checks which creation, update
 * and deletion events it sends, and when. `open` starts a session on a `Sink`, `play` feeds it
 * changes, waits and the leaving, and `Sink.log` turns what was sent into short text to compare.
 * The sink answers nothing by itself: a test publishes the bloc's answer where it wants it to
 * arrive, which is how late and failed saves are produced. The case of a note too large uses an
 * `EditNoteBloc` and the stored row instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeGroupsWorld, storeAllGroups, type GroupsWorld } from '../../../test-support/group-fixtures';
import { NoteChanges } from '../../local-changes';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { GroupRepository } from '../../repository/group-repository';
import { DeleteNoteEvent, SubmitCreateNoteEvent, UpdateNoteEvent, type EditNoteEvent } from './edit-note-event';
import { snackBars } from '../../widgets/snack-bar';
import { EditNoteBloc } from './edit-note-bloc';
import { CreatedNoteState, ErrorEditNoteState, TooLargeEditNoteState, UpdatedNoteState, type EditNoteState } from './edit-note-state';
import { NoteAutoSave, type NoteEventSink } from './note-auto-save';
import { plainDocumentOf, plainTextOf, readStoredNote, type DeltaOp } from './note-document';

/** Stands for the bloc: keeps what is added, and publishes what a test says the bloc answered. */
class Sink implements NoteEventSink {
  /**
   * In sending order; tests take a creation from here to read its `visit`, which the published
   * answer must carry.
   */
  readonly sent: EditNoteEvent[] = [];
  private readonly listeners = new Set<(state: EditNoteState) => void>();
  add(event: EditNoteEvent): void {
    this.sent.push(event);
  }
  subscribe(listener: (state: EditNoteState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  publish(state: EditNoteState): void {
    // Goes over a copy, so a session that unsubscribes while it handles a state does not disturb
    // the round for the others.
    for (const listener of [...this.listeners]) listener(state);
  }
  /**
   * Shows whether a session has let go of the bloc, which it may do only after its last save was
   * answered.
   */
  get listening(): number {
    return this.listeners.size;
  }
  /** The events sent, as text: what and with which name. */
  log(): string[] {
    // `JSON.stringify` makes the closing line break visible, so an emptied note reads `update
    // "\n"`.
    return this.sent.map((event) => {
      if (event instanceof SubmitCreateNoteEvent) return `create ${JSON.stringify(event.name)}`;
      if (event instanceof UpdateNoteEvent) return `update ${JSON.stringify(event.name)}`;
      if (event instanceof DeleteNoteEvent) return `delete${event.close ? ' and close' : ''}`;
      return event.constructor.name;
    });
  }
}

let world: GroupsWorld;
let group: Group;
let stored: UsersList;

beforeEach(async () => {
  // From here on the pauses pass only when a test advances the clock, so 1,499 ms and 1,500 ms can
  // be told apart exactly.
  vi.useFakeTimers();
  world = await makeGroupsWorld();
  const { notes } = await storeAllGroups(world.db);
  const all = await new GroupRepository().localSingle(notes);
  if (all === undefined) throw new Error('no group');
  group = all;
  stored = await new NoteChanges().createNote({ userId: 7, name: 'Stored\n', group, body: '[{"insert":"Stored\\n"}]' });
});

afterEach(async () => {
  // The clock is made real again before the disposal, so that nothing in it waits on a stopped
  // timer.
  vi.useRealTimers();
  await world.dispose();
});

/**
 * Adds the line break that ends a document, so `doc('')` is an emptied note and not a document
 * without content.
 */
const doc = (text: string): DeltaOp[] => [{ insert: `${text}\n` }];

/**
 * By default a new note opens empty and a stored one with the text `Stored`, from which the
 * session gets its initial plain text. The last argument is false for a stored text that could not
 * be read as a document.
 */
function open(sink: Sink, note: UsersList | null, shown: DeltaOp[] = note === null ? [] : doc('Stored'), readable = true) {
  return new NoteAutoSave(sink, { note, group, initialPlainText: plainTextOf(shown), readable });
}

/** A text is a change to that document, a number a wait in ms, "leave" closes the editor. */
type Step = string | number;

/** Runs steps: a text is a change to that document, a number a wait in ms, "leave" closes the editor. */
function play(session: NoteAutoSave, steps: readonly Step[]): void {
  for (const step of steps) {
    // The word `leave` is taken as the command, so no step can type it as a text.
    if (step === 'leave') session.leave();
    else if (typeof step === 'number') vi.advanceTimersByTime(step);
    else session.onChange(doc(step));
  }
}

describe('auto-save', () => {
  // In the burst every change starts the 1,500 ms again: `Sto` waits 1,499 ms, one short, so only
  // `Stor` is sent, and the 5,000 ms after it add nothing. A new note differs in that its second
  // change creates it at once, without a pause. Leaving never waits: it sends what is pending, and
  // for a stored note that was changed it sends an update even when the pause has already saved
  // the same text.
  it.each<[string, 'new' | 'stored', Step[], string[]]>([
    ['a new note left untouched writes nothing', 'new', ['leave'], []],
    ['one change waits 1,500 ms, then creates the note', 'new', ['a', 1499], []],
    ['one change and a wait', 'new', ['a', 1500, 3000], ['create "a\\n"']],
    ['two quick changes create at the second, with its text', 'new', ['a', 100, 'ab'], ['create "ab\\n"']],
    ['leaving 500 ms after the only change still creates the note', 'new', ['a', 500, 'leave'], ['create "a\\n"']],
    ['leaving a new note whose only change emptied it writes nothing', 'new', ['', 'leave'], []],
    ['a stored note: a burst, then one update after the pause', 'stored', ['S', 500, 'St', 500, 'Sto', 1499, 'Stor', 1500, 5000], ['update "Stor\\n"']],
    ['a stored note left without a change', 'stored', [2000, 'leave'], []],
    ['a stored note left right after a change', 'stored', ['Stored!', 200, 'leave'], ['update "Stored!\\n"']],
    ['a stored note saved, then left: saved once more', 'stored', ['Stored!', 1500, 'leave'], ['update "Stored!\\n"', 'update "Stored!\\n"']],
    ['an emptied note: update, then delete without closing', 'stored', ['', 'leave'], ['update "\\n"', 'delete']],
  ])('%s', (_case, kind, steps, expected) => {
    const sink = new Sink();
    play(open(sink, kind === 'new' ? null : stored), steps);
    expect(sink.log()).toEqual(expected);
  });

  it('after the creation arrives, a pause sends an update, and the timer stops until the next change', () => {
    const sink = new Sink();
    const session = open(sink, null);
    play(session, ['a', 100, 'ab']);
    const creation = sink.sent[0] as SubmitCreateNoteEvent;
    sink.publish(new CreatedNoteState(0, stored, creation.visit));
    // The first 1,500 ms send `ab` again, now as an update, although nothing was typed since the
    // creation; the next 6,000 ms send nothing. Typing `abc` starts the timer anew.
    play(session, [1500, 6000, 'abc', 1500]);
    expect(sink.log()).toEqual(['create "ab\\n"', 'update "ab\\n"', 'update "abc\\n"']);
    expect((sink.sent[2] as UpdateNoteEvent).usersList).toBe(stored);
  });

  it('the name is the first 200 code units of the plain text; the body keeps everything', () => {
    const sink = new Sink();
    // 150 letters, a line break and 99 letters make 250 units, and `doc` adds one more. The name
    // takes 200 of them: 150 + 1 + 49.
    const text = `${'x'.repeat(150)}\n${'y'.repeat(99)}`;
    play(open(sink, stored), [text, 1500]);
    const update = sink.sent[0] as UpdateNoteEvent;
    expect(update.name).toBe(`${'x'.repeat(150)}\n${'y'.repeat(49)}`);
    expect(JSON.parse(update.body)).toEqual(doc(text));
  });
});

describe('what the bloc answers late', () => {
  it('changes typed while the creation runs are sent once it returns, also after the editor has closed', () => {
    const sink = new Sink();
    const session = open(sink, null);
    // `ab` and `abc` come while the creation is unanswered and there is no note yet to update, so
    // even leaving sends nothing. Once the note arrives, only the latest text goes out.
    play(session, ['a', 1500, 'ab', 'abc', 200, 'leave']);
    expect(sink.log()).toEqual(['create "a\\n"']);
    sink.publish(new CreatedNoteState(0, stored, (sink.sent[0] as SubmitCreateNoteEvent).visit));
    expect(sink.log()).toEqual(['create "a\\n"', 'update "abc\\n"']);
    // Until that update answers: a refusal of it is still to be told.
    expect(sink.listening).toBe(1);
    sink.publish(new UpdatedNoteState(0, stored, session.visit));
    expect(sink.listening).toBe(0);
  });

  it('a note too large, left before its save is refused, is told in the snack bar and stays as stored', async () => {
    const bloc = new EditNoteBloc();
    const published: EditNoteState[] = [];
    // Recording starts before the session does, so the refusal cannot be missed between two
    // checks.
    const stopRecording = bloc.subscribe((state) => published.push(state));
    const session = new NoteAutoSave(bloc, { note: stored, group, initialPlainText: plainTextOf(doc('Stored')), readable: true });
    // Quotes are escaped in the request: well over the service's 1 MiB.
    session.onChange(doc('"'.repeat(600_000)));
    // The change was made just before, so it is leaving that sends the update, not the pause.
    session.leave();
    await vi.waitFor(() => expect(published.some((state) => state instanceof TooLargeEditNoteState)).toBe(true));
    expect(snackBars.getSnapshot()?.text).toBe('note_too_large');
    expect((await world.db.localUsersLists.select()).map((row) => row.note)).toEqual([stored.note]);
    // The editor state follows the refusal and is the event's last one; waiting for it lets the
    // event finish before the world is disposed of.
    await vi.waitFor(() => expect(published.at(-1)?.constructor.name).toBe('InEditNoteState'));
    stopRecording();
  });

  it('a creation of an earlier visit does not attach its note; an update of another note is ignored', () => {
    const sink = new Sink();
    const earlier = open(sink, null);
    play(earlier, ['a', 1500, 'leave']);
    // Both visits listen to the same sink, so the later one also receives the earlier one's note
    // and can tell it apart only by `visit`.
    const later = open(sink, null);
    sink.publish(new CreatedNoteState(0, stored, (sink.sent[0] as SubmitCreateNoteEvent).visit));
    expect(later.usersList).toBeNull();
    expect(later.mode).toBe('create');

    const other = open(sink, stored);
    // A copy with the same prototype and fields but another local id, made on a new object so that
    // the shared `stored` keeps its own.
    const elsewhere = Object.assign(Object.create(Object.getPrototypeOf(stored) as object) as UsersList, stored, { localId: 999 });
    sink.publish(new UpdatedNoteState(0, elsewhere));
    expect(other.usersList).toBe(stored);
  });

  it('after a failed creation the next change, or leaving, asks for it again', () => {
    const sink = new Sink();
    const session = open(sink, null);
    play(session, ['a', 1500]);
    // The third argument is `creationOf`, and `visit` defaults to it. After it `ab` is sent at
    // once, with no wait in the steps.
    sink.publish(new ErrorEditNoteState(0, 'No user is signed in', session.visit));
    play(session, ['ab']);
    expect(sink.log()).toEqual(['create "a\\n"', 'create "ab\\n"']);

    // A second sink keeps this log apart. Here no text changes after the failure, and leaving
    // alone must send `x` again.
    const failing = new Sink();
    const left = open(failing, null);
    play(left, ['x', 1500]);
    failing.publish(new ErrorEditNoteState(0, 'disk full', left.visit));
    play(left, ['leave']);
    expect(failing.log()).toEqual(['create "x\\n"', 'create "x\\n"']);
  });
});

describe('a stored note whose text is no document', () => {
  it.each<[string, string | null]>([
    ['missing', null],
    ['empty', ''],
    ['not JSON', 'milk, eggs'],
    ['JSON but not a Delta list', '{"insert":"x"}'],
    ['a list of other things', '[{"retain":3}]'],
  ])('%s: shown as its text, and leaving it unchanged deletes nothing', (_case, note) => {
    const read = readStoredNote(note);
    expect(read.kind).toBe('unreadable');
    const shown = plainDocumentOf(note ?? '');
    const sink = new Sink();
    // The 3,000 ms are twice the pause, so opening such a note must not count as a change; an
    // empty text must not be taken for a note the user emptied.
    play(open(sink, stored, shown, false), [3000, 'leave']);
    expect(sink.log()).toEqual([]);
  });

  it('emptied by the user, it is saved and deleted like any other', () => {
    const sink = new Sink();
    // The text is a bare line break both before and after, so it is the reported change, not a
    // difference in the text, that leads to the update and the deletion.
    play(open(sink, stored, [], false), ['', 'leave']);
    expect(sink.log()).toEqual(['update "\\n"', 'delete']);
  });

  it('a readable note with raw line feeds inside its strings opens with its line breaks', () => {
    // JSON does not allow a raw line feed inside a string, so a plain `JSON.parse` of this text
    // would throw and the note would count as unreadable.
    expect(readStoredNote('[{"insert":"milk\neggs\n"},{"insert":"bold","attributes":{"bold":true}}]')).toEqual({
      kind: 'document',
      ops: [{ insert: 'milk\neggs\n' }, { insert: 'bold', attributes: { bold: true } }],
    });
  });
});

it('the plain text ends with a line break and counts an embedded object as one character', () => {
  expect(plainTextOf([])).toBe('\n');
  // The image becomes the single character U+FFFC, which gives four in all, and the line break
  // already at the end is not doubled.
  expect(plainTextOf([{ insert: 'a' }, { insert: { image: 'x.png' } }, { insert: 'b\n' }])).toBe('a\uFFFCb\n');
});
