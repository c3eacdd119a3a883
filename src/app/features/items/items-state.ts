import { BlocState } from '../../../lib/bloc';
import type { CategoryM } from '../../models/category-m';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';

/**
 * The states of one list's items. Every state holds its own arrays: an event
 * that changes what is shown builds new ones, so a state already published
 * (and drawn) never changes under the view.
 */
export abstract class ItemsState extends BlocState {
  constructor(
    readonly version: number,
    readonly usersList: UsersList,
    readonly items: readonly UsersListsItem[],
    readonly categories: readonly CategoryM[],
    readonly sortBy: string,
  ) {
    super();
  }

  /** A state of the same kind over the same objects, which events read from; never published itself. */
  abstract getStateCopy(): ItemsState;
}

/** Loading, and the bloc's first state; a spinner. */
export class UnItemsState extends ItemsState {
  get props(): readonly unknown[] {
    return [this.version, this.usersList, this.items, this.categories, this.sortBy];
  }

  getStateCopy(): ItemsState {
    return new UnItemsState(0, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'UnItemsState';
  }
}

/**
 * The items are shown. The sort key is not compared: a change of order alone
 * is seen through the marker state yielded before it.
 */
export class InItemsState extends ItemsState {
  get props(): readonly unknown[] {
    return [this.version, this.usersList, this.items, this.categories];
  }

  getStateCopy(): ItemsState {
    return new InItemsState(this.version, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'InItemsState';
  }
}

/** Yielded before a changed `InItemsState` so that the view always redraws; shown like it. */
export class InChangeItemsState extends InItemsState {
  override getStateCopy(): ItemsState {
    return new InChangeItemsState(this.version, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'InChangeItemsState';
  }
}

/** An editor stored an item: the page leaves its add mode and empties its field. */
export class ClearFieldTextItemsState extends InItemsState {
  override getStateCopy(): ItemsState {
    return new ClearFieldTextItemsState(this.version, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'ClearFieldTextItemsState';
  }
}

/** A guest asked for a PDF export: the screen asks for an e-mail address first. */
export class EnterEmailItemsState extends InItemsState {
  override getStateCopy(): ItemsState {
    return new EnterEmailItemsState(this.version, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'EnterEmailItemsState';
  }
}

/** A PDF export was queued: the screen confirms it. */
export class InPdfExportItemsState extends InItemsState {
  override get props(): readonly unknown[] {
    return [this.version, this.items];
  }

  override getStateCopy(): ItemsState {
    return new InPdfExportItemsState(this.version, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'InPdfExportItemsState';
  }
}

/** The list is being pulled from the server. */
export class SyncingItemsState extends ItemsState {
  get props(): readonly unknown[] {
    return [this.version, this.usersList, this.items, this.categories, this.sortBy];
  }

  getStateCopy(): ItemsState {
    return new SyncingItemsState(0, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'UnItemsState';
  }
}

/** One-shot after a load: the screen considers asking for a review. */
export class AskForReviewItemsState extends ItemsState {
  get props(): readonly unknown[] {
    return [this.version, this.usersList, this.items, this.categories, this.sortBy];
  }

  getStateCopy(): ItemsState {
    return new AskForReviewItemsState(0, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'AskForReviewItemsState';
  }
}

/** One-shot after an item was checked or unchecked; an `InItemsState` follows at once. */
export class JustCheckedItemsState extends ItemsState {
  get props(): readonly unknown[] {
    return [this.version, this.usersList, this.items, this.categories, this.sortBy];
  }

  getStateCopy(): ItemsState {
    return new JustCheckedItemsState(0, this.usersList, this.items, this.categories, this.sortBy);
  }

  override toString(): string {
    return 'JustCheckedItemsState';
  }
}

/** The page's add mode: the items that match the typed text. */
export class InAddSearchState extends ItemsState {
  constructor(
    version: number,
    usersList: UsersList,
    items: readonly UsersListsItem[],
    categories: readonly CategoryM[],
    sortBy: string,
    readonly query: string,
    readonly exactMatches: readonly UsersListsItem[],
    readonly partialMatches: readonly UsersListsItem[],
  ) {
    super(version, usersList, items, categories, sortBy);
  }

  get props(): readonly unknown[] {
    return [this.version, this.items, this.categories, this.sortBy, this.query, this.exactMatches, this.partialMatches];
  }

  getStateCopy(): ItemsState {
    return new InAddSearchState(
      this.version,
      this.usersList,
      this.items,
      this.categories,
      this.sortBy,
      this.query,
      this.exactMatches,
      this.partialMatches,
    );
  }

  override toString(): string {
    return 'InAddSearchState';
  }
}

/** A failure; it keeps what was shown so that the next event can go on from it. */
export class ErrorItemsState extends ItemsState {
  constructor(
    version: number,
    usersList: UsersList,
    items: readonly UsersListsItem[],
    categories: readonly CategoryM[],
    sortBy: string,
    readonly errorMessage: string,
  ) {
    super(version, usersList, items, categories, sortBy);
  }

  get props(): readonly unknown[] {
    return [this.version, this.errorMessage];
  }

  getStateCopy(): ItemsState {
    return new ErrorItemsState(this.version, this.usersList, this.items, this.categories, this.sortBy, this.errorMessage);
  }

  override toString(): string {
    return 'ErrorItemsState';
  }
}

/** `InItemsState` and its four subclasses: the states that show loaded content. */
export function isLoaded(state: ItemsState): state is InItemsState {
  return state instanceof InItemsState;
}
