/*
 * Plays a page left in mid-change and the next start against the queue harness: a note is created,
 * a change is kept, and saveKeptNote then decides whether to write it. Each case checks the stored
 * body and that nothing stays kept.
 */
import { afterEach, expect, test } from 'vitest';
import { startQueueHarness, type QueueHarness } from '../../../test-support/queue-harness';
import { UsersListRepository } from '../../repository/users-list-repository';
import { keepUnsavedNote, saveKeptNote } from './unsaved-note';

let h: QueueHarness | undefined;
afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

const BODY = '[{"insert":"Tent\\n"}]';
const TYPED = '[{"insert":"Tent and stove\\n"}]';
const LATER = '[{"insert":"Tent, stove and rope\\n"}]';

test.each([
  { case: 'the save of the kept change never landed', savedSince: false, otherAccount: false, expected: TYPED },
  { case: 'a later save landed after it was kept', savedSince: true, otherAccount: false, expected: LATER },
  { case: 'the row holds another account\'s note', savedSince: false, otherAccount: true, expected: BODY },
])('the next start saves a kept note change only when it is the newest of the note: $case', async ({ savedSince, otherAccount, expected }) => {
  // The clock moves only by hand, so the order is certain: kept at second 1, saved again at second
  // 2 in the second case, which makes the row newer than `keptAt`.
  let now = Date.parse('2026-12-26T10:00:00Z');
  const clock = { now: () => new Date(now) };
  h = await startQueueHarness({ clock });
  const note = await h.device.createList('Tent', h.allNotes, 'note', BODY);
  const localId = note.localId ?? 0;
  now += 1_000;
  keepUnsavedNote({ localId, userId: otherAccount ? note.userId + 1 : note.userId, name: 'Tent and stove', body: TYPED, group: h.allNotes.toJson() });
  if (savedSince) {
    now += 1_000;
    await h.device.noteChanges.updateNote(localId, { name: 'Tent, stove and rope', group: h.allNotes, body: LATER });
  }
  now += 1_000;
  await saveKeptNote();
  expect((await new UsersListRepository().localSingle(localId))?.note).toBe(expected);
  // The kept text is cleared in a `finally`, so it goes even when saveKeptNote returns without
  // writing.
  expect(h.platform.appLifecycle.texts.size).toBe(0);
});
