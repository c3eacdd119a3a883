import type { ApiQueueRow } from '../../models/api-queue-row';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import { QueueHandlers, type QueueHandlerTable } from './queue-handler-context';
import { sendSlugCreation } from './slug-creation';

/** Replays the queued changes of the user's own item categories. */
export class CategoryQueueService extends QueueHandlers {
  readonly handlers: QueueHandlerTable<'Category'> = {
    createCategory: (row) => this.createCategory(row),
    updateCategory: (row) => this.updateCategory(row),
    deleteCategory: (row) => this.deleteCategory(row),
  };

  private async localCategory(row: ApiQueueRow): Promise<CategoryM | undefined> {
    return this.categoryRepository.localSingle(this.context.resourceIdOf(row));
  }

  createCategory(row: ApiQueueRow): Promise<void> {
    const { context } = this;
    return context.guardedCreation('CreateCategoryEvent', 'local_categories', async () => {
      const category = await this.localCategory(row);
      if (category === undefined || category.localId === null) {
        return context.dropCreation(row, `The category ${String(row.resourceId)} is gone; its creation was dropped`);
      }
      const localId = category.localId;
      const created = category.id;
      if (await context.endIfCreated(row, category, (db) => db.updateUsersListsItemsCategoryIdsByLocalCategoryId(localId, created))) {
        context.announceWriteBack('local_users_lists_items');
        return;
      }
      const group = (await this.groupOf(category)) ?? (await this.inAllGroup(row));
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
      const answer = await sendSlugCreation(context, row, {
        repository: this.categoryRepository,
        slug: category.slug,
        languageCode: body.category.language_code,
        alike: (candidate) => candidate.userId === category.userId,
        body,
      });
      // The id, and the language it was created with where it had none (as the update stores it), so that
      // the device and the server agree; whatever the user renamed meanwhile stays.
      const written = await context.writeBackCreation(
        row,
        context.database().localCategories,
        localId,
        (current) => current.copyWith({ id: answer.id, language_code: current.language_code ?? 'en' }),
        (db) => db.updateUsersListsItemsCategoryIdsByLocalCategoryId(localId, answer.id),
      );
      if (written === undefined) await context.removeQueueRow(row);
      context.announceWriteBack('local_categories', category.localId);
      context.announceWriteBack('local_users_lists_items');
    }, { row, fallback: () => this.moveToAllGroup(row) });
  }

  private async groupOf(category: CategoryM): Promise<Group | undefined> {
    return category.localGroupId === null ? undefined : this.groupRepository.localSingle(category.localGroupId);
  }

  /**
   * The category's group has left the device (the groups load removes a group another device deleted): the
   * server no longer has it either, so the category takes the road of a refusal naming a gone group. Failing
   * here instead would keep the row at the head for good, and every change behind it.
   */
  private async inAllGroup(row: ApiQueueRow): Promise<Group> {
    await this.moveToAllGroup(row);
    const all = await this.groupRepository.getAll('list');
    if (all === undefined) throw new Error('There is no All group to move the category to');
    return all;
  }

  /** The category's group is gone on the server: the category moves to the All lists group. */
  private async moveToAllGroup(row: ApiQueueRow): Promise<void> {
    const category = await this.localCategory(row);
    if (category?.localId == null) return;
    const all = await this.groupRepository.getAll('list');
    if (all?.localId == null) throw new Error('There is no All group to move the category to');
    await this.context.rewriteLocal(this.context.database().localCategories, category.localId, (current) =>
      current.copyWith({ group_id: all.id, local_group_id: all.localId }),
    );
    this.context.announceWriteBack('local_categories', category.localId);
  }

  updateCategory(row: ApiQueueRow): Promise<void> {
    const { context } = this;
    return context.guarded('UpdateCategoryEvent', async () => {
      const category = await this.localCategory(row);
      if (!context.isOnServer(category)) return context.removeQueueRow(row);
      const queued = context.queuedValues(row);
      const body = {
        category: {
          name: queued?.text('name', category.name) ?? category.name,
          slug: queued?.text('slug', category.slug) ?? category.slug,
          language_code: queued?.textOrNull('language_code', category.languageCode) ?? category.languageCode ?? 'en',
        },
      };
      const answer = await this.categoryRepository.update(category.id, JSON.stringify(body));
      await context.rewriteLocal(context.database().localCategories, category.localId, (current) =>
        current.copyWith({ id: answer.id, language_code: current.language_code ?? 'en' }),
      );
      await context.removeQueueRow(row);
      context.announceWriteBack('local_categories', category.localId);
    }, { row });
  }

  deleteCategory(row: ApiQueueRow): Promise<void> {
    return this.context.guarded('CreateListEvent', async () =>
      this.context.sendDeletion(this.categoryRepository, row, await this.localCategory(row), 'local_categories'),
    { row });
  }
}
