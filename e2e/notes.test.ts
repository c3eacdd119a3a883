/**
 * Notes as a new user meets them: an empty tab, a note written with formatting and left at once, the same
 * document when it is opened again, the service's copy after the queue has sent it, and the note gone once
 * it is emptied or deleted.
 */
import { describe, expect, test } from 'vitest';
import { AppFrame } from './pages/app-shell';
import { NoteScreens } from './pages/notes';
import { StartPage } from './pages/start-page';
import { serveAppForFile } from './support/served-app';
import { signedIn } from './support/signed-in';

/**
 * Tests work on the service from both sides: the pages reach it through the app, while app.api
 * lets a test add lists and read its store and its recorded requests directly, without a page.
 */
const app = serveAppForFile({ resetBetweenTests: true });

/**
 * Reloads after signing in and returns only when the splash has gone, the path is /app and the
 * lists tab is visible, so a test's first tap meets a drawn frame. The page objects it returns all
 * drive the same page. A test that has to put notes on the service before that reload calls
 * signedIn itself.
 */
async function signedInFrame(email: string) {
  const { browser, shell, user } = await signedIn(app, {}, email);
  await shell.reload();
  await shell.settledPath('/app');
  const frame = new AppFrame(shell.page);
  await frame.visiblePage('lists-tab').waitFor();
  return { browser, shell, frame, user, notes: new NoteScreens(shell.page), db: new StartPage(shell.page) };
}

/**
 * Reads the store as it stands at that moment, so callers poll while the app's queue is still
 * sending. Rows of other types are left out; an empty result means the service holds no note for
 * this user.
 */
const serverNotes = (userId: number) => app.api.store.usersLists.filter((row) => row.userId === userId && row.typeOf === 'note');

/**
 * Deleted rows are not filtered out: the delete test relies on finding its row here with deleted
 * set to 1.
 */
const localNotes = (db: StartPage) => db.select("SELECT note, list, deleted FROM local_users_lists WHERE type_of = 'note'");

describe('notes', () => {
  test('write a note with bold and a list, leave at once, reopen it, see it on the service, then empty it', async () => {
    const { shell, frame, user, notes, db } = await signedInFrame('nora@example.com');
    await frame.tab('notes').click();
    // The empty tab syncs once, then says so.
    await notes.empty().waitFor();
    expect(await notes.empty().innerText()).toBe('No notes yet');
    expect(await notes.title().innerText()).toBe('All');

    await notes.add();
    await expect.poll(() => notes.editorTitle().innerText()).toBe('EditNote');
    await notes.editor().waitFor();
    // Compared as a whole and in order, so a control added, dropped or moved in the toolbar fails
    // here. A name with a colon joins a format and its value, as in list:bullet.
    expect(
      await notes.toolbarControls(),
    ).toEqual(['undo', 'redo', 'font', 'size', 'bold', 'italic', 'underline', 'strike', 'code', 'script:sub', 'script:super', 'color', 'background', 'clean', 'header', 'list:ordered', 'list:bullet', 'list:check', 'code-block', 'blockquote', 'indent:+1', 'indent:-1', 'search']);
    // A new note has nothing to delete yet. The editor has been waited for above, so a count of
    // zero does not merely mean that the page was still undrawn.
    expect(await notes.deleteIcon().count()).toBe(0);

    await notes.editor().click();
    // The space is typed before bold is switched on, so it belongs to the plain run "Shopping " in
    // the stored document.
    await shell.page.keyboard.type('Shopping ');
    await shell.page.keyboard.press('Control+b');
    await shell.page.keyboard.type('milk');
    // Bold goes off before the line break; otherwise "eggs" would be typed bold as well.
    await shell.page.keyboard.press('Control+b');
    await shell.page.keyboard.press('Enter');
    await notes.control('list', 'bullet').click();
    await shell.page.keyboard.type('eggs');
    // Taken before leaving, to be compared with what the editor draws from the stored note when it
    // is opened again.
    const written = await notes.editor().innerHTML();
    await notes.back();
    await expect.poll(() => notes.openPages()).toBe(0);

    // Line formats sit on the newline that ends the line, so the bullet belongs to the last "\n"
    // and not to "eggs". The newline after "milk" has no format and joins the plain text after it,
    // giving "\neggs".
    const expected = [{ insert: 'Shopping ' }, { insert: 'milk', attributes: { bold: true } }, { insert: '\neggs' }, { insert: '\n', attributes: { list: 'bullet' } }];
    // Both sides are compared as parsed documents, so spacing and key order in the stored JSON do
    // not matter. The single expected entry also rules out a second local note.
    await expect.poll(async () => (await localNotes(db)).map((row) => JSON.parse(String(row['note'])) as unknown)).toEqual([expected]);
    // The first line becomes the title without its bold; the subtitle is a date and the next line,
    // for example "3/9/25 eggs". The date is matched by shape because it changes with the day of
    // the run.
    await expect.poll(() => notes.rows()).toEqual([{ title: 'Shopping milk', subtitle: expect.stringMatching(/^\d{1,2}\/\d{1,2}\/\d\d eggs$/) as unknown as string }]);

    await notes.openRow(0);
    await notes.editor().waitFor();
    // Polled, since the editor element can be there before the note's content is.
    await expect.poll(() => notes.editor().innerHTML()).toBe(written);
    await notes.deleteIcon().waitFor();

    // The queue sends the note; the service keeps its document.
    await expect.poll(() => serverNotes(user.id).map((row) => JSON.parse(row.note ?? 'null') as unknown), { timeout: 20_000 }).toEqual([expected]);

    // Emptied and left: gone from the tab and, once the queue has run, from the service.
    await notes.editor().click();
    // Select all and delete work on whatever has the focus, which is why the editor is clicked
    // first.
    await shell.page.keyboard.press('Control+a');
    await shell.page.keyboard.press('Backspace');
    await notes.back();
    await notes.empty().waitFor();
    // The poll before the emptying saw the note on the service, so an empty result here means that
    // it was removed, not that it had yet to arrive.
    await expect.poll(() => serverNotes(user.id), { timeout: 20_000 }).toEqual([]);
  });

  test('the delete dialog: cancel keeps the note, confirm deletes it and closes the editor once', async () => {
    const { shell, frame, notes, db } = await signedInFrame('dora@example.com');
    await frame.tab('notes').click();
    await notes.empty().waitFor();
    await notes.add();
    await notes.editor().click();
    await shell.page.keyboard.type('Keep me');
    // The note exists once the delete icon shows.
    await notes.deleteIcon().waitFor({ timeout: 10_000 });

    await notes.deleteIcon().click();
    await expect.poll(() => notes.dialog().innerText()).toContain('Delete this note?');
    await notes.dialog().getByTestId('confirm-dialog-cancel').click();
    await expect.poll(() => notes.dialog().count()).toBe(0);
    // Cancelling closes the dialog alone; the editor's page has to stay open for the second
    // attempt.
    expect(await notes.openPages()).toBe(1);

    await notes.deleteIcon().click();
    await notes.dialog().getByTestId('confirm-dialog-confirm').click();
    await expect.poll(() => notes.openPages()).toBe(0);
    // Locally a deleted note is marked rather than dropped at once: its row is still found, with
    // deleted at 1.
    await expect.poll(async () => (await localNotes(db)).map((row) => row['deleted'])).toEqual([1]);
    await notes.empty().waitFor();
  });

  test('notes another client stored with an image, a video, a formula or odd formats open, show a notice and are not saved', async () => {
    // Signs in without the shared helper because the notes must be on the service before the
    // reload that brings them to the device.
    const { shell, user } = await signedIn(app, {}, 'ola@example.com');
    // Wraps true in the given number of objects: nested(2) is { deeper: { deeper: true } }. The
    // last note uses 60 levels as the value of bold, where a plain true is usual.
    const nested = (depth: number): unknown => (depth === 0 ? true : { deeper: nested(depth - 1) });
    const stored = [
      [{ insert: 'With image ' }, { insert: { image: 'https://example.com/cat.png' } }, { insert: '\n' }],
      [{ insert: 'With video\n' }, { insert: { video: 'https://example.com/clip.mp4' } }, { insert: '\n' }],
      [{ insert: 'With formula ' }, { insert: { formula: 'e=mc^2' } }, { insert: '\n' }],
      [{ insert: 'Deep formats', attributes: { bold: nested(60), link: 'https://example.com' } }, { insert: '\n', attributes: { list: 'bullet', indent: 40, 'code-block': true, header: 1 } }],
    ].map((ops) => JSON.stringify(ops));
    for (const [index, note] of stored.entries()) app.api.addList(user.id, { name: `Note ${String(index)}\n`, typeOf: 'note', note });
    await shell.reload();
    await shell.settledPath('/app');
    const frame = new AppFrame(shell.page);
    const notes = new NoteScreens(shell.page);
    const db = new StartPage(shell.page);
    await frame.visiblePage('lists-tab').waitFor();
    await frame.tab('notes').click();
    await expect.poll(async () => (await notes.rows()).length, { timeout: 10_000 }).toBe(stored.length);
    // Taken once all four rows are listed; an earlier copy could lack notes still arriving, and
    // the comparison at the end would fail.
    const before = await localNotes(db);
    // Marks where the request log stands, so that the final check looks only at what opening and
    // leaving the notes has caused.
    const requestsBefore = app.api.requests.length;

    for (const index of stored.keys()) {
      await notes.openRow(index);
      await notes.editor().waitFor();
      // Leaves out a page that is still closing, so the notice of the note before cannot be taken
      // for this one's.
      const notice = shell.page.locator('[data-testid="pushed-page"]:not(.pushed-closing)').getByTestId('edit-note-notice');
      await notice.waitFor({ timeout: 10_000 });
      expect(await notice.innerText()).toContain('cannot be shown here');
      expect(await shell.page.locator('[data-testid="pushed-page"]:not(.pushed-closing) .edit-note-cover').count()).toBe(0);
      // The text around the unsupported part is still shown. Every stored note begins with "With"
      // or "Deep", so the check holds in whatever order the rows are listed.
      expect(await notes.editor().innerText()).toMatch(/^(With|Deep)/);
      await notes.back();
      await expect.poll(() => notes.openPages()).toBe(0);
    }
    // Opening and leaving changed nothing: the stored notes keep what the editor could not show.
    expect(await localNotes(db)).toEqual(before);
    // Reads may go on in the background; any other method would mean that looking at a note had
    // written to the service.
    expect(app.api.requests.slice(requestsBefore).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('a reload at once after typing keeps the last keystrokes, on the device and then on the service', async () => {
    const { shell, frame, user, notes, db } = await signedInFrame('rena@example.com');
    await frame.tab('notes').click();
    await notes.empty().waitFor();
    await notes.add();
    await notes.editor().waitFor();
    await notes.editor().click();
    await shell.page.keyboard.type('Pack the tent');
    // The first save has made the note (its delete icon shows); what follows waits for the pause in typing,
    // which the reload cuts short.
    await notes.deleteIcon().waitFor();
    // Typed straight after the first save, so this half is what the reload puts at risk.
    await shell.page.keyboard.type(' and the stove');
    await shell.reload();
    await shell.settledPath('/app');
    // Both halves must come back as one insert in one note: a lost ending or a second row would
    // fail the comparison.
    await expect.poll(async () => (await localNotes(db)).map((row) => JSON.parse(String(row['note'])) as unknown)).toEqual([
      [{ insert: 'Pack the tent and the stove\n' }],
    ]);
    // The service can hold the shorter first save for a while, so this waits for the full text to
    // replace it.
    await expect
      .poll(() => serverNotes(user.id).map((row) => JSON.parse(row.note ?? 'null') as unknown), { timeout: 20_000 })
      .toEqual([[{ insert: 'Pack the tent and the stove\n' }]]);
  });
});

