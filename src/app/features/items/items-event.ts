import { GuardedEvent } from '../../../lib/bloc-event';
import { logger } from '../../../lib/log';
import { locator, PLATFORM } from '../../../locator';
import { isGuest } from '../../auth-models/guest';
import { ItemChanges, PdfExportChanges } from '../../local-changes';
import type { CategoryM } from '../../models/category-m';
import { DummyModels } from '../../models/dummy-models';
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
const log = logger(LOG_NAME);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function analytics(): FirebaseAnalyticsService {
  return locator.get(FirebaseAnalyticsService);
}

/** Raises a review counter without waiting; a failure is the service's to log. */
function raise(counter: string): void {
  new ShowReviewPromptService().incrementIntValue(counter).catch(log.failing(`The counter "${counter}" could not be raised`));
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

export abstract class ItemsEvent extends GuardedEvent<ItemsState> {
  readonly usersListsItemRepository = new UsersListsItemRepository();
  readonly categoryRepository = new CategoryRepository();
  readonly apiQueueRepository = new ApiQueueRepository();
  protected readonly logName: string | null = LOG_NAME;
  /** The order an error state keeps; without one, that of the state handed to the event. */
  readonly sortBy?: string;

  protected override readonly seesOwnStates = true;

  /**
   * What is shown now: other events may have changed the list while this one
   * waited. Outside a bloc, the last state this event yielded.
   */
  protected latest(): ItemsState {
    return this.shown.now();
  }

  protected async readItems(usersList: UsersList, sortBy: string): Promise<UsersListsItem[]> {
    const localId = usersList.localId;
    if (localId === null) throw new Error('The list has no local id');
    // The filter is known at once: the statement is queued now, ahead of whatever the page asks for next.
    return this.usersListsItemRepository.indexLocal(localId, filterFor(usersList, sortBy));
  }

  /** The list's entries (as `sortBy` filters them, unsorted) and categories, in one read. */
  protected async readContents(usersList: UsersList, sortBy: string): Promise<{ entries: UsersListsItem[]; categories: CategoryM[] }> {
    return { entries: await this.readItems(usersList, sortBy), categories: await this.readCategories(usersList) };
  }

  /** The categories of the list's group in the app's language; a list without a group gets the shared one only. */
  protected readCategories(usersList: UsersList): Promise<CategoryM[]> {
    const language = locator.get(ConfigService).currentLanguage ?? FALLBACK_LANGUAGE;
    return this.categoryRepository.indexLocalByGroup(usersList.localGroupId ?? 0, language);
  }

  /** The error state of a failure, over what the state handed to the event showed. */
  protected readonly errorState = (message: string, currentState: ItemsState): ItemsState => {
    const copy = currentState.getStateCopy();
    return new ErrorItemsState(0, copy.usersList, copy.items, copy.categories, this.sortBy ?? copy.sortBy, message);
  };
}

/** The list's bulk actions: a failure is logged, and the list stays as it is shown. */
abstract class BulkItemsEvent extends ItemsEvent {
  protected override failed(error: unknown): Iterable<ItemsState> {
    log.failure(error);
    return [];
  }
}

/** A load of one list's items: in the one items bloc, a load of another list opened since ends it. */
abstract class ListLoadEvent extends ItemsEvent {
  override readonly showsReads = true;
  abstract readonly usersList: UsersList;

  protected override readSubject(): unknown {
    return this.usersList.localId ?? undefined;
  }
}

/** Opens a list: a spinner, then its items in the order of `sortBy`. */
export class LoadItemsEvent extends ListLoadEvent {
  protected override readonly opensSubject = true;

  constructor(
    readonly usersList: UsersList,
    override readonly sortBy: string,
  ) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    const copy = currentState.getStateCopy();
    // Both reads go to the database before the spinner is drawn: queued behind the page's own first reads,
    // they would wait for the main thread to finish drawing the page once per statement.
    let pulled = false;
    const read = async (): Promise<{ entries: UsersListsItem[]; categories: CategoryM[] }> => {
      const categoriesReading = this.readCategories(this.usersList);
      categoriesReading.catch(() => undefined);
      const entries = await this.readItems(this.usersList, this.sortBy);
      if (entries.length > 4) await locator.get(PLATFORM).preferences.setBool(ReviewPreference.moreThan4ItemsCreated, true);
      if (entries.length === 0 && !pulled) {
        pulled = true;
        // The pass is part of this read: what changes on the screen meanwhile has the items read again. What
        // the pass brings is shown by the screen's own sync of an empty list; the categories it brought, now.
        await new UsersListsItemSyncService().loop(this.usersList).catch(() => undefined);
        return { entries, categories: await this.readCategories(this.usersList) };
      }
      return { entries, categories: await categoriesReading };
    };
    const reading = this.startRead(read);
    yield new UnItemsState(0, copy.usersList, copy.items, copy.categories, this.sortBy);
    const { categories, ...shown } = await reading.latest();
    const entries = sortItems(shown.entries, this.sortBy);
    yield new AskForReviewItemsState(0, this.usersList, entries, categories, this.sortBy);
    yield new InItemsState(0, this.usersList, entries, categories, this.sortBy);
  }

  override toString(): string {
    return 'LoadItemsEvent';
  }
}

/** Reads the list again without a spinner (the 30-second timer of a shared list). */
export class ReLoadItemsEvent extends ListLoadEvent {
  constructor(
    readonly usersList: UsersList,
    override readonly sortBy: string,
  ) {
    super();
  }

  protected async *work(): AsyncGenerator<ItemsState> {
    let pulled = false;
    const { categories, ...shown } = await this.latestRead(async () => {
      let read = await this.readItems(this.usersList, this.sortBy);
      if (read.length === 0 && !pulled) {
        pulled = true;
        await new UsersListsItemSyncService().loop(this.usersList);
        read = await this.readItems(this.usersList, this.sortBy);
      }
      return { entries: read, categories: await this.readCategories(this.usersList) };
    });
    const entries = sortItems(shown.entries, this.sortBy);
    analytics().send(AnalyticsEvent.reloadItems);
    yield new InChangeItemsState(0, this.usersList, entries, categories, this.sortBy);
    yield new InItemsState(0, this.usersList, entries, categories, this.sortBy);
  }

  override toString(): string {
    return 'ReLoadItemsEvent';
  }
}

/** A category was renamed or deleted: the new categories, and the entries that carry them. */
export class ReLoadCategoriesItemsEvent extends ItemsEvent {
  override readonly showsReads = true;

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    const copy = currentState.getStateCopy();
    const read = await this.latestRead(() => this.readContents(currentState.usersList, currentState.sortBy));
    const { categories } = read;
    const entries = sortItems(read.entries, currentState.sortBy);
    analytics().send(AnalyticsEvent.reloadCategoriesItems);
    yield new InChangeItemsState(copy.version, copy.usersList, copy.items, categories, copy.sortBy);
    yield new InItemsState(copy.version + 1, copy.usersList, entries, categories, copy.sortBy);
  }

  override toString(): string {
    return 'ReLoadCategoriesItemsEvent';
  }
}

/** The screen's sync of an empty list announces itself; its key becomes "alpha". */
export class StartSyncingItemsEvent extends ItemsEvent {
  protected *work(currentState: ItemsState): Generator<ItemsState> {
    const copy = currentState.getStateCopy();
    yield new SyncingItemsState(0, copy.usersList, copy.items, copy.categories, ItemSortKey.alpha);
  }

  override toString(): string {
    return 'StartSyncingItemsEvent';
  }
}

/** Pulls the list's items from the server, then shows the local ones. */
export class SyncItemsEvent extends ListLoadEvent {
  constructor(
    readonly usersList: UsersList,
    override readonly sortBy: string,
  ) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    const copy = currentState.getStateCopy();
    yield new SyncingItemsState(0, copy.usersList, copy.items, copy.categories, this.sortBy);
    // Offline, the list shows what the device has.
    await new UsersListsItemSyncService().loop(this.usersList).catch(() => undefined);
    const localId = this.usersList.localId;
    if (localId === null) throw new Error('The list has no local id');
    const filter = await new IsCheckedQueryService().name(currentState.usersList, currentState.sortBy);
    const read = await this.latestRead(async () => ({
      entries: await this.usersListsItemRepository.indexLocal(localId, filter),
      categories: await this.readCategories(this.usersList),
    }));
    const { categories } = read;
    const entries = sortItems(read.entries, this.sortBy);
    analytics().send(AnalyticsEvent.syncItems);
    yield new InItemsState(copy.version + 1, this.usersList, entries, categories, this.sortBy);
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
    override readonly sortBy: string,
    readonly hideCheckedItems: boolean,
  ) {
    super();
  }

  /** What is shown now of this list; the event's own fields when another list has been opened meanwhile. */
  private shownOfList(): { items: readonly UsersListsItem[]; categories: readonly CategoryM[]; sortBy: string } {
    const latest = this.latest();
    if (sameList(latest.usersList, this.usersList)) return latest;
    return this;
  }

  protected async *work(): AsyncGenerator<ItemsState> {
    const localId = this.item.localId;
    if (localId === null) throw new Error('The item has no local id');
    // The box turns at once, before the write: what is shown now, with the entry as the tap will leave it (a
    // tap drawn before another tap's change must not undo that change). The stored record replaces it below.
    const atTap = this.shownOfList();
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
    let now = this.shownOfList();
    let items = deleted
      ? withoutEntry(now.items, localId)
      : now.items.map((candidate) => (candidate.localId === localId ? stored : candidate));
    yield new InChangeItemsState(0, this.usersList, items, now.categories, now.sortBy);
    yield new InItemsState(0, this.usersList, items, now.categories, now.sortBy);

    await wait(CHECKED_ROW_MS);
    now = this.shownOfList();
    // A list that hides checked items shows one kind only, so a toggled entry leaves it either way.
    items = this.hideCheckedItems && !stored.deleteOnCheck ? withoutEntry(now.items, localId) : [...now.items];
    items = sortItems(items, now.sortBy);
    raise(ReviewPreference.totalItemsToggled);
    yield new JustCheckedItemsState(0, this.usersList, items, now.categories, now.sortBy);
    yield new InItemsState(0, this.usersList, items, now.categories, now.sortBy);
  }

  override toString(): string {
    return 'ChangeValueEvent';
  }
}

/** "Check All" ("on") and "Uncheck All" ("off"). */
export class CheckUncheckAllItemsEvent extends BulkItemsEvent {
  constructor(
    readonly itemState: string,
    readonly usersList: UsersList,
  ) {
    super();
  }

  /** What is shown now, while it is still this list: a list opened since shows its own. */
  private shownOfList(): ItemsState | null {
    const now = this.latest();
    return sameList(now.usersList, this.usersList) ? now : null;
  }

  protected async *work(): AsyncGenerator<ItemsState> {
    const localId = this.usersList.localId;
    if (localId === null) throw new Error('The list has no local id');
    const isChecked = this.itemState === 'on';
    const itemState = this.itemState;
    if (itemState !== 'on' && itemState !== 'off') throw new Error(`Not an item state: "${itemState}"`);
    await new ItemChanges().checkAll(localId, itemState);
    analytics().send(AnalyticsEventName.allItems(itemState));
    // Taps and sorts go on meanwhile: the change applies to what is shown when it lands.
    const marked = this.shownOfList();
    if (marked === null) return;
    let { categories, sortBy } = marked;
    let items = marked.items.map((entry) => changedEntry(entry, { state: itemState, isChecked }));
    yield new InChangeItemsState(0, this.usersList, items, categories, sortBy);
    if (this.usersList.hideCheckedItems) {
      await wait(CHECK_ALL_MS);
      // Read again rather than emptied: unchecking all under "unchecked" shows every item, checking all none. The
      // sort shown by then also chooses which entries are read.
      const before = this.shownOfList();
      if (before === null) return;
      const entries = await this.latestRead(() => this.readItems(this.usersList, before.sortBy));
      const now = this.shownOfList();
      // A sort shown while this read ran read the list after this change itself, and stays.
      if (now === null || now.sortBy !== before.sortBy) return;
      ({ categories, sortBy } = now);
      items = sortItems(entries, sortBy);
    }
    yield new InItemsState(0, this.usersList, items, categories, sortBy);
  }

  override toString(): string {
    return 'CheckUncheckAllItemsEvent';
  }
}

/** "Delete Checked": every checked entry of the list goes. */
export class DeleteAllCheckedItemsEvent extends BulkItemsEvent {
  constructor(readonly usersList: UsersList) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
    const localId = this.usersList.localId;
    if (localId === null) throw new Error('The list has no local id');
    const copy = currentState.getStateCopy();
    const removed = new Set(await new ItemChanges().deleteChecked(localId));
    let items = copy.items.filter((entry) => entry.state !== 'on' && (entry.localId === null || !removed.has(entry.localId)));
    yield new InChangeItemsState(0, this.usersList, items, copy.categories, copy.sortBy);
    items = sortItemsSinglePass(items, copy.sortBy);
    analytics().send(AnalyticsEvent.deleteAllCheckedItems);
    yield new InItemsState(0, this.usersList, items, copy.categories, copy.sortBy);
  }

  override toString(): string {
    return 'DeleteAllCheckedItemsEvent';
  }
}

/** "Export to PDF": queued for the server, which mails a link; a guest is asked for an address first. */
export class PdfExportItemsEvent extends BulkItemsEvent {
  constructor(readonly usersList: UsersList) {
    super();
  }

  protected async *work(currentState: ItemsState): AsyncGenerator<ItemsState> {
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
  }

  override toString(): string {
    return 'PdfExportItemsEvent';
  }
}

/** Re-sorts the items shown. */
export class SortEvent extends ItemsEvent {
  constructor(override readonly sortBy: string) {
    super();
  }

  // A sort that fails leaves the list as it is, silently.
  protected override readonly logName = null;

  protected *work(currentState: ItemsState): Generator<ItemsState> {
    const copy = currentState.getStateCopy();
    const sorted = [copy.usersList, sortItems(copy.items, this.sortBy), copy.categories, this.sortBy] as const;
    analytics().send(AnalyticsEventName.sortItems(this.sortBy));
    raise(ReviewPreference.totalItemsSorted);
    yield new InChangeItemsState(0, ...sorted);
    yield new InItemsState(0, ...sorted);
  }

  override toString(): string {
    return 'SortEvent';
  }
}

/** A sort of a list that hides checked items: the key also chooses which entries are read. */
export class SortLoadByIsCheckedEvent extends ListLoadEvent {
  constructor(
    override readonly sortBy: string,
    readonly usersList: UsersList,
  ) {
    super();
  }

  // A sort that fails leaves the list as it is, silently.
  protected override readonly logName = null;

  protected async *work(): AsyncGenerator<ItemsState> {
    const { entries, categories } = await this.latestRead(() => this.readContents(this.usersList, this.sortBy));
    const loaded = [this.usersList, sortItemsByName(entries, this.sortBy), categories, this.sortBy] as const;
    analytics().send(AnalyticsEventName.sortItems(this.sortBy));
    raise(ReviewPreference.totalItemsSorted);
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
    override readonly sortBy: string,
    readonly query: string,
  ) {
    super();
  }

  // A search that fails shows nothing new, silently.
  protected override readonly logName = null;

  protected *work(currentState: ItemsState): Generator<ItemsState> {
    const copy = currentState.getStateCopy();
    const exact = copy.items.filter((entry) => entry.item.name === this.query);
    const partial = sortItemsByName(
      copy.items.filter((entry) => entry.item.name.includes(this.query)),
      ItemSortKey.alpha,
    );
    yield new InChangeItemsState(0, copy.usersList, copy.items, copy.categories, this.sortBy);
    yield new InAddSearchState(0, copy.usersList, copy.items, copy.categories, this.sortBy, this.query, exact, partial);
  }

  override toString(): string {
    return 'AddSearchEvent';
  }
}

/** The edit-item page saved an entry: it replaces its old self, wherever the filter had put it. */
export class UpdateItemsEvent extends ItemsEvent {
  constructor(
    readonly item: UsersListsItem,
    override readonly sortBy: string,
  ) {
    super();
  }

  protected *work(currentState: ItemsState): Generator<ItemsState> {
    const copy = currentState.getStateCopy();
    const items = sortItems([...withoutEntry(copy.items, this.item.localId), this.item], this.sortBy);
    analytics().send(AnalyticsEvent.updateItem);
    yield new ClearFieldTextItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
    yield new InItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
  }

  override toString(): string {
    return 'UpdateItemsEvent';
  }
}

/** The create-item page stored a new entry. */
export class AddedItemsEvent extends ItemsEvent {
  constructor(
    readonly item: UsersListsItem,
    override readonly sortBy: string,
  ) {
    super();
  }

  protected *work(currentState: ItemsState): Generator<ItemsState> {
    const copy = currentState.getStateCopy();
    const items = sortItems([...copy.items, this.item], this.sortBy);
    analytics().send(AnalyticsEvent.updateItem);
    yield new ClearFieldTextItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
    yield new InItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
  }

  override toString(): string {
    return 'AddedItemsEvent';
  }
}

/** The edit-item page deleted an entry; only a shown list is patched, any other reading will miss it anyway. */
export class DeleteItemsEvent extends ItemsEvent {
  constructor(
    readonly localId: number,
    override readonly sortBy: string,
  ) {
    super();
  }

  protected *work(currentState: ItemsState): Generator<ItemsState> {
    if (!isLoaded(currentState)) return;
    const copy = currentState.getStateCopy();
    const items = withoutEntry(copy.items, this.localId);
    analytics().send(AnalyticsEvent.deleteItem);
    yield new InChangeItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
    yield new InItemsState(0, copy.usersList, items, copy.categories, this.sortBy);
  }

  override toString(): string {
    return 'LoadItemsEvent';
  }
}

/** The device was emptied: the page starts again from nothing, and what an earlier event read is not shown. */
export class ClearItemsEvent extends ItemsEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<ItemsState> {
    yield new UnItemsState(0, new DummyModels().usersList(), Object.freeze([]), Object.freeze([]), 'alpha');
  }

  override toString(): string {
    return 'ClearItemsEvent';
  }
}
