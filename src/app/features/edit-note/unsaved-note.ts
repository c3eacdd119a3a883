/**
 * The last change of a note typed just before its page was left (a reload, closing the tab, the phone ending
 * the app): the save it starts cannot finish once the page is gone, so the change is also kept at once, and
 * the next start saves it through the note's own command.
 */
import { locator, PLATFORM } from '../../../locator';
import { NoteChanges } from '../../local-changes';
import { Group, type GroupJson } from '../../models/group';
import { UsersListRepository } from '../../repository/users-list-repository';

const KEPT_KEY = 'unsavedNote';

export interface UnsavedNote {
  readonly localId: number;
  /** The note's holder: a note of another account in the same local row is never written over. */
  readonly userId: number;
  readonly name: string;
  readonly body: string;
  readonly group: GroupJson;
}

interface KeptNote extends UnsavedNote {
  /** When it was kept: a save of the note since (this one's landing, or a later one's) makes it stale. */
  readonly keptAt: number;
}

export function keepUnsavedNote(note: UnsavedNote): void {
  const { appLifecycle, clock } = locator.get(PLATFORM);
  const kept: KeptNote = { ...note, keptAt: clock.now().getTime() };
  appLifecycle.keep(KEPT_KEY, JSON.stringify(kept));
}

function readKept(text: string): KeptNote | undefined {
  try {
    const value = JSON.parse(text) as Partial<KeptNote> | null;
    if (value === null || typeof value !== 'object') return undefined;
    const { localId, userId, name, body, group, keptAt } = value;
    if (typeof localId !== 'number' || typeof userId !== 'number' || typeof name !== 'string' || typeof body !== 'string') return undefined;
    if (group === null || typeof group !== 'object' || typeof keptAt !== 'number') return undefined;
    return { localId, userId, name, body, group, keptAt };
  } catch {
    return undefined;
  }
}

/**
 * At the start: a kept change is saved unless the note has been saved since it was kept (its save landed after
 * all, or a later one did), is gone, or is another account's.
 */
export async function saveKeptNote(): Promise<void> {
  const lifecycle = locator.get(PLATFORM).appLifecycle;
  const text = lifecycle.kept(KEPT_KEY);
  if (text === null) return;
  try {
    const kept = readKept(text);
    if (kept === undefined) return;
    const stored = await new UsersListRepository().localSingle(kept.localId);
    if (stored === undefined || stored.typeOf !== 'note' || stored.userId !== kept.userId) return;
    if (stored.note === kept.body || stored.createdAtLocal.getTime() >= kept.keptAt) return;
    await new NoteChanges().updateNote(kept.localId, { name: kept.name, group: Group.fromJson(kept.group), body: kept.body });
  } finally {
    lifecycle.keep(KEPT_KEY, null);
  }
}
