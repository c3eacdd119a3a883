import type { ApiQueueRow } from '../../models/api-queue-row';
import type { CategoryM } from '../../models/category-m';
import { ApiQueueRepository } from '../../repository/api-queue-repository';
import { CategoryRepository } from '../../repository/category-repository';
import { GroupRepository } from '../../repository/group-repository';
import {
  database,
  DroppedChange,
  guarded,
  queueEnvironment,
  removeQueueRow,
  resourceIdOf,
  rewriteLocal,
  type QueueEnvironment,
  type QueueHandlerTable,
  sendDeletion,
  isOnServer,
  guardedCreation,
  announceWriteBack,
  queuedValues,
  queueLedger,
  noteSentKey,
  sentKeysOf,
} from './queue-support';

/** Replays the queued changes of the user's own item categories. */
export class CategoryQueueService {
  readonly categoryRepository = new CategoryRepository();
  readonly apiQueueRepository = new ApiQueueRepository();
  readonly groupRepository = new GroupRepository();

  constructor(private readonly environment: QueueEnvironment = queueEnvironment()) {}

  readonly handlers: QueueHandlerTable<'Category'> = {
    createCategory: (row) => this.createCategory(row),
    updateCategory: (row) => this.updateCategory(row),
    deleteCategory: (row) => this.deleteCategory(row),
  };

  private async localCategory(row: ApiQueueRow): Promise<CategoryM | undefined> {
    return this.categoryRepository.localSingle(resourceIdOf(row));
  }

  createCategory(row: ApiQueueRow): Promise<void> {
    return guardedCreation(this.environment, 'CreateCategoryEvent', 'local_categories', async () => {
      const category = await this.localCategory(row);
      if (category === undefined || category.localId === null) {
        await removeQueueRow(this.apiQueueRepository, row);
        throw new DroppedChange(`The category ${String(row.resourceId)} is gone; its creation was dropped`);
      }
      if (category.localGroupId === null) throw new Error(`The category ${String(category.localId)} has no group`);
      const group = await this.groupRepository.localSingle(category.localGroupId);
      if (group === undefined) throw new Error(`The group of category ${String(category.localId)} is missing`);
      const body = {
        category: {
          name: category.name,
          slug: category.slug,
          user_id: category.userId,
          type_of: 'custom',
          // A group that never reached the server has no id the server could check.
          group_id: group.id === 0 ? null : group.id,
          language_code: category.languageCode ?? 'en',
        },
      };
      const ledger = queueLedger();
      const slugs = new Set([category.slug, queuedValues(row)?.text('slug', category.slug) ?? category.slug, ...(await sentKeysOf(row))]);
      const adopted = ledger.mayHaveBeenSent(row) ? await this.createdBefore(category, slugs, body.category.language_code) : undefined;
      if (adopted === undefined) await noteSentKey(row, category.slug);
      const answer = adopted ?? (await this.categoryRepository.create(JSON.stringify(body)));
      // The id, and the language it was created with where it had none (as the update stores it), so that
      // the device and the server agree; whatever the user renamed meanwhile stays.
      await rewriteLocal(database().localCategories, category.localId, (current) =>
        current.copyWith({ id: answer.id, language_code: current.language_code ?? 'en' }),
      );
      await database().updateUsersListsItemsCategoryIdsByLocalCategoryId(category.localId, answer.id);
      await removeQueueRow(this.apiQueueRepository, row);
      announceWriteBack('local_categories', category.localId);
      announceWriteBack('local_users_lists_items');
    }, { row, fallback: () => this.moveToAllGroup(row) });
  }

  /** The category as the server holds it when an earlier attempt created it but its answer was lost. */
  private async createdBefore(category: CategoryM, slugs: ReadonlySet<string>, languageCode: string): Promise<CategoryM | undefined> {
    for (const candidate of await this.categoryRepository.index(languageCode)) {
      if (candidate.typeOf !== 'custom' || !slugs.has(candidate.slug) || candidate.userId !== category.userId) continue;
      if ((await this.categoryRepository.localSingleById(candidate.id)) === undefined) return candidate;
    }
    return undefined;
  }

  /** The category's group is gone on the server: the category moves to the All lists group. */
  private async moveToAllGroup(row: ApiQueueRow): Promise<void> {
    const category = await this.localCategory(row);
    if (category?.localId == null) return;
    const all = await this.groupRepository.getAll('list');
    if (all?.localId == null) throw new Error('There is no All group to move the category to');
    await rewriteLocal(database().localCategories, category.localId, (current) =>
      current.copyWith({ group_id: all.id, local_group_id: all.localId }),
    );
    announceWriteBack('local_categories', category.localId);
  }

  updateCategory(row: ApiQueueRow): Promise<void> {
    return guarded(this.environment, 'UpdateCategoryEvent', async () => {
      const category = await this.localCategory(row);
      if (!isOnServer(category)) return removeQueueRow(this.apiQueueRepository, row);
      const queued = queuedValues(row);
      const body = {
        category: {
          name: queued?.text('name', category.name) ?? category.name,
          slug: queued?.text('slug', category.slug) ?? category.slug,
          language_code: queued?.textOrNull('language_code', category.languageCode) ?? category.languageCode ?? 'en',
        },
      };
      const answer = await this.categoryRepository.update(category.id, JSON.stringify(body));
      await rewriteLocal(database().localCategories, category.localId, (current) =>
        current.copyWith({ id: answer.id, language_code: current.language_code ?? 'en' }),
      );
      await removeQueueRow(this.apiQueueRepository, row);
      announceWriteBack('local_categories', category.localId);
    }, { row });
  }

  deleteCategory(row: ApiQueueRow): Promise<void> {
    return guarded(this.environment, 'CreateListEvent', async () =>
      sendDeletion(this.categoryRepository, this.apiQueueRepository, row, await this.localCategory(row), 'local_categories'),
    { row });
  }
}
