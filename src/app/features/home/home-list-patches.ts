/**
 * The events by which other screens patch what the lists tab shows, without a reload. Only screens that load on
 * demand add them, so they stay out of the first screen's code.
 */
import type { UsersList } from '../../models/users-list';
import { belongsToGroup, HomeEvent, shown, sortUsersLists } from './home-event';
import { AddHomeListState, InHomeState, type HomeState } from './home-state';

/** The list creator stored a new list. */
export class CreatedListHomeEvent extends HomeEvent {
  protected async *work(): AsyncGenerator<HomeState> {
    const { lists, group, hasHiddenLists } = await this.listsQuery();
    yield new AddHomeListState(0, lists, group);
    yield new InHomeState(0, lists, group, hasHiddenLists);
  }

  override toString(): string {
    return 'CreatedListHomeEvent';
  }
}

/**
 * The lists manager showed ("on") or hid ("off") a list. The list is taken out first, so a list shown already is
 * not shown twice, and comes back only when it belongs to the group shown.
 */
export class UpdatedHomeEvent extends HomeEvent {
  constructor(
    readonly usersList: UsersList,
    readonly listState: string,
  ) {
    super();
  }

  protected *work(currentState: HomeState): Generator<HomeState> {
    const { lists, group, hasHiddenLists } = this.shownLists(currentState);
    if (this.listState !== 'on' && this.listState !== 'off') {
      yield* shown(lists, group, hasHiddenLists);
      return;
    }
    const others = lists.filter((list) => list.localId !== this.usersList.localId);
    const inGroup = belongsToGroup(this.usersList, group);
    if (this.listState === 'on' && inGroup) others.push(this.usersList);
    yield* shown(sortUsersLists(others, group.sortListsBy), group, hasHiddenLists || (this.listState === 'off' && inGroup));
  }

  override toString(): string {
    return 'UpdatedHomeEvent';
  }
}

/**
 * The list editor saved a list: it replaces its old self, in the group's order, as long as the tab shows it (not
 * hidden, and in the group shown); otherwise it goes.
 */
export class UpdatedListHomeEvent extends HomeEvent {
  constructor(readonly usersList: UsersList) {
    super();
  }

  protected *work(currentState: HomeState): Generator<HomeState> {
    const { lists, group, hasHiddenLists } = this.shownLists(currentState);
    const others = lists.filter((list) => list.localId !== this.usersList.localId);
    const inGroup = belongsToGroup(this.usersList, group);
    if (this.usersList.state === 'on' && inGroup) others.push(this.usersList);
    yield* shown(sortUsersLists(others, group.sortListsBy), group, hasHiddenLists || (this.usersList.state !== 'on' && inGroup));
  }

  override toString(): string {
    return 'UpdatedListHomeEvent';
  }
}

/** The list editor deleted a list. */
export class DeleteListsHomeEvent extends HomeEvent {
  constructor(readonly localId: number) {
    super();
  }

  protected *work(currentState: HomeState): Generator<HomeState> {
    const current = this.shownLists(currentState);
    yield* shown(
      current.lists.filter((list) => list.localId !== this.localId),
      current.group,
      current.hasHiddenLists,
    );
  }

  override toString(): string {
    return 'DeleteListsHomeEvent';
  }
}
