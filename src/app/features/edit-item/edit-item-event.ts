import { locator, PLATFORM } from '../../../locator';
import { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import { UsersListsItem } from '../../models/users-lists-item';
import { AnalyticsEvent, AnalyticsParameter } from '../../services/analytics-names';
import { ItemsBloc } from '../items/items-bloc';
import { DeleteItemsEvent, UpdateItemsEvent } from '../items/items-event';
import { searchCategories, withMadeCategory } from '../item-form/category-choice';
import { ItemEditorEvent } from '../item-form/item-editor-event';
import {
  ChangeEditItemState,
  ErrorEditItemState,
  InEditItemState,
  UnEditItemState,
  type EditItemState,
} from './edit-item-state';
import { PREFERENCE_KEYS } from '../../services/session-values';

/** Every item-editor event writes its failures under this one name. */
const LOG_NAME = 'LoadEditItemEvent';

export abstract class EditItemEvent extends ItemEditorEvent<EditItemState> {
  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): EditItemState => new ErrorEditItemState(message);
}

/** Opens the editor: the group's categories. */
export class LoadEditItemEvent extends EditItemEvent {
  constructor(readonly group: Group) {
    super();
  }

  protected async *work(): AsyncGenerator<EditItemState> {
    yield UnEditItemState.instance;
    const categories = await this.readCategories(this.group);
    yield new InEditItemState(this.group, categories, false, [], [], '');
  }
}

/** A category was renamed or deleted in the category editor: the categories as they are now. */
export class ReLoadEditItemEvent extends EditItemEvent {
  protected async *work(currentState: EditItemState): AsyncGenerator<EditItemState> {
    if (!(currentState instanceof InEditItemState)) return;
    const copy = currentState.getStateCopy();
    yield ChangeEditItemState.instance;
    const categories = await this.readCategories(copy.group);
    yield new InEditItemState(copy.group, categories, copy.isLoading, [], [], '');
  }
}

/** Every change of the category field's text. */
export class SearchEditItemEvent extends EditItemEvent {
  constructor(readonly name: string) {
    super();
  }

  protected *work(currentState: EditItemState): Generator<EditItemState> {
    if (!(currentState instanceof InEditItemState)) return;
    const copy = currentState.getStateCopy();
    yield ChangeEditItemState.instance;
    const { exactMatches, partialMatches } = searchCategories(copy.categories, this.name);
    // A write under way stays under way: the form must not offer a second one.
    yield new InEditItemState(copy.group, copy.categories, copy.isLoading, exactMatches, partialMatches, this.name);
  }
}

/** The add row: a new custom category of the group in the app's stored language; offered, not chosen. */
export class CreateCategoryEditItemEvent extends EditItemEvent {
  constructor(readonly name: string) {
    super();
  }

  protected async *work(currentState: EditItemState): AsyncGenerator<EditItemState> {
    // While one add or save is stored, a second tap would store a second category.
    if (!(currentState instanceof InEditItemState) || currentState.isLoading) return;
    const { group, query } = currentState;
    // The form stays while the category is stored, and takes the user's typing meanwhile.
    yield ChangeEditItemState.instance;
    yield new InEditItemState(group, currentState.categories, true, currentState.exactMatches, currentState.partialMatches, query);
    const userId = await this.userId();
    const languageCode = await locator.get(PLATFORM).preferences.getString(PREFERENCE_KEYS.languageCode);
    const category = await this.categoryChanges.createCategory({ userId, name: this.name, group, languageCode });
    this.analytics().send(AnalyticsEvent.createCategory);
    const now = this.shown.now();
    if (!(now instanceof InEditItemState)) return;
    const form = withMadeCategory(now, query, category, this.name);
    yield ChangeEditItemState.instance;
    yield new InEditItemState(now.group, form.categories, false, form.exactMatches, form.partialMatches, form.query);
  }
}

export interface ItemUpdate {
  category: CategoryM;
  quantity: number;
  item: UsersListsItem;
  sortBy: string;
  deleteOnCheck: boolean;
}

/** What an item keeps of its category: the fields the items screen shows and sorts by. */
function nestedCategory(category: CategoryM): CategoryM {
  return new CategoryM({
    id: category.id,
    name: category.name,
    description: category.description,
    localId: category.localId,
    slug: category.slug,
    typeOf: category.typeOf,
    groupId: null,
    localGroupId: null,
    userId: null,
    languageCode: null,
  });
}

/**
 * Save. The page has closed already, so the change is stored whatever the
 * editor shows by then (a reload, a search); only the form states need the
 * form to be there.
 */
export class UpdateItemEvent extends EditItemEvent {
  readonly category: CategoryM;
  readonly quantity: number;
  readonly item: UsersListsItem;
  readonly sortBy: string;
  readonly deleteOnCheck: boolean;

  constructor(update: ItemUpdate) {
    super();
    this.category = update.category;
    this.quantity = update.quantity;
    this.item = update.item;
    this.sortBy = update.sortBy;
    this.deleteOnCheck = update.deleteOnCheck;
  }

  protected async *work(currentState: EditItemState): AsyncGenerator<EditItemState> {
    const form = currentState instanceof InEditItemState ? currentState.getStateCopy() : undefined;
    if (form !== undefined) {
      yield ChangeEditItemState.instance;
      yield new InEditItemState(form.group, form.categories, true, [], [], '');
    }
    const localId = this.item.localId;
    if (localId === null) throw new Error('The item has no local id');
    await this.itemChanges.editItem(localId, { quantity: this.quantity, category: this.category, deleteOnCheck: this.deleteOnCheck });
    // The record the items screen holds changes once the row has: a failed write leaves it as stored.
    Object.assign(this.item, {
      quantity: this.quantity,
      categoryId: this.category.id,
      localCategoryId: this.category.localId,
      deleteOnCheck: this.deleteOnCheck,
      category: nestedCategory(this.category),
    });
    // The items screen gets its own copy: its rows redraw when their record is another one.
    new ItemsBloc().add(new UpdateItemsEvent(new UsersListsItem({ ...this.item }), this.sortBy));
    this.analytics().send(AnalyticsEvent.updateItem, { [AnalyticsParameter.usersListsItem]: this.item.id });
    if (form !== undefined) yield new InEditItemState(form.group, form.categories, false, [], [], '');
  }
}

/** The page's delete, confirmed; stored whatever the editor shows, as a save is. */
export class DeleteItemEvent extends EditItemEvent {
  constructor(
    readonly localId: number,
    readonly sortBy: string,
  ) {
    super();
  }

  protected async *work(currentState: EditItemState): AsyncGenerator<EditItemState> {
    const form = currentState instanceof InEditItemState ? currentState.getStateCopy() : undefined;
    const shown = form === undefined ? undefined : new InEditItemState(form.group, form.categories, false, [], [], '');
    if (shown !== undefined) {
      yield ChangeEditItemState.instance;
      yield shown;
    }
    await this.itemChanges.deleteItem(this.localId);
    new ItemsBloc().add(new DeleteItemsEvent(this.localId, this.sortBy));
    if (shown !== undefined) yield shown;
  }
}

/** The device was emptied: the item editor starts again from nothing, and what an earlier event read is not shown. */
export class ClearEditItemEvent extends EditItemEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<EditItemState> {
    yield UnEditItemState.instance;
  }

  override toString(): string {
    return 'ClearEditItemEvent';
  }
}
