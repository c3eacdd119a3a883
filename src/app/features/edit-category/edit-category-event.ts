import { GuardedEvent } from '../../../lib/bloc-event';
import { locator } from '../../../locator';
import type { CategoryM } from '../../models/category-m';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { CategoryRepository } from '../../repository/category-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { CreateItemBloc } from '../create-item/create-item-bloc';
import { ReLoadCreateItemEvent } from '../create-item/create-item-event';
import { EditItemBloc } from '../edit-item/edit-item-bloc';
import { ReLoadEditItemEvent } from '../edit-item/edit-item-event';
import { CategoryChanges } from '../../local-changes/category-changes';
import { ItemsBloc } from '../items/items-bloc';
import { ReLoadCategoriesItemsEvent } from '../items/items-event';
import {
  ErrorEditCategoryState,
  InChangeEditCategoryState,
  InDeleteEditCategoryState,
  InEditCategoryState,
  InSuccessEditCategoryState,
  UnEditCategoryState,
  type EditCategoryState,
} from './edit-category-state';

/** Every category-editor event writes its failures under this one name. */
const LOG_NAME = 'LoadEditCategoryEvent';

export abstract class EditCategoryEvent extends GuardedEvent<EditCategoryState> {
  readonly categoryRepository = new CategoryRepository();
  readonly usersListsItemRepository = new UsersListsItemRepository();
  readonly apiQueueRepository = new ApiQueueRepository();

  protected readonly logName = LOG_NAME;

  protected readonly errorState = (message: string): EditCategoryState => new ErrorEditCategoryState(message);

  protected readonly categoryChanges = new CategoryChanges();

  protected analytics(): FirebaseAnalyticsService {
    return locator.get(FirebaseAnalyticsService);
  }

  /** Every screen that offers or shows categories reads them again: both item editors, then the list. */
  protected reloadCategories(): void {
    new EditItemBloc().add(new ReLoadEditItemEvent());
    new CreateItemBloc().add(new ReLoadCreateItemEvent());
    new ItemsBloc().add(new ReLoadCategoriesItemsEvent());
  }
}

export class LoadEditCategoryEvent extends EditCategoryEvent {
  protected *work(): Generator<EditCategoryState> {
    yield new UnEditCategoryState();
    yield new InEditCategoryState(false);
  }
}

/** Save: the new name and slug, on the category and on every item filed under it. */
export class UpdateEditCategoryEvent extends EditCategoryEvent {
  constructor(
    readonly category: CategoryM,
    readonly name: string,
  ) {
    super();
  }

  protected async *work(): AsyncGenerator<EditCategoryState> {
    yield new InChangeEditCategoryState();
    yield new InEditCategoryState(true);
    const renamed = await this.categoryChanges.renameCategory(this.category, this.name);
    // The record is changed in place once stored: an item editor holding it shows the new name at once.
    Object.assign(this.category, { name: renamed.name, slug: renamed.slug });
    this.analytics().send(AnalyticsEvent.updateCategory);
    yield new InChangeEditCategoryState();
    this.reloadCategories();
    yield new InSuccessEditCategoryState();
  }
}

/** The confirmed delete: the category's items go to the catch-all category. */
export class DeleteEditCategoryEvent extends EditCategoryEvent {
  constructor(readonly category: CategoryM) {
    super();
  }

  protected async *work(): AsyncGenerator<EditCategoryState> {
    yield new InChangeEditCategoryState();
    yield new InEditCategoryState(true);
    await this.categoryChanges.deleteCategory(this.category);
    this.analytics().send(AnalyticsEvent.deleteCategory);
    yield new InChangeEditCategoryState();
    this.reloadCategories();
    yield new InDeleteEditCategoryState();
  }

  override toString(): string {
    return 'LoadEditCategoryEvent';
  }
}
