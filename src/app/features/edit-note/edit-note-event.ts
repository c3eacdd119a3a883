import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import { NoteChanges } from '../../local-changes';
import { NoteTooLarge } from '../../local-changes/note-changes';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { AnalyticsEvent, AnalyticsParameter } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { reloadTabOf } from '../groups/group-reloads';
import {
  CreatedNoteState,
  DeletedNoteState,
  ErrorEditNoteState,
  InChangeEditNoteState,
  InEditNoteState,
  TooLargeEditNoteState,
  UnEditNoteState,
  UpdatedNoteState,
  type EditNoteState,
} from './edit-note-state';
import { signedInUserId } from '../../services/session-values';

/** The preference that counts the notes the user created. */
export const TOTAL_NOTES_CREATED = 'totalNotesCreated';

export abstract class EditNoteEvent extends GuardedEvent<EditNoteState> {
  readonly groupRepository = new GroupRepository();
  readonly usersListRepository = new UsersListRepository();
  readonly apiQueueRepository = new ApiQueueRepository();
  /** The developer-log tag of this event's failures. */
  protected readonly logName: string = 'LoadEditNoteEvent';

  protected override *failed(error: unknown, currentState: EditNoteState): Generator<EditNoteState> {
    if (!(error instanceof NoteTooLarge)) {
      yield* super.failed(error, currentState);
      return;
    }
    // The user shortens the note in the editor, which stays as it was.
    yield this.tooLargeState();
    yield new InEditNoteState(0, this.shownNote());
  }

  protected readonly errorState = (message: string): EditNoteState => new ErrorEditNoteState(0, message);

  protected tooLargeState(): EditNoteState {
    return new TooLargeEditNoteState(0);
  }

  /** The note the editor shows while this event runs: none for a creation. */
  protected shownNote(): UsersList | null {
    return null;
  }
}

/** Shows the editor for the note, or for a new one; reads nothing. */
export class LoadEditNoteEvent extends EditNoteEvent {
  constructor(readonly usersList: UsersList | null) {
    super();
  }

  protected *work(): Generator<EditNoteState> {
    yield new UnEditNoteState(0);
    yield new InEditNoteState(0, this.usersList);
  }

  override toString(): string {
    return 'LoadEditNoteEvent';
  }
}

/** Stores a new note in the group, queues its creation, and makes the group the selected note group. */
export class SubmitCreateNoteEvent extends EditNoteEvent {
  constructor(
    readonly name: string,
    readonly group: Group,
    readonly body: string,
    /** The token of the editor visit that sends it; it comes back in the states. */
    readonly visit: number,
  ) {
    super();
  }

  protected override readonly errorState = (message: string): EditNoteState => new ErrorEditNoteState(0, message, this.visit);

  protected override tooLargeState(): EditNoteState {
    return new TooLargeEditNoteState(0, this.visit);
  }

  protected async *work(): AsyncGenerator<EditNoteState> {
    const { preferences } = locator.get(PLATFORM);
    const userId = await signedInUserId(preferences);
    if (userId === null) throw new Error('No user is signed in');
    const note = await new NoteChanges().createNote({ userId, name: this.name, group: this.group, body: this.body });
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.createNote, { [AnalyticsParameter.groupName]: this.group.name });
    await preferences.setInt(TOTAL_NOTES_CREATED, ((await preferences.getInt(TOTAL_NOTES_CREATED)) ?? 0) + 1);
    if (this.group.localId !== null) {
      await this.groupRepository.setAllUnselected('note');
      await this.groupRepository.setSelected(this.group.localId, 'note');
      // The tab's title and rows follow the group just selected.
      reloadTabOf('note');
    }
    yield new CreatedNoteState(0, note, this.visit);
    yield new InEditNoteState(0, note);
  }

  override toString(): string {
    return 'LoadCreateListEvent';
  }
}

/** Saves the note's name and body; the note moves to the editor's group and is stamped with the time. */
export class UpdateNoteEvent extends EditNoteEvent {
  constructor(
    readonly usersList: UsersList,
    readonly name: string,
    readonly group: Group,
    readonly body: string,
    /** The token of the editor visit that sends it, if one does; it comes back in the states. */
    readonly visit: number | null = null,
  ) {
    super();
  }

  protected override readonly errorState = (message: string): EditNoteState => new ErrorEditNoteState(0, message, null, this.visit);

  protected override tooLargeState(): EditNoteState {
    return new TooLargeEditNoteState(0, null, this.visit);
  }

  protected override shownNote(): UsersList | null {
    return this.usersList;
  }

  protected async *work(): AsyncGenerator<EditNoteState> {
    yield new InChangeEditNoteState(0, this.usersList);
    const localId = this.usersList.localId;
    if (localId === null) throw new Error('The note has no local id');
    const note = await new NoteChanges().updateNote(localId, { name: this.name, group: this.group, body: this.body });
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.updateNote, { [AnalyticsParameter.groupName]: this.group.name });
    yield new UpdatedNoteState(0, note, this.visit);
    yield new InEditNoteState(0, note);
  }

  override toString(): string {
    return 'LoadEditNoteEvent';
  }
}

/** Marks the note deleted and queues its deletion; `close` asks for the state that closes the page. */
export class DeleteNoteEvent extends EditNoteEvent {
  protected override readonly logName = 'LoadEditItemEvent';

  constructor(
    readonly close: boolean,
    readonly usersList: UsersList,
  ) {
    super();
  }

  protected async *work(): AsyncGenerator<EditNoteState> {
    const localId = this.usersList.localId;
    if (localId === null) throw new Error('The note has no local id');
    await new NoteChanges().deleteNote(localId);
    if (this.close) yield new DeletedNoteState(0);
  }

  override toString(): string {
    return 'LoadEditItemEvent';
  }
}

/** The device was emptied: the editor forgets the note it showed, and what an earlier save brings is not shown. */
export class ClearEditNoteEvent extends EditNoteEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<EditNoteState> {
    yield new UnEditNoteState(0);
  }

  override toString(): string {
    return 'ClearEditNoteEvent';
  }
}
