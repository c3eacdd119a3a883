/*
 * Forwards category calls to either the REST client or the device database and turns what comes
 * back into `CategoryM` models. The two sides are never combined here: a server call leaves the
 * local rows alone, and a local write sends nothing. Server calls address a category by `id`,
 * while local writes by key use `localId`, so the two numbers must not be swapped. The one method
 * with logic of its own is the slug lookup that copes with duplicates.
 */
import { MORE_THAN_ONE_RESULT, type CategoryNaming } from '../../data-provider/app-database';
import type { LocalCategoriesCompanion, LocalCategory } from '../../data-provider/local-categories';
import { requireInt } from '../../lib/arguments';
import type { ApiResult } from '../networking/api-base-helper';
import type { CategoryM } from '../models/category-m';
import {
  CategoryIndexLocalResponse,
  CategoryIndexResponse,
  CategoryShowLocalResponse,
  CategoryShowResponse,
} from '../responses/category-response';
import { readAnswer, readRow, readRows, Repository } from './local-records';

/** Item categories, here and on the server. */
export class CategoryRepository extends Repository {
  async index(languageCode: string): Promise<CategoryM[]> {
    const answer = await this.apiBaseHelper.get(`categories?language_code=${languageCode}`);
    return readAnswer(answer, CategoryIndexResponse);
  }

  async create(body: string): Promise<CategoryM> {
    return readAnswer(await this.apiBaseHelper.post('categories', body), CategoryShowResponse);
  }

  async update(id: number, body: string): Promise<CategoryM> {
    return readAnswer(await this.apiBaseHelper.put(`categories/${String(id)}`, body), CategoryShowResponse);
  }

  /**
   * Resolves to nothing whatever the REST client hands back, so a caller that must know whether
   * the server really deleted the category takes `deleteOutcome`.
   */
  async delete(id: number): Promise<void> {
    await this.apiBaseHelper.delete(`categories/${String(id)}`);
  }

  /** As `delete`, with a 401 told apart from a success. */
  deleteOutcome(id: number): Promise<ApiResult> {
    return this.apiBaseHelper.request('DELETE', `categories/${String(id)}`);
  }

  async createLocal(companion: LocalCategoriesCompanion): Promise<CategoryM> {
    return readRow(await this.db.createCategory(companion), CategoryShowLocalResponse) as CategoryM;
  }

  async updateLocal(row: LocalCategory): Promise<void> {
    await this.db.updateCategory(row);
  }

  async updateLocalName(localId: number, values: CategoryNaming): Promise<void> {
    await this.db.updateCategoryName(localId, values);
  }

  async updateLocalOnlyName(name: string, slug: string, localId: number): Promise<void> {
    await this.db.updateCategoryOnlyName(name, slug, localId);
  }

  /**
   * Ties a local row to its server counterpart: `localId` finds the row and `id` is the value
   * written to it. `localSingleBySlugPreferKnown` counts an `id` of 0 as not known to the server.
   */
  async updateLocalId(localId: number, id: number): Promise<void> {
    await this.db.updateCategoryId(localId, id);
  }

  /**
   * The argument passes through `requireInt` before the database call is made.
   */
  async deleteLocal(localId: number): Promise<void> {
    await this.db.deleteCategory(requireInt('localId', localId));
  }

  async setAsDeleted(localId: number): Promise<void> {
    await this.db.updateCategoryDeleted(requireInt('localId', localId));
  }

  /** None at once, without a query, when there is no local id to look for. */
  async localSingle(localId: number | null | undefined): Promise<CategoryM | undefined> {
    // Only null and undefined stop here; a `localId` of 0 still goes to the query.
    if (localId === null || localId === undefined) return undefined;
    return readRow(await this.db.categoriesSingle(localId), CategoryShowLocalResponse);
  }

  async localSingleById(id: number): Promise<CategoryM | undefined> {
    return readRow(await this.db.categoriesSingleById(id), CategoryShowLocalResponse);
  }

  /**
   * Fails with `MORE_THAN_ONE_RESULT` when several rows share the slug;
   * `localSingleBySlugPreferKnown` is the variant that copes with that.
   */
  async localSingleBySlug(slug: string): Promise<CategoryM | undefined> {
    return readRow(await this.db.categoriesSingleBySlug(slug), CategoryShowLocalResponse);
  }

  /**
   * The category with this slug, tolerating several: nothing keeps slugs unique, and among several the first the
   * server knows serves (else the first). None when there is none.
   */
  async localSingleBySlugPreferKnown(slug: string): Promise<CategoryM | undefined> {
    try {
      // The `await` matters: without it the promise would leave the `try` before it rejects, and
      // the `catch` below would never run.
      return await this.localSingleBySlug(slug);
    } catch (error) {
      // Only the duplicate case is handled; every other failure goes on to the caller.
      if (!(error instanceof Error && error.message === MORE_THAN_ONE_RESULT)) throw error;
      // Loads all local categories and filters them in memory, a cost paid only when the slug
      // turned out to be shared.
      const candidates = (await this.indexLocalAll()).filter((category) => category.slug === slug);
      // With candidates whose ids are 0, 7 and 9 the result is the one with 7; with 0 and 0 it is
      // the first. "First" follows the order in which `indexLocalAll` returns them.
      return candidates.find((category) => category.id !== 0) ?? candidates[0];
    }
  }

  async indexLocalAll(): Promise<CategoryM[]> {
    return readRows(await this.db.categoriesIndexAll(), CategoryIndexLocalResponse);
  }

  async indexLocalByGroup(localGroupId: number, languageCode: string): Promise<CategoryM[]> {
    return readRows(await this.db.categoriesIndexByGroup(localGroupId, languageCode), CategoryIndexLocalResponse);
  }
}
