/** The user's changes of their own item categories. */
import { LocalCategoryCompanionBuilder, slugOf } from '../../data-provider/companion-builders';
import type { CategoryM } from '../models/category-m';
import type { Group } from '../models/group';
import { localIdOf, required, runLocalChange } from './local-change';

/** Items of a deleted category are shown under this one from then on. */
export const FALLBACK_CATEGORY_SLUG = 'zzzzzzzz';

export interface NewCategory {
  readonly userId: number;
  readonly name: string;
  readonly group: Group;
  readonly languageCode: string | null;
}

/** The local-change commands of categories. */
export class CategoryChanges {
  createCategory(input: NewCategory): Promise<CategoryM> {
    return runLocalChange(async (change) => {
      const companion = new LocalCategoryCompanionBuilder().build(input.userId, input.name, input.group.localId, input.languageCode);
      const category = await change.categories.createLocal(companion);
      const localId = localIdOf(category, 'category');
      // The category as created: after a restart, a creation whose answer was lost is found again by it.
      await change.enqueue('createCategory', localId, JSON.stringify(category.toJson()));
      change.touched('local_categories', localId);
      return category;
    });
  }

  /** New name and slug; the items of the category show the new name at once. */
  renameCategory(category: CategoryM, name: string): Promise<CategoryM> {
    const localId = localIdOf(category, 'category');
    return runLocalChange(async (change) => {
      required(await change.categories.localSingle(localId), 'category', localId);
      await change.categories.updateLocalOnlyName(name, slugOf(name), localId);
      const renamed = required(await change.categories.localSingle(localId), 'category', localId);
      await change.items.updateAllLocalCategory(JSON.stringify(renamed.toJson()), localId);
      // The values it is sent with: the category as the user left it.
      await change.enqueue('updateCategory', localId, JSON.stringify(renamed.toJson()));
      change.touched('local_categories', localId);
      change.touched('local_users_lists_items');
      return renamed;
    });
  }

  /** Marks the category deleted; its items show the fallback category from then on. */
  deleteCategory(category: CategoryM): Promise<void> {
    const localId = localIdOf(category, 'category');
    return runLocalChange(async (change) => {
      const current = required(await change.categories.localSingle(localId), 'category', localId);
      await change.categories.setAsDeleted(localId);
      const fallback = await change.categories.localSingleBySlug(FALLBACK_CATEGORY_SLUG);
      if (fallback !== undefined) await change.items.updateAllLocalCategory(JSON.stringify(fallback.toJson()), localId);
      await change.enqueue('deleteCategory', localId, JSON.stringify(current.toJson()));
      change.touched('local_categories', localId);
      change.touched('local_users_lists_items');
    });
  }
}
