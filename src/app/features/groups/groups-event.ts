import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import type { Group } from '../../models/group';
import { GroupChanges, type DataCategory } from '../../local-changes';
import { GroupRepository } from '../../repository/group-repository';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { currentLanguageCode } from '../../services/sync/sync-pass';
import { ErrorGroupsState, InAddGroupsState, InChangeGroupsState, InGroupsState, UnGroupsState, type GroupsState } from './groups-state';
import { signedInUserId } from '../../services/session-values';

/** The two data categories groups come in; any other text is a fault of the caller. */
export function asDataCategory(text: string): DataCategory {
  if (text === 'list' || text === 'note') return text;
  throw new TypeError(`Invalid argument (dataCategory): expected "list" or "note", got ${text}`);
}

/** Every event of the group picker logs its failures under this one name. */
export const GROUPS_LOG_NAME = 'LoadGroupsEvent';

/** Groups in slug order, comparing UTF-16 code units ("Zoo" sorts by "zoo"). Returns a new array. */
export function sortGroupsBySlug(groups: readonly Group[]): Group[] {
  return [...groups].sort((a, b) => (a.slug < b.slug ? -1 : a.slug > b.slug ? 1 : 0));
}

/** The undeleted groups of a data category in the language the app shows, in slug order. */
export async function groupsOf(groupRepository: GroupRepository, dataCategory: string): Promise<Group[]> {
  return sortGroupsBySlug(await groupRepository.indexLocal(dataCategory, currentLanguageCode()));
}

export abstract class GroupsEvent extends GuardedEvent<GroupsState> {
  readonly groupRepository = new GroupRepository();

  protected readonly logName = GROUPS_LOG_NAME;

  protected readonly errorState = (message: string): GroupsState => new ErrorGroupsState(message);
}

/** Shows every group of the data category: on opening, on "reload", on pull-to-refresh and when a search is cancelled. */
export class LoadGroupsEvent extends GroupsEvent {
  override readonly showsReads = true;

  constructor(readonly dataCategory: string) {
    super();
  }

  protected async *work(): AsyncGenerator<GroupsState> {
    yield new UnGroupsState();
    yield new InGroupsState(await this.latestRead(() => groupsOf(this.groupRepository, this.dataCategory)), this.dataCategory);
  }

  override toString(): string {
    return 'LoadGroupsEvent';
  }
}

/** The groups whose name is the query, and those whose name holds it, both ignoring case. */
function matches(groups: readonly Group[], query: string): { exact: Group[]; partial: Group[] } {
  const wanted = query.toLowerCase();
  return {
    exact: groups.filter((group) => group.name.toLowerCase() === wanted),
    partial: groups.filter((group) => group.name.toLowerCase().includes(wanted)),
  };
}

/** Searches the loaded groups by name as the user types; before they are loaded there is nothing to search. */
export class SearchGroupsEvent extends GroupsEvent {
  constructor(readonly query: string) {
    super();
  }

  protected *work(currentState: GroupsState): Generator<GroupsState> {
    if (currentState instanceof InGroupsState) {
      const groups = [...currentState.groups];
      const { exact, partial } = matches(groups, this.query);
      yield new InAddGroupsState(groups, exact, partial, this.query, currentState.dataCategory);
    } else if (currentState instanceof InAddGroupsState) {
      const groups = [...currentState.groups];
      const { exact, partial } = matches(groups, this.query);
      yield new InChangeGroupsState(groups, currentState.dataCategory);
      yield new InAddGroupsState(groups, exact, partial, this.query, currentState.dataCategory);
    }
  }

  override toString(): string {
    return 'SearchGroupsEvent';
  }
}

/** Makes a custom group with the typed name; it is stored at once and its creation queued for the server. */
export class CreateGroupsEvent extends GroupsEvent {
  override readonly showsReads = true;

  constructor(
    readonly name: string,
    readonly dataCategory: string,
  ) {
    super();
  }

  protected async *work(): AsyncGenerator<GroupsState> {
    yield new UnGroupsState();
    const userId = await signedInUserId(locator.get(PLATFORM).preferences);
    // Without the signed-in user the group would belong to nobody: stop before anything is written.
    if (userId === null) throw new Error('No user is signed in');
    await new GroupChanges().createGroup({
      userId,
      name: this.name,
      dataCategory: asDataCategory(this.dataCategory),
      languageCode: currentLanguageCode(),
    });
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.createGroup);
    yield new InGroupsState(await this.latestRead(() => groupsOf(this.groupRepository, this.dataCategory)), this.dataCategory);
  }

  override toString(): string {
    return 'LoadGroupsEvent';
  }
}

/** The device was emptied: the picker starts again from nothing, and what an earlier event read is not shown. */
export class ClearGroupsEvent extends GroupsEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<GroupsState> {
    yield new UnGroupsState();
  }

  override toString(): string {
    return 'ClearGroupsEvent';
  }
}
