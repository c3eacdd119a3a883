import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { AnalyticsEvent, AnalyticsParameter } from '../../services/analytics-names';
import { ItemsBloc } from '../items/items-bloc';
import { AddedItemsEvent } from '../items/items-event';
import { searchCategories, withMadeCategory } from '../item-form/category-choice';
import { ItemEditorEvent } from '../item-form/item-editor-event';
import {
  ChangeCreateItemState,
  CompleteCreateItemState,
  ErrorCreateItemState,
  InCreateItemState,
  UnCreateItemState,
  type CreateItemState,
} from './create-item-state';

/** Every create-item event writes its failures under this one name. */
const LOG_NAME = 'LoadCreateItemEvent';

export abstract class CreateItemEvent extends ItemEditorEvent<CreateItemState> {
  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): CreateItemState => new ErrorCreateItemState(message);
}

/** Opens the form: the group's categories. */
export class LoadCreateItemEvent extends CreateItemEvent {
  constructor(readonly group: Group) {
    super();
  }

  protected async *work(): AsyncGenerator<CreateItemState> {
    yield new UnCreateItemState();
    const categories = await this.readCategories(this.group);
    yield new InCreateItemState(this.group, categories, false, [], [], '');
  }
}

/**
 * A category was renamed or deleted in the category editor opened from this
 * page: the form offers the categories as they are now.
 */
export class ReLoadCreateItemEvent extends CreateItemEvent {
  protected async *work(currentState: CreateItemState): AsyncGenerator<CreateItemState> {
    if (!(currentState instanceof InCreateItemState)) return;
    const copy = currentState.getStateCopy();
    yield new ChangeCreateItemState();
    const categories = await this.readCategories(copy.group);
    yield new InCreateItemState(copy.group, categories, copy.isLoading, [], [], '');
  }
}

/** Every change of the category field's text. */
export class SearchCreateItemEvent extends CreateItemEvent {
  constructor(readonly name: string) {
    super();
  }

  protected *work(currentState: CreateItemState): Generator<CreateItemState> {
    if (!(currentState instanceof InCreateItemState)) return;
    const copy = currentState.getStateCopy();
    yield new ChangeCreateItemState();
    const { exactMatches, partialMatches } = searchCategories(copy.categories, this.name);
    // A save under way stays under way: the form must not offer a second one.
    yield new InCreateItemState(copy.group, copy.categories, copy.isLoading, exactMatches, partialMatches, this.name);
  }
}

/** The add row: the typed text becomes a custom category of the group; it is offered, not chosen. */
export class CreateCategoryCreateItemEvent extends CreateItemEvent {
  constructor(
    readonly name: string,
    readonly languageCode: string,
  ) {
    super();
  }

  protected async *work(currentState: CreateItemState): AsyncGenerator<CreateItemState> {
    // While one add or save is stored, a second tap would store a second category.
    if (!(currentState instanceof InCreateItemState) || currentState.isLoading) return;
    const { group, query } = currentState;
    // The form stays while the category is stored, and takes the user's typing meanwhile.
    yield new ChangeCreateItemState();
    yield new InCreateItemState(group, currentState.categories, true, currentState.exactMatches, currentState.partialMatches, query);
    const userId = await this.userId();
    const category = await this.categoryChanges.createCategory({ userId, name: this.name, group, languageCode: this.languageCode });
    this.analytics().send(AnalyticsEvent.createCategory);
    const now = this.shown.now();
    if (!(now instanceof InCreateItemState)) return;
    const form = withMadeCategory(now, query, category, this.name);
    yield new ChangeCreateItemState();
    yield new InCreateItemState(now.group, form.categories, false, form.exactMatches, form.partialMatches, form.query);
  }
}

/** Save: stores the item in the list, hands it to the items screen and closes the page. */
export class CreateMItemEvent extends CreateItemEvent {
  constructor(
    readonly category: CategoryM,
    readonly name: string,
    readonly usersList: UsersList,
    readonly quantity: number,
    readonly sortBy: string,
    readonly deleteOnCheck: boolean,
  ) {
    super();
  }

  protected async *work(currentState: CreateItemState): AsyncGenerator<CreateItemState> {
    // A second save while the first is stored would add the item twice.
    if (!(currentState instanceof InCreateItemState) || currentState.isLoading) return;
    const copy = currentState.getStateCopy();
    yield new ChangeCreateItemState();
    yield new InCreateItemState(copy.group, copy.categories, true, [], [], '');
    const userId = await this.userId();
    const item = await this.itemChanges.addItem({
      userId,
      list: this.usersList,
      name: this.name,
      category: this.category,
      quantity: this.quantity,
      deleteOnCheck: this.deleteOnCheck,
    });
    new ItemsBloc().add(new AddedItemsEvent(item, this.sortBy));
    this.analytics().send(AnalyticsEvent.createItem, { [AnalyticsParameter.usersListsItem]: item.id });
    yield new CompleteCreateItemState();
  }

  override toString(): string {
    return 'LoadCreateItemEvent';
  }
}

/** The device was emptied: the new item's form starts again from nothing, and what an earlier event read is not shown. */
export class ClearCreateItemEvent extends CreateItemEvent {
  override readonly emptiesBloc = true;

  protected *work(): Generator<CreateItemState> {
    yield new UnCreateItemState();
  }

  override toString(): string {
    return 'ClearCreateItemEvent';
  }
}
