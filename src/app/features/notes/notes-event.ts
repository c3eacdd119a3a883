import { GuardedEvent } from '../../../lib/bloc-event';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { UsersListRepository } from '../../repository/users-list-repository';
import { GetActiveGroupService } from '../../services/get-active-group-service';
import { UsersListSyncService } from '../../services/sync/users-list-sync-service';
import { ErrorNotesState, InNotesState, UnNotesState, type NotesState } from './notes-state';

/** Both events of the notes tab log their failures under this one name. */
export const NOTES_LOG_NAME = 'LoadNotesEvent';

/** Newest first by local creation time, whatever order the group asks for its lists. Returns a new array. */
export function newestFirst(notes: readonly UsersList[]): UsersList[] {
  return [...notes].sort((a, b) => b.createdAtLocal.getTime() - a.createdAtLocal.getTime());
}

export abstract class NotesEvent extends GuardedEvent<NotesState> {
  constructor(readonly usersListRepository: UsersListRepository = new UsersListRepository()) {
    super();
  }

  protected readonly logName = NOTES_LOG_NAME;

  protected readonly errorState = (message: string): NotesState => new ErrorNotesState(0, message);

  /** The visible notes of the active note group (its All group when none is selected), newest first. */
  protected async notesQuery(): Promise<{ notes: UsersList[]; group: Group }> {
    const group = await new GetActiveGroupService().getGroup('note');
    if (group === undefined) throw new Error('No group of notes is stored yet');
    let notes: UsersList[];
    if (group.name === '' || group.slug === 'all') {
      notes = await this.usersListRepository.indexLocalActive('note');
    } else {
      if (group.localId === null) throw new Error(`The group "${group.name}" has no local id`);
      notes = await this.usersListRepository.indexLocalActiveByGroup(group.localId, 'note');
    }
    return { notes: newestFirst(notes), group };
  }
}

/** The device was emptied for another account: the tab forgets the notes it showed. */
export class ClearNotesEvent extends NotesEvent {
  protected *work(): Generator<NotesState> {
    yield new UnNotesState(0);
  }

  override toString(): string {
    return 'ClearNotesEvent';
  }
}

/** Loads the tab: at start, on pull-to-refresh and "reload", after a note group was chosen, after a note changed. */
export class LoadNotesEvent extends NotesEvent {
  override readonly showsReads = true;

  /**
   * `showLoading` false reloads without the spinner: for the queue's write-backs and pulls, which the user did
   * not ask for and which would otherwise flash the tab while it is read.
   */
  constructor(
    usersListRepository?: UsersListRepository,
    readonly showLoading = true,
  ) {
    super(usersListRepository);
  }

  protected async *work(): AsyncGenerator<NotesState> {
    if (this.showLoading) yield new UnNotesState(0);
    const { notes, group } = await this.latestRead(() => this.notesQuery());
    yield new InNotesState(0, notes, group);
  }

  override toString(): string {
    return 'LoadNotesEvent';
  }
}

/** Pulls the user's notes from the server, then shows the tab's notes. */
export class SyncNotesEvent extends NotesEvent {
  override readonly showsReads = true;

  protected async *work(): AsyncGenerator<NotesState> {
    yield new UnNotesState(0);
    await new UsersListSyncService().loop('note');
    const { notes, group } = await this.latestRead(() => this.notesQuery());
    yield new InNotesState(0, notes, group);
  }

  override toString(): string {
    return 'LoadNotesEvent';
  }
}
