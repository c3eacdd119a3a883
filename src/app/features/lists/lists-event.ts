import { GuardedEvent } from '../../../lib/bloc-event';
import { locator } from '../../../locator';
import { ListChanges } from '../../local-changes';
import { Group } from '../../models/group';
import { UsersList } from '../../models/users-list';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { UsersListRepository } from '../../repository/users-list-repository';
import { AnalyticsEvent, AnalyticsEventName, AnalyticsParameter } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { GetActiveGroupService } from '../../services/get-active-group-service';
import { UsersListSyncService } from '../../services/sync/users-list-sync-service';
import { HomeBloc } from '../home/home-bloc';
import { belongsToGroup, showsEveryList, sortUsersLists } from '../home/home-event';
import { UpdatedHomeEvent } from '../home/home-list-patches';
import { ErrorListsState, InChangeListsState, InListsState, UnListsState, type ListsState } from './lists-state';

const bySlug = (a: UsersList, b: UsersList): number => (a.list.slug < b.list.slug ? -1 : a.list.slug > b.list.slug ? 1 : 0);
const byState = (a: UsersList, b: UsersList): number => (a.state < b.state ? -1 : a.state > b.state ? 1 : 0);

/**
 * The manager's orders: "alpha" by slug, "on" hidden lists first, "off" visible lists first, "created_at" newest
 * first; any other key keeps the order. Returns a new array.
 */
export function sortListsBy(lists: readonly UsersList[], sortKey: string): UsersList[] {
  const sorted = [...lists];
  switch (sortKey) {
    case 'alpha':
      return sorted.sort(bySlug);
    case 'on':
      return sorted.sort(byState);
    case 'off':
      return sorted.sort((a, b) => byState(b, a));
    case 'created_at':
      return sorted.sort((a, b) => b.createdAtLocal.getTime() - a.createdAtLocal.getTime());
    default:
      return sorted;
  }
}

interface ShownLists {
  lists: UsersList[];
  group: Group;
}

function send(name: string, parameters?: Record<string, string>): void {
  locator.get(FirebaseAnalyticsService).send(name, parameters);
}

export abstract class ListsEvent extends GuardedEvent<ListsState> {
  readonly usersListRepository = new UsersListRepository();
  readonly apiQueueRepository = new ApiQueueRepository();

  protected readonly errorState = (message: string, currentState: ListsState): ListsState => new ErrorListsState(0, currentState.group, message);

  /** Every list of the active group of lists, hidden ones too, in the store's order. */
  protected async listsQuery(): Promise<ShownLists> {
    const group = await new GetActiveGroupService().getGroup('list');
    if (group === undefined) throw new Error('No group of lists is stored yet');
    let lists: UsersList[];
    if (showsEveryList(group)) {
      lists = await this.usersListRepository.indexLocalAll('list');
    } else {
      if (group.localId === null) throw new Error(`The group "${group.name}" has no local id`);
      lists = await this.usersListRepository.indexLocalAllByGroup(group.localId, 'list');
    }
    return { lists, group };
  }

  /** The events that change what the manager shows need it loaded. */
  protected shownLists(currentState: ListsState): ShownLists {
    if (!(currentState instanceof InListsState)) throw new Error('The lists are not shown yet');
    // A copy: the states already published keep the lists they were made with.
    return { lists: [...currentState.usersLists], group: currentState.group };
  }

  /**
   * What the manager shows now, for an event that waited: other taps may have changed it meanwhile. While a
   * reload runs, what the event started from.
   */
  protected shownNow(started: ShownLists & { sortKey: string }): ShownLists & { sortKey: string } {
    const now = this.shown.now();
    if (!(now instanceof InListsState)) return started;
    return { lists: [...now.usersLists], group: now.group, sortKey: now.sortKey };
  }
}

function* shown(group: Group, lists: UsersList[], sortKey: string): Generator<ListsState> {
  yield new InChangeListsState(0, group, lists, sortKey);
  yield new InListsState(0, group, lists, sortKey);
}

/** Loads the manager: at its start, on pull-to-refresh and "reload", after a sync of the lists tab. */
export class LoadListsEvent extends ListsEvent {
  protected readonly logName = 'LoadListsEvent';
  override readonly showsReads = true;

  constructor(readonly sortKey: string) {
    super();
  }

  protected async *work(currentState: ListsState): AsyncGenerator<ListsState> {
    yield new UnListsState(0, currentState.group);
    const { lists, group } = await this.latestRead(() => this.listsQuery());
    let sortKey = this.sortKey;
    // A group kept newest first opens that way, whatever key was asked for.
    if (group.sortListsBy === 'created_at') sortKey = 'created_at';
    yield new InListsState(0, group, sortUsersLists(lists, group.sortListsBy), sortKey);
  }

  override toString(): string {
    return 'LoadListsEvent';
  }
}

/** The page's sync: pulls the lists from the server, then shows the local ones whether or not that worked. */
export class SyncListsEvent extends ListsEvent {
  protected readonly logName = 'LoadListsEvent';
  override readonly showsReads = true;

  protected async *work(currentState: ListsState): AsyncGenerator<ListsState> {
    yield new UnListsState(0, currentState.group);
    try {
      await new UsersListSyncService().loop('list');
    } catch {
      // Offline or a server fault: the lists stored here are shown all the same.
    }
    const { lists, group } = await this.latestRead(() => this.listsQuery());
    send(AnalyticsEvent.syncUsersLists, { [AnalyticsParameter.location]: 'lists' });
    yield new InListsState(0, group, sortUsersLists(lists, group.sortListsBy), 'alpha');
  }

  override toString(): string {
    return 'SyncListsEvent';
  }
}

/**
 * A row's eye button: shows the list on the lists tab or hides it there. The list is named by its local id,
 * so a re-sort or a reload between drawing and tapping cannot make the tap toggle another row's list.
 */
export class ChangeValueEvent extends ListsEvent {
  protected readonly logName = 'LoadItemsEvent';

  constructor(
    readonly localId: number,
    readonly sortKey: string,
  ) {
    super();
  }

  protected async *work(currentState: ListsState): AsyncGenerator<ListsState> {
    const started = this.shownLists(currentState);
    if (!started.lists.some((list) => list.localId === this.localId)) throw new Error('That list is no longer shown');
    // The command flips the stored state; a second tap while the first is written flips it back, so what the
    // row shows is the record stored, put into what is shown when the write is done.
    const stored = await new ListChanges().toggleListShown(this.localId);
    const { lists, group, sortKey } = this.shownNow({ ...started, sortKey: this.sortKey });
    const index = lists.findIndex((list) => list.localId === this.localId);
    const before = lists[index];
    // Only the state is stored; the checked flag flips with each tap on the record shown.
    const toggled = new UsersList({ ...stored, isChecked: !(before ?? stored).isChecked });
    if (before !== undefined) lists[index] = toggled;
    const sorted = sortListsBy(lists, sortKey);
    new HomeBloc().add(new UpdatedHomeEvent(toggled, stored.state));
    send(AnalyticsEventName.listState(stored.state));
    yield* shown(group, sorted, sortKey);
  }

  override toString(): string {
    return 'ChangeValueEvent';
  }
}

/** One of the four sort buttons. */
export class SortEvent extends ListsEvent {
  // Sorting what is not shown yet has nothing to say to the user.
  protected readonly logName = null;

  constructor(readonly sortKey: string) {
    super();
  }

  protected *work(currentState: ListsState): Generator<ListsState> {
    const { lists, group } = this.shownLists(currentState);
    const sorted = sortListsBy(lists, this.sortKey);
    send(AnalyticsEventName.sortLists(this.sortKey));
    yield* shown(group, sorted, this.sortKey);
  }

  override toString(): string {
    return 'SortEvent';
  }
}

/** The list editor saved a list. */
export class UpdatedListEvent extends ListsEvent {
  protected readonly logName = 'LoadHomeEvent';

  constructor(
    readonly usersList: UsersList,
    readonly sortKey: string,
  ) {
    super();
  }

  protected *work(currentState: ListsState): Generator<ListsState> {
    const { lists, group } = this.shownLists(currentState);
    const others = lists.filter((list) => list.localId !== this.usersList.localId);
    // A list moved to another group leaves this one; a hidden list stays, as the manager shows those too.
    if (belongsToGroup(this.usersList, group)) others.push(this.usersList);
    let sorted: UsersList[];
    switch (this.sortKey) {
      case 'alpha':
      case 'created_at':
        sorted = sortListsBy(others, this.sortKey);
        break;
      case 'on':
      case 'off':
        sorted = sortListsBy(sortListsBy(others, 'alpha'), this.sortKey);
        break;
      default:
        sorted = others;
    }
    send(AnalyticsEvent.updateList);
    yield* shown(group, sorted, this.sortKey);
  }

  override toString(): string {
    return 'UpdatedListEvent';
  }
}

/** The list editor deleted a list. */
export class DeleteListsEvent extends ListsEvent {
  protected readonly logName = 'LoadHomeEvent';

  constructor(readonly localId: number) {
    super();
  }

  protected *work(currentState: ListsState): Generator<ListsState> {
    const { lists, group } = this.shownLists(currentState);
    send(AnalyticsEvent.deleteList);
    yield* shown(
      group,
      lists.filter((list) => list.localId !== this.localId),
      'alpha',
    );
  }

  override toString(): string {
    return 'LoadHomeEvent';
  }
}

/** The device was emptied: the manager starts again from nothing, and what an earlier event read is not shown. */
export class ClearListsEvent extends ListsEvent {
  protected readonly logName = null;
  override readonly emptiesBloc = true;

  protected *work(): Generator<ListsState> {
    yield new UnListsState(0, Group.blank());
  }

  override toString(): string {
    return 'ClearListsEvent';
  }
}
