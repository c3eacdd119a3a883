import type { HomeBloc } from './home-bloc';
import { ReLoadHomeEvent, SyncHomeEvent } from './home-event';
import { InHomeState, type HomeState } from './home-state';
import { pullUsersLists, reloadListsManager } from './on-demand';

export const SILENT_SYNC_DELAY_MS = 5000;
export const EMPTY_TAB_SYNC_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The lists tab's delayed pull: a moment after the tab shows what is stored here, the server's lists are merged
 * in and both the manager and the tab reload. A failure (offline, a server fault) ends it without a word: the
 * tab keeps what it shows.
 */
export async function silentSyncUsersLists(bloc: HomeBloc): Promise<void> {
  try {
    await wait(SILENT_SYNC_DELAY_MS);
    await pullUsersLists('list');
    await reloadListsManager();
    bloc.add(new ReLoadHomeEvent());
  } catch {
    // Nothing to tell: the next sync will bring what this one missed.
  }
}

/**
 * One server sync for an empty tab, per screen: a new device may have lists on the server that the first pull
 * has not brought yet. The count rises only after the pause, so two empty loads within it each start one.
 */
export class EmptyTabSync {
  private syncCounter = 0;

  constructor(private readonly bloc: HomeBloc) {}

  get count(): number {
    return this.syncCounter;
  }

  /** Whether `state` calls for the sync. */
  wants(state: HomeState): boolean {
    return state instanceof InHomeState && state.usersLists.length === 0 && this.syncCounter < 1;
  }

  async syncUsersLists(): Promise<void> {
    try {
      await wait(EMPTY_TAB_SYNC_DELAY_MS);
      this.bloc.add(new SyncHomeEvent());
      this.syncCounter += 1;
    } catch {
      // As the silent sync: nothing is shown for a failed automatic sync.
    }
  }
}
