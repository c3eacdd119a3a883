import { AppDatabase } from '../../../data-provider/app-database';
import { LocalCategoriesCompanion } from '../../../data-provider/local-categories';
import { locator } from '../../../locator';
import type { CategoryM } from '../../models/category-m';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';
import { CategoryRepository } from '../../repository/category-repository';
import { GroupRepository } from '../../repository/group-repository';
import { loadInLanguage, withTableLocks } from './sync-pass';

/** The item categories of the user's language, and those that arrive inside synced items. */
export class CategoryService {
  readonly categoryRepository = new CategoryRepository();
  readonly groupRepository = new GroupRepository();

  /**
   * Inserts new categories and updates stored ones; the user's own categories that the server no longer lists
   * in this language (another device deleted them) leave the device, unless a change of them is still on its
   * way. Never raises (a failure is logged and ends the pass).
   */
  async getCategories(): Promise<void> {
    await loadInLanguage(
      'local_categories',
      (language) => this.categoryRepository.index(language),
      async (serverCategories, { db, pending, languageCode: language }) => {
        // Deleted rows too: a category deleted here, whose deletion is still on its way, must not come back as a copy.
        const local = await db.categoriesIndexWithDeleted();
        // This device's categories whose creation is still queued: a server category like one of them may be its own.
        // Known by any slug an attempt went out with: renamed since, it must not come back as a second category.
        const awaited = local.filter((row) => row.id === 0 && pending.creations('local_categories').has(row.local_id));
        const isAwaited = ({ slug, typeOf }: CategoryM) =>
          typeOf === 'custom' &&
          awaited.some((row) => row.slug === slug || pending.creationSlugs('local_categories', row.local_id).has(slug));
        for (const category of serverCategories) {
          const match = local.find((row) => row.id === category.id);
          if (match === undefined && isAwaited(category)) continue;
          const localGroup = category.groupId === null ? undefined : await db.groupsSingleById(category.groupId);
          const localGroupId = localGroup?.local_id ?? null;
          const languageCode = category.languageCode ?? '';
          if (match === undefined) {
            const stored = await db.createCategory(
              new LocalCategoriesCompanion({
                id: category.id,
                name: category.name,
                slug: category.slug,
                group_id: category.groupId,
                local_group_id: localGroupId,
                type_of: category.typeOf,
                language_code: languageCode,
              }),
            );
            local.push(stored);
          } else if (!match.deleted && !pending.category(match.local_id)) {
            await db.updateCategoryName(match.local_id, {
              name: category.name,
              slug: category.slug,
              groupId: category.groupId,
              localGroupId,
              typeOf: category.typeOf,
              languageCode,
            });
          }
        }
        const listed = new Set(serverCategories.map((category) => category.id));
        for (const row of local) {
          const inLanguage = row.language_code === null || row.language_code === '' || row.language_code === language;
          if (row.type_of !== 'custom' || row.id === 0 || listed.has(row.id) || !inLanguage || pending.category(row.local_id)) continue;
          // Its items take the server's fallback category when their own pull comes.
          await db.deleteCategory(row.local_id);
        }
      },
    );
  }

  /**
   * Stores the category embedded in a synced item; its caller has found no
   * row with that server id. The items pass hands in its own database, whose
   * transaction already holds the categories lock; any other caller gets the
   * lock here. Failures reach the caller.
   */
  async createCategory(_usersList: UsersList, serverItem: UsersListsItem, db?: AppDatabase): Promise<void> {
    if (db !== undefined) {
      await this.insertEmbedded(serverItem, db);
      return;
    }
    await withTableLocks(['local_categories'], () => this.insertEmbedded(serverItem, locator.get(AppDatabase)));
  }

  private async insertEmbedded(serverItem: UsersListsItem, db: AppDatabase): Promise<void> {
    const { category } = serverItem;
    const localGroup = category.groupId === null ? undefined : await db.groupsSingleById(category.groupId);
    await db.createCategory(
      new LocalCategoriesCompanion({
        id: category.id,
        name: category.name,
        slug: category.slug,
        type_of: category.typeOf,
        ...(category.languageCode === null ? {} : { language_code: category.languageCode }),
        // The category's own group, as the category load stores it.
        group_id: category.groupId,
        local_group_id: localGroup?.local_id ?? null,
      }),
    );
  }
}
