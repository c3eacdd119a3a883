/*
 * Gives the events of both item editors their common base: repositories and change helpers created
 * with each event, and look-ups for categories, user and analytics. The methods ask the service
 * locator at the moment they are called, so they see the language and user of that moment. A group
 * without a local id or a missing user ends in an exception, so a subclass need not test for null.
 */
import { GuardedEvent } from '../../../lib/bloc-event';
import { locator, PLATFORM } from '../../../locator';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { CategoryRepository } from '../../repository/category-repository';
import { UsersListsItemRepository } from '../../repository/users-lists-item-repository';
import { ConfigService } from '../../services/config-service';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { CategoryChanges } from '../../local-changes/category-changes';
import { ItemChanges } from '../../local-changes/item-changes';
import { sortCategories } from './category-choice';
import { signedInUserId } from '../../services/session-values';

const FALLBACK_LANGUAGE = 'en';

/** What every create-item and edit-item event is made with: its own repositories. */
export abstract class ItemEditorEvent<S> extends GuardedEvent<S> {
  readonly usersListsItemRepository = new UsersListsItemRepository();
  readonly categoryRepository = new CategoryRepository();
  readonly apiQueueRepository = new ApiQueueRepository();

  protected readonly itemChanges = new ItemChanges();
  protected readonly categoryChanges = new CategoryChanges();

  /** The group's categories in the app's language, with the shared one, in category order. */
  protected async readCategories(group: Group): Promise<CategoryM[]> {
    const language = locator.get(ConfigService).currentLanguage ?? FALLBACK_LANGUAGE;
    // Checked before the query, which takes the local id as a plain number.
    if (group.localId === null) throw new Error(`The group "${group.name}" has no local id`);
    // Sorted here, so subclasses receive the list already in slug order.
    return sortCategories(await this.categoryRepository.indexLocalByGroup(group.localId, language));
  }

  protected async userId(): Promise<number> {
    const userId = await signedInUserId(locator.get(PLATFORM).preferences);
    if (userId === null) throw new Error('No user is signed in');
    return userId;
  }

  protected analytics(): FirebaseAnalyticsService {
    return locator.get(FirebaseAnalyticsService);
  }
}
