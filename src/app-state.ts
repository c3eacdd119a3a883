import { createContext, createElement, useContext, useSyncExternalStore, type ReactElement } from 'react';
import { Account } from './account';
import { HomePage } from './app/features/home/home-page';
import { NotesPage } from './app/features/notes/notes-page';

/**
 * The app frame's shared state: the tab shown and the badge's count of
 * friend requests. One per frame; its listeners hear of every change.
 */
export class AppState {
  private friendRequests = 0;
  private selected = 0;
  private readonly listeners = new Set<() => void>();
  /** The tab pages in the bar's order, made once so that each keeps its state while another shows. */
  readonly pages: readonly ReactElement[];
  /** Bumped on every change, for React's store subscription. */
  private changes = 0;

  constructor() {
    this.pages = [createElement(HomePage), createElement(NotesPage), createElement(Account)];
  }

  get friendRequestCount(): number {
    return this.friendRequests;
  }

  get selectedIndex(): number {
    return this.selected;
  }

  get version(): number {
    return this.changes;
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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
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
