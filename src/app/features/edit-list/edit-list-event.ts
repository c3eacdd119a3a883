import { failureText, stackOf, type BlocEvent } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { ApiQueueCompanionBuilder } from '../../../data-provider/companion-builders';
import type { Group } from '../../models/group';
import { ListM } from '../../models/list-m';
import { UsersList } from '../../models/users-list';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { HomeBloc } from '../home/home-bloc';
import { DeleteListsHomeEvent, UpdatedListHomeEvent } from '../home/home-list-patches';
import { ListsBloc } from '../lists/lists-bloc';
import { DeleteListsEvent, UpdatedListEvent } from '../lists/lists-event';
import { listGroupsOffered } from '../create-list/list-groups';
import { ChangeEditListState, ErrorEditListState, InEditListState, type EditListState } from './edit-list-state';

/** A renamed list's slug: every run of white space becomes one "-", and the letters keep their case. */
export function renamedSlug(name: string): string {
  return name.replace(/\s+/g, '-');
}

export abstract class EditListEvent implements BlocEvent<EditListState> {
  readonly usersListRepository = new UsersListRepository();
  readonly apiQueueRepository = new ApiQueueRepository();
  readonly groupRepository = new GroupRepository();

  protected abstract readonly logName: string;

  async *applyAsync(currentState: EditListState): AsyncGenerator<EditListState> {
    try {
      yield* this.work(currentState);
    } catch (error) {
      locator.get(PLATFORM).developerLog.log({ name: this.logName, message: failureText(error), error, stackTrace: stackOf(error) });
      yield new ErrorEditListState(0, failureText(error));
    }
  }

  protected abstract work(currentState: EditListState): AsyncGenerator<EditListState>;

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
    const chosen = this.localGroupId === null ? undefined : await this.groupRepository.localSingle(this.localGroupId);
    // The server's id of the chosen group, 0 while the server does not know it; an unmoved list keeps its own.
    const groupId = moved ? (chosen?.id ?? 0) : usersList.groupId;
    const list = new ListM({ ...usersList.list, name: this.name, slug: renamedSlug(this.name) });
    const edited = new UsersList({
      ...usersList,
      list,
      note: this.note,
      hideCheckedItems: this.hideCheckedItems,
      localGroupId: this.localGroupId,
      groupId,
      group: moved ? (chosen ?? usersList.group) : usersList.group,
    });
    const listText = JSON.stringify(list.toJson());
    await this.usersListRepository.updateLocalFromSync(
      localId,
      edited.state,
      edited.status,
      edited.isChecked,
      edited.groupId,
      edited.localGroupId,
      listText,
      edited.group === null ? null : JSON.stringify(edited.group.toJson()),
      edited.hideCheckedItems,
      edited.note,
      edited.createdAtLocal,
    );
    await this.apiQueueRepository.createLocal(new ApiQueueCompanionBuilder().build('put', 'list', localId, listText, 'List', localId));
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
    await this.usersListRepository.setAsDeleted(localId);
    await this.apiQueueRepository.createLocal(
      new ApiQueueCompanionBuilder().build('delete', 'users_lists', localId, this.usersList.toJson(), 'UsersList', localId),
    );
    new ListsBloc().add(new DeleteListsEvent(localId));
    new HomeBloc().add(new DeleteListsHomeEvent(localId));
    const shown = currentState instanceof InEditListState ? currentState.groups : undefined;
    yield new InEditListState(0, false, await this.groupsAfter(shown));
  }
}
