import { GuardedEvent } from '../../../lib/bloc-event';
import { locator } from '../../../locator';
import { GroupChanges } from '../../local-changes';
import type { Group } from '../../models/group';
import { GroupRepository } from '../../repository/group-repository';
import { UserService } from '../../services/user-service';
import { EditGroupsListBloc } from '../edit-groups-list/edit-groups-list-bloc';
import { LoadEditGroupsListEvent } from '../edit-groups-list/edit-groups-list-event';
import { reloadTabOf } from '../groups/group-reloads';
import { GroupsBloc } from '../groups/groups-bloc';
import { LoadGroupsEvent } from '../groups/groups-event';
import {
  CannotDeleteEditGroupState,
  ErrorEditGroupState,
  InChangeEditGroupState,
  InEditGroupState,
  InSuccessEditGroupState,
  SuccessDeleteEditGroupState,
  UnEditGroupState,
  type EditGroupState,
} from './edit-group-state';
import { ownsGroup } from './edit-group-values';

/** Every event of the group editor logs its failures under this one name. */
const LOG_NAME = 'LoadEditGroupEvent';

/** The group lists of the data category and its tab show the change. */
function reloadAfterChange(dataCategory: string): void {
  new EditGroupsListBloc().add(new LoadEditGroupsListEvent(dataCategory));
  new GroupsBloc().add(new LoadGroupsEvent(dataCategory));
  reloadTabOf(dataCategory);
}

export abstract class EditGroupEvent extends GuardedEvent<EditGroupState> {
  readonly groupRepository = new GroupRepository();
  readonly groupChanges = new GroupChanges();
  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): EditGroupState => new ErrorEditGroupState(message);
}

/** Shows the form; its values come from the group the editor was opened with. */
export class LoadEditGroupEvent extends EditGroupEvent {
  protected *work(): Generator<EditGroupState> {
    yield new UnEditGroupState();
    yield new InEditGroupState(false);
  }

  override toString(): string {
    return 'LoadEditGroupEvent';
  }
}

/** Renames the group and sets the order of its lists. */
export class UpdateEditGroupEvent extends EditGroupEvent {
  constructor(
    readonly group: Group,
    readonly name: string,
    readonly sortListsBy: string,
    readonly dataCategory: string,
  ) {
    super();
  }

  protected async *work(): AsyncGenerator<EditGroupState> {
    yield new InChangeEditGroupState();
    yield new InEditGroupState(true);
    const { group } = this;
    if (group.localId === null) throw new Error(`The group "${group.name}" has no local id`);
    await this.groupChanges.updateGroup(group, {
      name: this.name,
      sortListsBy: this.sortListsBy,
      dataCategory: group.dataCategory ?? this.dataCategory,
    });
    // The tab too: it shows the group's name as its title and its lists in the group's order.
    reloadAfterChange(this.dataCategory);
    yield new InChangeEditGroupState();
    yield new InEditGroupState(false);
    yield new InSuccessEditGroupState();
  }

  override toString(): string {
    return 'UpdateEditGroupEvent';
  }
}

/** Deletes a group of the signed-in user that holds no list or note, hidden ones included. */
export class DeleteEditGroupEvent extends EditGroupEvent {
  constructor(
    readonly localId: number,
    readonly dataCategory: string,
  ) {
    super();
  }

  protected async *work(): AsyncGenerator<EditGroupState> {
    yield new InChangeEditGroupState();
    const group = await this.groupRepository.localSingle(this.localId);
    if (group === undefined) throw new Error('The group is gone');
    // As with saving: only the owner may delete a group, and the service would refuse anybody else.
    if (!ownsGroup(group, locator.get(UserService).userId)) throw new Error('Only the owner of a group can delete it');
    // The command looks for lists and notes in the same transaction that deletes, so none can slip in between.
    if ((await this.groupChanges.deleteGroup(this.localId, this.dataCategory)) === 'holds-lists') {
      yield new CannotDeleteEditGroupState();
      return;
    }
    // A deleted group that stayed selected would keep its tab on a group nobody can choose any more.
    if (group.selected === true) await this.groupRepository.setAllUnselected(group.dataCategory ?? this.dataCategory);
    reloadAfterChange(this.dataCategory);
    yield new SuccessDeleteEditGroupState();
  }

  override toString(): string {
    return 'LoadEditGroupEvent';
  }
}
