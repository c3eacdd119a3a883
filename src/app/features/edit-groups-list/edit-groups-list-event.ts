import { failureText, stackOf, type BlocEvent } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { GroupRepository } from '../../repository/group-repository';
import { groupsOf } from '../groups/groups-event';
import { ErrorEditGroupsListState, InEditGroupsListState, UnEditGroupsListState, type EditGroupsListState } from './edit-groups-list-state';

export abstract class EditGroupsListEvent implements BlocEvent<EditGroupsListState> {
  readonly groupRepository = new GroupRepository();

  abstract applyAsync(currentState: EditGroupsListState): AsyncGenerator<EditGroupsListState>;
}

/** Every group of the data category, default and custom, in the picker's order; the editor adds it after each change. */
export class LoadEditGroupsListEvent extends EditGroupsListEvent {
  constructor(readonly dataCategory: string) {
    super();
  }

  async *applyAsync(): AsyncGenerator<EditGroupsListState> {
    try {
      yield new UnEditGroupsListState();
      yield new InEditGroupsListState(await groupsOf(this.groupRepository, this.dataCategory));
    } catch (error) {
      locator
        .get(PLATFORM)
        .developerLog.log({ name: 'LoadEditGroupsListEvent', message: failureText(error), error, stackTrace: stackOf(error) });
      yield new ErrorEditGroupsListState(failureText(error));
    }
  }

  override toString(): string {
    return 'LoadEditGroupsListEvent';
  }
}
