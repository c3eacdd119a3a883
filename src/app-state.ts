import { createContext, createElement, useContext, useSyncExternalStore, type ReactElement } from 'react';
import { Account } from './account';
import { Store } from './lib/store';
import { HomePage } from './app/features/home/home-page';
import { NotesPage } from './app/features/notes/notes-page';

/**
 * The app frame's shared state: the tab shown and the badge's count of
 * friend requests. One per frame; its listeners hear of every change.
 */
export class AppState extends Store<number> {
  private friendRequests = 0;
  private selected = 0;
  /** The tab pages in the bar's order, made once so that each keeps its state while another shows. */
  readonly pages: readonly ReactElement[];

  constructor() {
    // The snapshot is bumped on every change, for React's store subscription.
    super(0);
    this.pages = [createElement(HomePage), createElement(NotesPage), createElement(Account)];
  }

  get friendRequestCount(): number {
    return this.friendRequests;
  }

  get selectedIndex(): number {
    return this.selected;
  }

  get version(): number {
    return this.getSnapshot();
  }

  setSelectedIndex(index: number): void {
    this.selected = index;
    this.notify();
  }

  /** Called by the friends screen with the number of friend requests it shows. */
  setFriendRequestCount(count: number): void {
    this.friendRequests = count;
    this.notify();
  }

  private notify(): void {
    this.publish(this.getSnapshot() + 1);
  }
}

export const AppStateContext = createContext<AppState | null>(null);

/** The frame's state without following its changes (to call its setters). */
export function useAppStateOf(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('No AppState above this view: it belongs inside the app frame');
  return state;
}

/** The frame's state; the view redraws on each of its changes. */
export function useAppState(): AppState {
  const state = useAppStateOf();
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  return state;
}
