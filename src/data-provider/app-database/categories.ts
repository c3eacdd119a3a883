/*
 * Reads and writes the categories, which carry two numbers: the `local_id` that the writes here go
 * by, and the `id` that the server knows. A category can go in two ways, by a mark that keeps its
 * row or by removal of the row, and the list reads differ in whether they give marked ones. Single
 * values are checked on their way into a filter or a column, whereas whole rows and companions go
 * to the table as they come.
 */
import { requireInt, requireIntOrNull, requireText, requireTextOrNull } from '../../lib/arguments';
import type { LocalCategories, LocalCategory } from '../local-categories';
import { and, eq, everyRow, or, type Filter, type Insertable } from '../table';
import { ItemQueries } from './items';
import { single } from './tables';

/** What a category load writes over a category: all but its ids and its deleted mark. */
export interface CategoryNaming {
  readonly name: string;
  readonly slug: string;
  readonly groupId: number | null;
  /**
   * `categoriesIndexByGroup` compares this one and not `groupId`, so null here keeps a category
   * out of the group's matches.
   */
  readonly localGroupId: number | null;
  readonly typeOf: string;
  readonly languageCode: string | null;
}

/** The queries of the categories. */
export abstract class CategoryQueries extends ItemQueries {
  private categoryByLocalId(localId: number): Filter {
    return eq(this.localCategories.columns.local_id, requireInt('localId', localId));
  }

  async createCategory(
    companion: Insertable<typeof LocalCategories>,
  ): Promise<LocalCategory> {
    return this.localCategories.insert(companion);
  }

  async updateCategory(row: LocalCategory): Promise<boolean> {
    return this.localCategories.replace(row);
  }

  async deleteCategory(localId: number): Promise<number> {
    return this.localCategories.deleteWhere(this.categoryByLocalId(localId));
  }

  /**
   * The row stays with only its mark changed: `categoriesIndexAll` stops giving it, while
   * `categoriesIndexWithDeleted` and the single lookups can still find it.
   */
  async updateCategoryDeleted(localId: number): Promise<number> {
    return this.localCategories.write({ deleted: true }, this.categoryByLocalId(localId));
  }

  async updateCategoryName(localId: number, values: CategoryNaming): Promise<number> {
    const columns = {
      name: requireText('name', values.name),
      slug: requireText('slug', values.slug),
      group_id: requireIntOrNull('groupId', values.groupId),
      local_group_id: requireIntOrNull('localGroupId', values.localGroupId),
      type_of: requireText('typeOf', values.typeOf),
      language_code: requireTextOrNull('languageCode', values.languageCode),
    };
    return this.localCategories.write(columns, this.categoryByLocalId(localId));
  }

  async updateCategoryOnlyName(name: string, slug: string, localId: number): Promise<number> {
    const values = { name: requireText('name', name), slug: requireText('slug', slug) };
    return this.localCategories.write(values, this.categoryByLocalId(localId));
  }

  /**
   * The row is found by its local id because the server id is the very value being written.
   */
  async updateCategoryId(localId: number, id: number): Promise<number> {
    const where = this.categoryByLocalId(localId);
    return this.localCategories.write({ id: requireInt('id', id) }, where);
  }

  async categoriesSingle(localId: number): Promise<LocalCategory | undefined> {
    return single(this.localCategories, this.categoryByLocalId(localId));
  }

  async categoriesSingleById(id: number): Promise<LocalCategory | undefined> {
    return single(this.localCategories, eq(this.localCategories.columns.id, requireInt('id', id)));
  }

  async categoriesSingleBySlug(slug: string): Promise<LocalCategory | undefined> {
    return single(this.localCategories, eq(this.localCategories.columns.slug, requireText('slug', slug)));
  }

  async categoriesIndexAll(): Promise<LocalCategory[]> {
    return this.localCategories.select(eq(this.localCategories.columns.deleted, false));
  }

  /** Every category, deleted ones too: the category load must recognise one the user deleted here. */
  async categoriesIndexWithDeleted(): Promise<LocalCategory[]> {
    return this.localCategories.select(everyRow);
  }

  async categoriesIndexByGroup(localGroupId: number, languageCode: string): Promise<LocalCategory[]> {
    const c = this.localCategories.columns;
    // With group 3 and language `en`, category 7 must meet all three conditions, whereas category
    // 1 comes through the other branch even if it is `de` and in group 5.
    const ofGroup = and(
      eq(c.language_code, requireText('languageCode', languageCode)),
      eq(c.deleted, false),
      eq(c.local_group_id, requireInt('localGroupId', localGroupId)),
    );
    // The category with server id 1 is always offered, whatever its group or language.
    return this.localCategories.select(or(ofGroup, eq(c.id, 1)));
  }
}
