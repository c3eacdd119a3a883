import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import { ListChanges } from '../../local-changes';
import type { Group } from '../../models/group';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { GroupRepository } from '../../repository/group-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { AnalyticsEvent, AnalyticsParameter } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { HomeBloc } from '../home/home-bloc';
import { CreatedListHomeEvent } from '../home/home-list-patches';
import { ErrorCreateListState, InCreateListState, UnCreateListState, type CreateListState } from './create-list-state';
import { listGroupsOffered } from './list-groups';
import { signedInUserId } from '../../services/session-values';

/** Both events log their failures under this one name. */
const LOG_NAME = 'LoadCreateListEvent';

/** The counter of lists the user has made. */
export const TOTAL_LISTS_CREATED = 'totalListsCreated';

export abstract class CreateListEvent extends GuardedEvent<CreateListState> {
  readonly groupRepository = new GroupRepository();
  readonly usersListRepository = new UsersListRepository();
  readonly apiQueueRepository = new ApiQueueRepository();

  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): CreateListState => new ErrorCreateListState(message);
}

/** Each opening of the form: the groups as they are stored now. */
export class LoadCreateListEvent extends CreateListEvent {
  protected async *work(): AsyncGenerator<CreateListState> {
    yield new UnCreateListState();
    yield new InCreateListState(await listGroupsOffered(this.groupRepository));
  }
}

/**
 * "save": stores the new list with its queued creation, counts it, makes its group the one the lists tab shows
 * and tells the tab. The form has closed already; a success changes no state.
 */
export class SubmitCreateListEvent extends CreateListEvent {
  constructor(
    readonly name: string,
    readonly group: Group,
    readonly hideCheckedItems: boolean,
    readonly note: string,
  ) {
    super();
  }

  protected async work(): Promise<void> {
    const { preferences } = locator.get(PLATFORM);
    const userId = await signedInUserId(preferences);
    if (userId === null) throw new Error('No user is signed in');
    await new ListChanges().createList({
      userId,
      name: this.name,
      group: this.group,
      hideCheckedItems: this.hideCheckedItems,
      note: this.note,
    });
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.createList, { [AnalyticsParameter.groupName]: this.group.name });
    const total = (await preferences.getInt(TOTAL_LISTS_CREATED)) ?? 0;
    await preferences.setInt(TOTAL_LISTS_CREATED, total + 1);
    if (this.group.localId === null) throw new Error(`The group "${this.group.name}" has no local id`);
    // Choosing the group shown is not sent to the server: no queued change, so no local-change command.
    await this.groupRepository.setAllUnselected('list');
    await this.groupRepository.setSelected(this.group.localId, 'list');
    new HomeBloc().add(new CreatedListHomeEvent());
  }
}

/** The device was emptied: the new list's form starts again from nothing, and what an earlier event read is not shown. */
export class ClearCreateListEvent extends CreateListEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<CreateListState> {
    yield new UnCreateListState();
  }

  override toString(): string {
    return 'ClearCreateListEvent';
  }
}
