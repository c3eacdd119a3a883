import { GuardedEvent } from '../../../lib/bloc-event';
import { locator } from '../../../locator';
import { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { UsersListRepository } from '../../repository/users-list-repository';
import { AnalyticsEvent, AnalyticsParameter } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { GetActiveGroupService } from '../../services/get-active-group-service';
import { pullUsersLists, reloadListsManager } from './on-demand';
import { ChangeHomeState, ErrorHomeState, InHomeState, UnHomeState, type HomeState } from './home-state';

/** Every event of the lists tab logs its failures under this one name. */
const LOG_NAME = 'LoadHomeEvent';

/**
 * The lists of a group in the group's order: "az" by the list's slug,
 * comparing UTF-16 code units (so "Apple" before "apple"), "created_at"
 * newest first; any other order leaves the store's order. Returns a new array.
 */
export function sortUsersLists(lists: readonly UsersList[], sortListsBy: string | null): UsersList[] {
  const sorted = [...lists];
  if (sortListsBy === 'az') {
    sorted.sort((a, b) => (a.list.slug < b.list.slug ? -1 : a.list.slug > b.list.slug ? 1 : 0));
  } else if (sortListsBy === 'created_at') {
    sorted.sort((a, b) => b.createdAtLocal.getTime() - a.createdAtLocal.getTime());
  }
  return sorted;
}

/** A group with an empty name, or the slug "all", shows the lists of every group. */
export function showsEveryList(group: Group): boolean {
  return group.name === '' || group.slug === 'all';
}

/** Whether a list is one of those a group shows. */
export function belongsToGroup(usersList: UsersList, group: Group): boolean {
  return showsEveryList(group) || usersList.localGroupId === group.localId;
}

interface ShownLists {
  lists: UsersList[];
  group: Group;
  /** Lists of the group that the tab does not show, being hidden; looked up only when it shows none. */
  hasHiddenLists: boolean;
}

export abstract class HomeEvent extends GuardedEvent<HomeState> {
  readonly usersListRepository = new UsersListRepository();

  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string, currentState: HomeState): HomeState => new ErrorHomeState(0, message, currentState.usersLists, currentState.group);

  /** The visible lists of the active group of lists, in the group's order. */
  protected async listsQuery(): Promise<ShownLists> {
    const group = await new GetActiveGroupService().getGroup('list');
    if (group === undefined) throw new Error('No group of lists is stored yet');
    let lists: UsersList[];
    if (showsEveryList(group)) {
      lists = await this.usersListRepository.indexLocalActive('list');
    } else {
      if (group.localId === null) throw new Error(`The group "${group.name}" has no local id`);
      lists = await this.usersListRepository.indexLocalActiveByGroup(group.localId, 'list');
    }
    // An empty tab says whether hidden lists wait in the manager, so it is asked only then.
    let hasHiddenLists = false;
    if (lists.length === 0) {
      const all = showsEveryList(group)
        ? await this.usersListRepository.indexLocalAll('list')
        : await this.usersListRepository.indexLocalAllByGroup(group.localId ?? 0, 'list');
      hasHiddenLists = all.length > 0;
    }
    return { lists: sortUsersLists(lists, group.sortListsBy), group, hasHiddenLists };
  }

  /** The patch events change what the tab shows; there is nothing to patch before it has loaded. */
  protected shownLists(currentState: HomeState): ShownLists {
    if (!(currentState instanceof InHomeState || currentState instanceof ChangeHomeState)) {
      throw new Error('The lists are not shown yet');
    }
    // A copy: the states already published keep the lists they were made with.
    return { lists: [...currentState.usersLists], group: currentState.group, hasHiddenLists: currentState.hasHiddenLists };
  }
}

/** The marker, then the lists: the screen redraws even when the lists compare equal to those shown. */
export function* shown(lists: UsersList[], group: Group, hasHiddenLists = false): Generator<HomeState> {
  yield new ChangeHomeState(0, lists, group, hasHiddenLists);
  yield new InHomeState(0, lists, group, hasHiddenLists);
}

/** Loads the tab: at start, on pull-to-refresh and "reload", after a group was chosen or deleted. */
export class LoadHomeEvent extends HomeEvent {
  override readonly showsReads = true;

  protected async *work(currentState: HomeState): AsyncGenerator<HomeState> {
    // The loading state keeps the old lists and group, so the title stays while loading.
    yield new UnHomeState(0, currentState.usersLists, currentState.group);
    const { lists, group, hasHiddenLists } = await this.latestRead(() => this.listsQuery());
    yield* shown(lists, group, hasHiddenLists);
  }

  override toString(): string {
    return 'LoadHomeEvent';
  }
}

/** The device was emptied for another account: the tab forgets the lists and the group it showed. */
export class ClearHomeEvent extends HomeEvent {
  protected *work(): Generator<HomeState> {
    yield new UnHomeState(0, [], Group.blank());
  }

  override toString(): string {
    return 'ClearHomeEvent';
  }
}

/** Reloads without the loading state: after a background sync, or when the server stored a new list. */
export class ReLoadHomeEvent extends HomeEvent {
  override readonly showsReads = true;

  protected async *work(): AsyncGenerator<HomeState> {
    const { lists, group, hasHiddenLists } = await this.latestRead(() => this.listsQuery());
    yield* shown(lists, group, hasHiddenLists);
  }

  override toString(): string {
    return 'ReLoadHomeEvent';
  }
}

/** Pulls the user's lists from the server, then shows them. */
export class SyncHomeEvent extends HomeEvent {
  override readonly showsReads = true;

  protected async *work(currentState: HomeState): AsyncGenerator<HomeState> {
    yield new UnHomeState(0, currentState.usersLists, currentState.group);
    await pullUsersLists('list');
    await reloadListsManager();
    const { lists, group, hasHiddenLists } = await this.latestRead(() => this.listsQuery());
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.syncUsersLists, { [AnalyticsParameter.location]: 'home' });
    yield* shown(lists, group, hasHiddenLists);
  }

  override toString(): string {
    return 'SyncHomeEvent';
  }
}
