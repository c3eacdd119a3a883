import { GuardedEvent } from '../../../lib/bloc-event';
import type { Group } from '../../models/group';
import { ListChanges } from '../../local-changes';
import type { UsersList } from '../../models/users-list';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { HomeBloc } from '../home/home-bloc';
import { DeleteListsHomeEvent, UpdatedListHomeEvent } from '../home/home-list-patches';
import { ListsBloc } from '../lists/lists-bloc';
import { DeleteListsEvent, UpdatedListEvent } from '../lists/lists-event';
import { listGroupsOffered } from '../create-list/list-groups';
import { ChangeEditListState, ErrorEditListState, InEditListState, UnEditListState, type EditListState } from './edit-list-state';

export abstract class EditListEvent extends GuardedEvent<EditListState> {
  readonly usersListRepository = new UsersListRepository();
  readonly apiQueueRepository = new ApiQueueRepository();
  readonly groupRepository = new GroupRepository();

  protected abstract override readonly logName: string;

  protected readonly errorState = (message: string): EditListState => new ErrorEditListState(0, message);

  /**
   * The groups to show the form with afterwards. The page closes at once on save or delete, so the change may
   * arrive before the form has loaded: it is made all the same, and the groups are read afresh after it.
   */
  protected async groupsAfter(shown: readonly Group[] | undefined): Promise<readonly Group[]> {
    return shown ?? listGroupsOffered(this.groupRepository);
  }
}

export class LoadEditListEvent extends EditListEvent {
  protected readonly logName = 'LoadEditListEvent';

  protected async *work(): AsyncGenerator<EditListState> {
    yield new InEditListState(0, false, await listGroupsOffered(this.groupRepository));
  }
}

/** "save": the list's new name, note, flag and group, stored and queued, then shown by the manager and the tab. */
export class UpdateListEvent extends EditListEvent {
  protected readonly logName = 'LoadEditListEvent';

  constructor(
    readonly usersList: UsersList,
    readonly name: string,
    readonly localGroupId: number | null,
    readonly sortKey: string,
    readonly hideCheckedItems: boolean,
    readonly note: string | null,
  ) {
    super();
  }

  protected async *work(currentState: EditListState): AsyncGenerator<EditListState> {
    const shown = currentState instanceof InEditListState ? currentState.groups : undefined;
    if (shown !== undefined) {
      yield ChangeEditListState.instance;
      yield new InEditListState(0, true, shown);
    }
    const { usersList } = this;
    const localId = usersList.localId;
    if (localId === null) throw new Error('The list has no local id');
    const moved = this.localGroupId !== usersList.localGroupId;
    // A move writes the chosen group's local id and its server id (0 while the server does not know it).
    const chosen = moved && this.localGroupId !== null ? await this.groupRepository.localSingle(this.localGroupId) : undefined;
    // A group deleted meanwhile is no move: the rest of the edit is saved, in the list's own group.
    const edited = await new ListChanges().updateList(localId, {
      name: this.name,
      hideCheckedItems: this.hideCheckedItems,
      note: this.note,
      ...(chosen === undefined ? {} : { group: chosen }),
    });
    new ListsBloc().add(new UpdatedListEvent(edited, this.sortKey));
    new HomeBloc().add(new UpdatedListHomeEvent(edited));
    yield new InEditListState(0, false, await this.groupsAfter(shown));
  }

  override toString(): string {
    return 'LoadEditListEvent';
  }
}

/** A confirmed delete: the list is marked deleted (the row stays) and its deletion queued. */
export class DeleteListEvent extends EditListEvent {
  protected readonly logName = 'LoadEditItemEvent';

  constructor(readonly usersList: UsersList) {
    super();
  }

  protected async *work(currentState: EditListState): AsyncGenerator<EditListState> {
    const localId = this.usersList.localId;
    if (localId === null) throw new Error('The list has no local id');
    await new ListChanges().deleteList(localId);
    new ListsBloc().add(new DeleteListsEvent(localId));
    new HomeBloc().add(new DeleteListsHomeEvent(localId));
    const shown = currentState instanceof InEditListState ? currentState.groups : undefined;
    yield new InEditListState(0, false, await this.groupsAfter(shown));
  }
}

/** The device was emptied: the list editor starts again from nothing, and what an earlier event read is not shown. */
export class ClearEditListEvent extends EditListEvent {
  protected readonly logName = 'LoadEditListEvent';
  override readonly emptiesBloc = true;

  protected *work(): Generator<EditListState> {
    yield UnEditListState.initial;
  }

  override toString(): string {
    return 'ClearEditListEvent';
  }
}
