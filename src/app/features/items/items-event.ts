import { failureText, ShownState, stackOf, type BlocEvent } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { isGuest } from '../../auth-models/guest';
import { ItemChanges, PdfExportChanges } from '../../local-changes';
import type { CategoryM } from '../../models/category-m';
import type { UsersList } from '../../models/users-list';
import { UsersListsItem } from '../../models/users-lists-item';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { CategoryRepository } from '../../repository/category-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { AnalyticsEvent, AnalyticsEventName, AnalyticsParameter } from '../../services/analytics-names';
import { ConfigService } from '../../services/config-service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { ReviewPreference, ShowReviewPromptService } from '../../services/show-review-prompt-service';
import { UsersListsItemSyncService } from '../../services/sync/users-lists-item-sync-service';
import { filterFor, IsCheckedQueryService, ItemSortKey, sortItems, sortItemsByName, sortItemsSinglePass } from './item-orders';
import {
  AskForReviewItemsState,
  ClearFieldTextItemsState,
  EnterEmailItemsState,
  ErrorItemsState,
  InAddSearchState,
  InChangeItemsState,
  InItemsState,
  InPdfExportItemsState,
  isLoaded,
  JustCheckedItemsState,
  SyncingItemsState,
  UnItemsState,
  type ItemsState,
} from './items-state';
import { signedInEmail } from '../../services/session-values';

/** Every items event writes its failures under this one name. */
const LOG_NAME = 'LoadItemsEvent';
/** How long a checked row stays before it leaves a list that hides checked items (or goes on check). */
export const CHECKED_ROW_MS = 300;
/** How long the rows stay after "Check All" or "Uncheck All" on a list that hides checked items. */
export const CHECK_ALL_MS = 700;
const FALLBACK_LANGUAGE = 'en';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function analytics(): FirebaseAnalyticsService {
  return locator.get(FirebaseAnalyticsService);
}

/** Raises a review counter without waiting; a failure is the service's to log. */
function raise(counter: string): void {
  new ShowReviewPromptService().incrementIntValue(counter).catch((error: unknown) => {
    locator.get(PLATFORM).developerLog.log({ name: LOG_NAME, message: `The counter "${counter}" could not be raised`, error });
  });
}

/** The same list, whichever copy of its record each side holds. */
export function sameList(a: UsersList, b: UsersList): boolean {
  return a === b || (a.localId !== null && a.localId === b.localId);
}

function withoutEntry(items: readonly UsersListsItem[], localId: number | null): UsersListsItem[] {
  return items.filter((entry) => entry.localId !== localId);
}

/** A copy of the entry with some fields changed: a state already drawn keeps its own entry. */
function changedEntry(entry: UsersListsItem, changes: Partial<Pick<UsersListsItem, 'state' | 'isChecked'>>): UsersListsItem {
  return new UsersListsItem({ ...entry, ...changes });
}

export abstract class ItemsEvent implements BlocEvent<ItemsState> {
  readonly usersListsItemRepository = new UsersListsItemRepository();
  readonly categoryRepository = new CategoryRepository();
  readonly apiQueueRepository = new ApiQueueRepository();
  /** The bloc's state as it is now, for the events that go on after a pause. */
  private readonly shownState = new ShownState<ItemsState>();

  followBloc(current: () => ItemsState): void {
    this.shownState.follow(current);
  }

  async *applyAsync(currentState: ItemsState): AsyncGenerator<ItemsState> {
    this.shownState.saw(currentState);
    for await (const state of this.work(currentState)) {
      this.shownState.saw(state);
      yield state;
    }
  }

  protected abstract work(currentState: ItemsState): AsyncGenerator<ItemsState>;

  /**
   * What is shown now: other events may have changed the list while this one
   * waited. Outside a bloc, the last state this event yielded.
   */
  protected latest(): ItemsState {
    return this.shownState.now();
  }

  protected async readItems(usersList: UsersList, sortBy: string): Promise<UsersListsItem[]> {
    const localId = usersList.localId;
    if (localId === null) throw new Error('The list has no local id');
    // The filter is known at once: the statement is queued now, ahead of whatever the page asks for next.
    return this.usersListsItemRepository.indexLocal(localId, filterFor(usersList, sortBy));
  }

  /** The categories of the list's group in the app's language; a list without a group gets the shared one only. */
  protected readCategories(usersList: UsersList): Promise<CategoryM[]> {
    const language = locator.get(ConfigService).currentLanguage ?? FALLBACK_LANGUAGE;
    return this.categoryRepository.indexLocalByGroup(usersList.localGroupId ?? 0, language);
  }

  protected logFailure(error: unknown): void {
    locator.get(PLATFORM).developerLog.log({ name: LOG_NAME, message: failureText(error), error, stackTrace: stackOf(error) });
  }

  /** The error state of a failure, over what the state handed to the event showed. */
  protected failed(error: unknown, currentState: ItemsState, sortBy: string): ErrorItemsState {
    this.logFailure(error);
    const copy = currentState.getStateCopy();
    return new ErrorItemsState(0, copy.usersList, copy.items, copy.categories, sortBy, failureText(error));
  }
}

/** Opens a list: a spinner, then its items in the order of `sortBy`. */
export class LoadItemsEvent extends ItemsEvent {
  constructor(
    readonly usersList: UsersList,
    readonly sortBy: string,
  ) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      const copy = currentState.getStateCopy();
      // Both reads go to the database before the spinner is drawn: queued behind the page's own first reads,
      // they would wait for the main thread to finish drawing the page once per statement.
      const readCategories = async (): Promise<CategoryM[]> => this.readCategories(this.usersList);
      const reading = this.readItems(this.usersList, this.sortBy);
      let categoriesReading = readCategories();
      // A failure is met where the read is awaited, after the spinner.
      reading.catch(() => undefined);
      categoriesReading.catch(() => undefined);
      yield new UnItemsState(0, copy.usersList, copy.items, copy.categories, this.sortBy);
      let entries = await reading;
      if (entries.length === 0) {
        // What the pass brings is shown by the screen's own sync of an empty list.
        await new UsersListsItemSyncService().loop(this.usersList).catch(() => undefined);
        categoriesReading = readCategories();
      }
      const categories = await categoriesReading;
      entries = sortItems(entries, this.sortBy);
      if (entries.length > 4) await locator.get(PLATFORM).preferences.setBool(ReviewPreference.moreThan4ItemsCreated, true);
      yield new AskForReviewItemsState(0, this.usersList, entries, categories, this.sortBy);
      yield new InItemsState(0, this.usersList, entries, categories, this.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, this.sortBy);
    }
  }

  override toString(): string {
    return 'LoadItemsEvent';
  }
}

/** Reads the list again without a spinner (the 30-second timer of a shared list). */
export class ReLoadItemsEvent extends ItemsEvent {
  constructor(
    readonly usersList: UsersList,
    readonly sortBy: string,
  ) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      let entries = await this.readItems(this.usersList, this.sortBy);
      if (entries.length === 0) {
        await new UsersListsItemSyncService().loop(this.usersList);
        entries = await this.readItems(this.usersList, this.sortBy);
      }
      const categories = await this.readCategories(this.usersList);
      entries = sortItems(entries, this.sortBy);
      analytics().send(AnalyticsEvent.reloadItems);
      yield new InChangeItemsState(0, this.usersList, entries, categories, this.sortBy);
      yield new InItemsState(0, this.usersList, entries, categories, this.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, this.sortBy);
    }
  }

  override toString(): string {
    return 'ReLoadItemsEvent';
  }
}

/** A category was renamed or deleted: the new categories, and the entries that carry them. */
export class ReLoadCategoriesItemsEvent extends ItemsEvent {
  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    const copy = currentState.getStateCopy();
    try {
      const categories = await this.readCategories(copy.usersList);
      const entries = sortItems(await this.readItems(currentState.usersList, currentState.sortBy), currentState.sortBy);
      analytics().send(AnalyticsEvent.reloadCategoriesItems);
      yield new InChangeItemsState(copy.version, copy.usersList, copy.items, categories, copy.sortBy);
      yield new InItemsState(copy.version + 1, copy.usersList, entries, categories, copy.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, copy.sortBy);
    }
  }

  override toString(): string {
    return 'ReLoadCategoriesItemsEvent';
  }
}

/** The screen's sync of an empty list announces itself; its key becomes "alpha". */
export class StartSyncingItemsEvent extends ItemsEvent {
  // eslint-disable-next-line @typescript-eslint/require-await -- a stream like every other event's
  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    const copy = currentState.getStateCopy();
    yield new SyncingItemsState(0, copy.usersList, copy.items, copy.categories, ItemSortKey.alpha);
  }

  override toString(): string {
    return 'StartSyncingItemsEvent';
  }
}

/** Pulls the list's items from the server, then shows the local ones. */
export class SyncItemsEvent extends ItemsEvent {
  constructor(
    readonly usersList: UsersList,
    readonly sortBy: string,
  ) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    const copy = currentState.getStateCopy();
    try {
      yield new SyncingItemsState(0, copy.usersList, copy.items, copy.categories, this.sortBy);
      // Offline, the list shows what the device has.
      await new UsersListsItemSyncService().loop(this.usersList).catch(() => undefined);
      const localId = this.usersList.localId;
      if (localId === null) throw new Error('The list has no local id');
      const filter = await new IsCheckedQueryService().name(currentState.usersList, currentState.sortBy);
      let entries = await this.usersListsItemRepository.indexLocal(localId, filter);
      const categories = await this.readCategories(this.usersList);
      entries = sortItems(entries, this.sortBy);
      analytics().send(AnalyticsEvent.syncItems);
      yield new InItemsState(copy.version + 1, this.usersList, entries, categories, this.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, this.sortBy);
    }
  }

  override toString(): string {
    return 'SyncItemsEvent';
  }
}

/**
 * A checkbox: checks or unchecks one entry, or removes an entry that goes on
 * check. The entry is named by the record the row drew; it is looked up by
 * local id in what is shown now, since other taps may have moved it.
 */
export class ChangeValueEvent extends ItemsEvent {
  constructor(
    readonly item: UsersListsItem,
    readonly usersList: UsersList,
    readonly items: readonly UsersListsItem[],
    readonly categories: readonly CategoryM[],
    readonly sortBy: string,
    readonly hideCheckedItems: boolean,
  ) {
    super();
  }

  /** What is shown now of this list; the event's own fields when another list has been opened meanwhile. */
  private shown(): { items: readonly UsersListsItem[]; categories: readonly CategoryM[]; sortBy: string } {
    const latest = this.latest();
    if (sameList(latest.usersList, this.usersList)) return latest;
    return this;
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      const localId = this.item.localId;
      if (localId === null) throw new Error('The item has no local id');
      // The box turns at once, before the write: what is shown now, with the entry as the tap will leave it (a
      // tap drawn before another tap's change must not undo that change). The stored record replaces it below.
      const atTap = this.shown();
      const entry = atTap.items.find((candidate) => candidate.localId === localId) ?? this.item;
      const goesOnCheck = entry.deleteOnCheck && entry.state === 'off';
      const expected = changedEntry(entry, { isChecked: !entry.isChecked, state: goesOnCheck ? entry.state : entry.state === 'on' ? 'off' : 'on' });
      const tapped = atTap.items.map((candidate) => (candidate.localId === localId ? expected : candidate));
      yield new InChangeItemsState(0, this.usersList, tapped, atTap.categories, atTap.sortBy);
      // The command decides from the stored row, in the one transaction that also queues the change.
      const { item: stored, deleted } = await new ItemChanges().toggleItemChecked(localId);
      if (deleted) {
        await wait(CHECKED_ROW_MS);
        analytics().send(AnalyticsEvent.deleteItem);
      } else {
        analytics().send(AnalyticsEventName.itemState(stored.state), { [AnalyticsParameter.value]: stored.state });
      }
      let now = this.shown();
      let items = deleted
        ? withoutEntry(now.items, localId)
        : now.items.map((candidate) => (candidate.localId === localId ? stored : candidate));
      yield new InChangeItemsState(0, this.usersList, items, now.categories, now.sortBy);
      yield new InItemsState(0, this.usersList, items, now.categories, now.sortBy);

      await wait(CHECKED_ROW_MS);
      now = this.shown();
      // A list that hides checked items shows one kind only, so a toggled entry leaves it either way.
      items = this.hideCheckedItems && !stored.deleteOnCheck ? withoutEntry(now.items, localId) : [...now.items];
      items = sortItems(items, now.sortBy);
      raise(ReviewPreference.totalItemsToggled);
      yield new JustCheckedItemsState(0, this.usersList, items, now.categories, now.sortBy);
      yield new InItemsState(0, this.usersList, items, now.categories, now.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, this.sortBy);
    }
  }

  override toString(): string {
    return 'ChangeValueEvent';
  }
}

/** "Check All" ("on") and "Uncheck All" ("off"). */
export class CheckUncheckAllItemsEvent extends ItemsEvent {
  constructor(
    readonly itemState: string,
    readonly usersList: UsersList,
  ) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      const localId = this.usersList.localId;
      if (localId === null) throw new Error('The list has no local id');
      const copy = currentState.getStateCopy();
      const isChecked = this.itemState === 'on';
      const itemState = this.itemState;
      if (itemState !== 'on' && itemState !== 'off') throw new Error(`Not an item state: "${itemState}"`);
      let items = copy.items.map((entry) => changedEntry(entry, { state: itemState, isChecked }));
      await new ItemChanges().checkAll(localId, itemState);
      yield new InChangeItemsState(0, this.usersList, items, copy.categories, copy.sortBy);
      if (this.usersList.hideCheckedItems) {
        await wait(CHECK_ALL_MS);
        // Read again rather than emptied: unchecking all under "unchecked" shows every item, checking all none.
        items = sortItems(await this.readItems(this.usersList, copy.sortBy), copy.sortBy);
      }
      analytics().send(AnalyticsEventName.allItems(this.itemState));
      yield new InItemsState(0, this.usersList, items, copy.categories, copy.sortBy);
    } catch (error) {
      this.logFailure(error);
    }
  }

  override toString(): string {
    return 'CheckUncheckAllItemsEvent';
  }
}

/** "Delete Checked": every checked entry of the list goes. */
export class DeleteAllCheckedItemsEvent extends ItemsEvent {
  constructor(readonly usersList: UsersList) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      const localId = this.usersList.localId;
      if (localId === null) throw new Error('The list has no local id');
      const copy = currentState.getStateCopy();
      const removed = new Set(await new ItemChanges().deleteChecked(localId));
      let items = copy.items.filter((entry) => entry.state !== 'on' && (entry.localId === null || !removed.has(entry.localId)));
      yield new InChangeItemsState(0, this.usersList, items, copy.categories, copy.sortBy);
      items = sortItemsSinglePass(items, copy.sortBy);
      analytics().send(AnalyticsEvent.deleteAllCheckedItems);
      yield new InItemsState(0, this.usersList, items, copy.categories, copy.sortBy);
    } catch (error) {
      this.logFailure(error);
    }
  }

  override toString(): string {
    return 'DeleteAllCheckedItemsEvent';
  }
}

/** "Export to PDF": queued for the server, which mails a link; a guest is asked for an address first. */
export class PdfExportItemsEvent extends ItemsEvent {
  constructor(readonly usersList: UsersList) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      const copy = currentState.getStateCopy();
      const shown = [this.usersList, copy.items, copy.categories, copy.sortBy] as const;
      yield new InChangeItemsState(0, ...shown);
      const email = await signedInEmail(locator.get(PLATFORM).preferences);
      if (email === null) throw new Error('No e-mail address is stored');
      if (isGuest(email)) {
        yield new EnterEmailItemsState(0, ...shown);
        return;
      }
      const localId = this.usersList.localId;
      if (localId === null) throw new Error('The list has no local id');
      await new PdfExportChanges().exportPdf(localId);
      analytics().send(AnalyticsEvent.exportedPdf);
      yield new InPdfExportItemsState(0, ...shown);
      yield new InItemsState(0, ...shown);
    } catch (error) {
      this.logFailure(error);
    }
  }

  override toString(): string {
    return 'PdfExportItemsEvent';
  }
}

/** Re-sorts the items shown. */
export class SortEvent extends ItemsEvent {
  constructor(readonly sortBy: string) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a stream like every other event's
  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    let sorted: [UsersList, UsersListsItem[], readonly CategoryM[], string];
    try {
      const copy = currentState.getStateCopy();
      sorted = [copy.usersList, sortItems(copy.items, this.sortBy), copy.categories, this.sortBy];
      analytics().send(AnalyticsEventName.sortItems(this.sortBy));
      raise(ReviewPreference.totalItemsSorted);
    } catch {
      return;
    }
    yield new InChangeItemsState(0, ...sorted);
    yield new InItemsState(0, ...sorted);
  }

  override toString(): string {
    return 'SortEvent';
  }
}

/** A sort of a list that hides checked items: the key also chooses which entries are read. */
export class SortLoadByIsCheckedEvent extends ItemsEvent {
  constructor(
    readonly sortBy: string,
    readonly usersList: UsersList,
  ) {
    super();
  }

  protected async *work(): AsyncGenerator<ItemsState> {
    let loaded: [UsersList, UsersListsItem[], readonly CategoryM[], string];
    try {
      const entries = await this.readItems(this.usersList, this.sortBy);
      const categories = await this.readCategories(this.usersList);
      loaded = [this.usersList, sortItemsByName(entries, this.sortBy), categories, this.sortBy];
      analytics().send(AnalyticsEventName.sortItems(this.sortBy));
      raise(ReviewPreference.totalItemsSorted);
    } catch {
      return;
    }
    yield new InChangeItemsState(0, ...loaded);
    yield new InItemsState(0, ...loaded);
  }

  override toString(): string {
    return 'SortLoadByIsCheckedEvent';
  }
}

/** The add mode's search among the list's entries; letter case counts. */
export class AddSearchEvent extends ItemsEvent {
  constructor(
    readonly sortBy: string,
    readonly query: string,
  ) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a stream like every other event's
  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    let found: InAddSearchState;
    let marker: InChangeItemsState;
    try {
      const copy = currentState.getStateCopy();
      const exact = copy.items.filter((entry) => entry.item.name === this.query);
      const partial = sortItemsByName(
        copy.items.filter((entry) => entry.item.name.includes(this.query)),
        ItemSortKey.alpha,
      );
      marker = new InChangeItemsState(0, copy.usersList, copy.items, copy.categories, this.sortBy);
      found = new InAddSearchState(0, copy.usersList, copy.items, copy.categories, this.sortBy, this.query, exact, partial);
    } catch {
      return;
    }
    yield marker;
    yield found;
  }

  override toString(): string {
    return 'AddSearchEvent';
  }
}

/** The edit-item page saved an entry: it replaces its old self, wherever the filter had put it. */
export class UpdateItemsEvent extends ItemsEvent {
  constructor(
    readonly item: UsersListsItem,
    readonly sortBy: string,
  ) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a stream like every other event's
  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      const copy = currentState.getStateCopy();
      const items = sortItems([...withoutEntry(copy.items, this.item.localId), this.item], this.sortBy);
      analytics().send(AnalyticsEvent.updateItem);
      yield new ClearFieldTextItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
      yield new InItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, this.sortBy);
    }
  }

  override toString(): string {
    return 'UpdateItemsEvent';
  }
}

/** The create-item page stored a new entry. */
export class AddedItemsEvent extends ItemsEvent {
  constructor(
    readonly item: UsersListsItem,
    readonly sortBy: string,
  ) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a stream like every other event's
  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    try {
      const copy = currentState.getStateCopy();
      const items = sortItems([...copy.items, this.item], this.sortBy);
      analytics().send(AnalyticsEvent.updateItem);
      yield new ClearFieldTextItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
      yield new InItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, this.sortBy);
    }
  }

  override toString(): string {
    return 'AddedItemsEvent';
  }
}

/** The edit-item page deleted an entry; only a shown list is patched, any other reading will miss it anyway. */
export class DeleteItemsEvent extends ItemsEvent {
  constructor(
    readonly localId: number,
    readonly sortBy: string,
  ) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a stream like every other event's
  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    if (!isLoaded(currentState)) return;
    try {
      const copy = currentState.getStateCopy();
      const items = withoutEntry(copy.items, this.localId);
      analytics().send(AnalyticsEvent.deleteItem);
      yield new InChangeItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
      yield new InItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
    } catch (error) {
      yield this.failed(error, currentState, this.sortBy);
    }
  }

  override toString(): string {
    return 'LoadItemsEvent';
  }
}
