import { GuardedEvent } from '../../../lib/bloc-event';
import { GroupRepository } from '../../repository/group-repository';
import { groupsOf } from '../groups/groups-event';
import { ErrorEditGroupsListState, InEditGroupsListState, UnEditGroupsListState, type EditGroupsListState } from './edit-groups-list-state';

export abstract class EditGroupsListEvent extends GuardedEvent<EditGroupsListState> {
  readonly groupRepository = new GroupRepository();

  protected readonly errorState = (message: string): EditGroupsListState => new ErrorEditGroupsListState(message);
}

/** Every group of the data category, default and custom, in the picker's order; the editor adds it after each change. */
export class LoadEditGroupsListEvent extends EditGroupsListEvent {
  constructor(readonly dataCategory: string) {
    super();
  }

  protected readonly logName = 'LoadEditGroupsListEvent';

  protected async *work(): AsyncGenerator<EditGroupsListState> {
    yield new UnEditGroupsListState();
    yield new InEditGroupsListState(await groupsOf(this.groupRepository, this.dataCategory));
  }

  override toString(): string {
    return 'LoadEditGroupsListEvent';
  }
}

/** The device was emptied: the list of groups starts again from nothing, and what an earlier event read is not shown. */
export class ClearEditGroupsListEvent extends EditGroupsListEvent {
  protected readonly logName = null;
  override readonly emptiesBloc = true;

  protected *work(): Generator<EditGroupsListState> {
    yield new UnEditGroupsListState();
  }

  override toString(): string {
    return 'ClearEditGroupsListEvent';
  }
}
