/**
 * The local writes of the item and category editors, each with its queue row.
 */
import {
  ApiQueueCompanionBuilder,
  LocalCategoryCompanionBuilder,
  LocalUsersListsItemCompanionBuilder,
} from '../../../data-provider/companion-builders';
import { requireInt } from '../../../lib/arguments';
import type { CategoryM } from '../../models/category-m';
import type { UsersListsItem } from '../../models/users-lists-item';
import type { ApiQueueRepository } from '../../repository/api-queue-repository';
import type { CategoryRepository } from '../../repository/category-repository';
import type { UsersListsItemRepository } from '../../repository/users-lists-item-repository';

/** Deleted categories hand their items to this one. */
export const REPLACEMENT_CATEGORY_SLUG = 'zzzzzzzz';

/**
 * The category is the whole record, not an id, because the companion builder takes it that way. A
 * null list id is passed on unchanged.
 */
export interface NewItem {
  userId: number;
  name: string;
  category: CategoryM;
  quantity: number;
  localUsersListId: number | null;
  deleteOnCheck: boolean;
}

/**
 * Name and list are absent, so an edit through updateItem has no way to pass a change to either.
 */
export interface ItemEdit {
  localId: number;
  quantity: number;
  category: CategoryM;
  deleteOnCheck: boolean;
}

/**
 * Each method changes the local tables first and adds its queue row last. The steps are awaited in
 * turn, so one that rejects keeps the later ones from running and the caller sees the rejection.
 */
export interface EditorWrites {
  createCategory(userId: number, name: string, localGroupId: number | null, languageCode: string | null): Promise<CategoryM>;
  createItem(item: NewItem): Promise<UsersListsItem>;
  updateItem(edit: ItemEdit): Promise<void>;
  deleteItem(localId: number): Promise<void>;
  /** The category already carries its new name and slug. */
  renameCategory(category: CategoryM): Promise<void>;
  /** Fails, writing nothing, when there is no category to hand the items to. */
  deleteCategory(category: CategoryM): Promise<void>;
}

export interface EditorRepositories {
  usersListsItemRepository: UsersListsItemRepository;
  categoryRepository: CategoryRepository;
  apiQueueRepository: ApiQueueRepository;
}

/**
 * Throws on null before a caller can key an update or a queue row on a missing id; `what` serves
 * only the error message.
 */
export function localIdOf(record: { readonly localId: number | null }, what: string): number {
  if (record.localId === null) throw new Error(`The ${what} has no local id`);
  return requireInt('localId', record.localId);
}

export function editorWrites(repositories: EditorRepositories): EditorWrites {
  const { usersListsItemRepository: items, categoryRepository: categories, apiQueueRepository: queue } = repositories;
  const queueBuilder = new ApiQueueCompanionBuilder();
  const enqueue = async (action: string, endpoint: string, localId: number, payload: string, source: string) => {
    // The action, endpoint, payload and source are all plain strings, so two of them swapped would
    // still compile; keep the order in step with the builder.
    await queue.createLocal(queueBuilder.build(action, endpoint, localId, payload, source, localId));
  };
  return {
    async createCategory(userId, name, localGroupId, languageCode) {
      const category = await categories.createLocal(new LocalCategoryCompanionBuilder().build(userId, name, localGroupId, languageCode));
      // The local id comes from the stored record, which is why the queue row cannot be built
      // before createLocal has finished.
      await enqueue('post', 'categories', localIdOf(category, 'new category'), '{}', 'Category');
      return category;
    },
    async createItem(item) {
      const companion = new LocalUsersListsItemCompanionBuilder().build(
        item.userId,
        item.name,
        item.category,
        item.quantity,
        item.localUsersListId,
        item.deleteOnCheck,
      );
      const stored = await items.createLocal(companion);
      await enqueue('post', 'users_lists_items', localIdOf(stored, 'new item'), '{}', 'UsersListsItem');
      return stored;
    },
    async updateItem(edit) {
      const category = edit.category;
      // The category goes in as server id, JSON text and local id, and the three must come from
      // the same record. The arguments are evaluated before the call, so a category without a
      // local id throws with the item untouched.
      await items.updateLocalEdit(
        edit.localId,
        edit.quantity,
        category.id,
        JSON.stringify(category.toJson()),
        localIdOf(category, 'category'),
        edit.deleteOnCheck,
      );
      await enqueue('put', 'users_lists_items', edit.localId, '{}', 'UsersListsItem');
    },
    async deleteItem(localId) {
      await items.setAsDeleted(localId);
      await enqueue('delete', 'users_lists_items', localId, '{}', 'UsersListsItem');
    },
    async renameCategory(category) {
      const localId = localIdOf(category, 'category');
      // Serialised once, so the items and the queue row receive the same text, and before the
      // first write, so a failure here changes nothing.
      const text = JSON.stringify(category.toJson());
      await categories.updateLocalOnlyName(category.name, category.slug, localId);
      // Items carry their category as JSON text, as updateItem shows, so renaming the category row
      // alone would leave the old name in them.
      await items.updateAllLocalCategory(text, localId);
      await enqueue('put', 'category', localId, text, 'Category');
    },
    async deleteCategory(category) {
      const localId = localIdOf(category, 'category');
      // Looked up first: without a category to take the items, nothing may be marked deleted.
      const replacement = await categories.localSingleBySlugPreferKnown(REPLACEMENT_CATEGORY_SLUG);
      if (replacement === undefined) throw new Error(`There is no category "${REPLACEMENT_CATEGORY_SLUG}" to take the items`);
      await categories.setAsDeleted(localId);
      // The text is the replacement's while the local id is still that of the category being
      // deleted; in renameCategory both belong to one category.
      await items.updateAllLocalCategory(JSON.stringify(replacement.toJson()), localId);
      // The payload describes the deleted category, not the one that takes over its items.
      await enqueue('delete', 'category', localId, JSON.stringify(category.toJson()), 'Category');
    },
  };
}
