/** A signed-in device with one group, its categories and one list, for the tests of the item and category editors. */
import { AppDatabase } from '../data-provider/app-database';
import type { BlocEvent, BlocState } from '../lib/bloc';
import { locator } from '../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setupLocator } from '../setup-locator';
import { makeTestDatabase, type TestDatabase } from './database';
import { CategoryM } from '../app/models/category-m';
import { DummyModels } from '../app/models/dummy-models';
import { Group } from '../app/models/group';
import { UsersList } from '../app/models/users-list';
import type { UsersListsItem } from '../app/models/users-lists-item';
import { CategoryRepository } from '../app/repository/category-repository';
import { UsersListsItemRepository } from '../app/repository/users-lists-item-repository';
import { ConfigService } from '../app/services/config-service';

/**
 * The signed-in user's id, used both in the preferences and in the seeded rows; the two must agree
 * for the rows to be this user's.
 */
export const USER_ID = 7;

/**
 * What a test gets: the stored group and list as models, helpers that add rows and read them back
 * as models, and a view of the queued API calls. `close` must be called at the end, since the
 * registry is shared by the whole process.
 */
export interface EditorWorld {
  platform: MemoryPlatform;
  db: AppDatabase;
  group: Group;
  usersList: UsersList;
  /** Adds a category to the group (or, with `localGroupId: null`, to none) in English. */
  category(name: string, fields?: { id?: number; slug?: string; typeOf?: string; userId?: number; localGroupId?: number | null; languageCode?: string }): Promise<CategoryM>;
  /**
   * The category must already be stored, because the item's row refers to its local id.
   */
  item(name: string, category: CategoryM, fields?: { quantity?: number; deleteOnCheck?: boolean }): Promise<UsersListsItem>;
  queue(): Promise<{ action: string; endpoint: string; resourceId: number | null; payload: string; sourceClassName: string }[]>;
  close(): Promise<void>;
}

/**
 * The order counts: the registry is emptied and filled, the test database replaces the one
 * registered by `setupLocator`, and only then are rows written. The code under test and the rows
 * seeded here therefore use the same database.
 */
export async function startEditorWorld(): Promise<EditorWorld> {
  locator.reset();
  const platform = createMemoryPlatform({ preferences: { userId: USER_ID, languageCode: 'en' } });
  // Nothing listens there: the editors work on the local store only.
  setupLocator(platform, { apiBaseUrl: 'http://127.0.0.1:9/api/v2/' });
  const test: TestDatabase = makeTestDatabase();
  const db = test.db;
  locator.registerSingleton(AppDatabase, db);
  await locator.get(ConfigService).setCurrentLanguage('en');
  // Inserted before the list, whose row needs the `local_id` this insert gives back.
  const groupRow = await db.localGroups.insert({
    id: 3, name: 'Groceries', slug: 'groceries', type_of: 'custom', data_category: 'list', selected: true, is_all: false, sort_lists_by: 'az',
  });
  // Built by hand, not read back, so its values repeat those of the row above; change them in both
  // places.
  const group = new Group({ ...Group.blank(), id: 3, name: 'Groceries', slug: 'groceries', typeOf: 'custom', localId: groupRow.local_id, dataCategory: 'list' });
  // The server-side ids are 0, so tests reach the list by its `local_id`. The fixed creation date
  // (month 0 is January) keeps runs alike.
  const listRow = await db.localUsersLists.insert({
    id: 0, list_id: 0, users_list_id: 0, user_id: USER_ID, state: 'on', status: 'active', is_checked: false, origin_user_id: USER_ID,
    local_group_id: groupRow.local_id, list: JSON.stringify({ id: 0, name: 'Week', slug: 'week', user_id: USER_ID, is_shared: false }),
    type_of: 'list', created_at_local: new Date(2026, 0, 1),
  });
  // Only the two local ids come from the stored rows, and they stand after the spread so that they
  // win. The other fields are the dummy model's and need not match the row, whose list is named
  // "Week".
  const usersList = new UsersList({ ...new DummyModels().usersList(), localId: listRow.local_id, localGroupId: groupRow.local_id });
  const categories = new CategoryRepository();
  return {
    platform,
    db,
    group,
    usersList,
    async category(name, fields = {}) {
      // By default the slug is the lower-cased name with each run of spaces turned into one
      // hyphen: "Fresh  Fruit" gives "fresh-fruit". The group is compared with undefined and not
      // defaulted with `??`, because null is a real choice here, a category without a group, and
      // `??` would put it into the seeded group.
      const row = await db.localCategories.insert({
        id: fields.id ?? 0,
        name,
        slug: fields.slug ?? name.replace(/ +/g, '-').toLowerCase(),
        local_group_id: fields.localGroupId === undefined ? groupRow.local_id : fields.localGroupId,
        type_of: fields.typeOf ?? 'default',
        user_id: fields.userId ?? null,
        language_code: fields.languageCode ?? 'en',
      });
      // Read back through the repository, so the test holds the model the app itself would load,
      // not the raw row.
      const found = await categories.localSingle(row.local_id);
      if (found === undefined) throw new Error('The category was not stored');
      return found;
    },
    async item(name, category, fields = {}) {
      // The category goes in twice, as ids and as a JSON copy taken now; a later change to the
      // category model does not reach this row. Quantity defaults to 1, and a quantity of 0 is
      // kept, since `??` replaces only null and undefined.
      const row = await db.localUsersListsItems.insert({
        id: 0, list_id: 0, local_users_list_id: listRow.local_id, item_id: 0, user_id: USER_ID, state: 'off', users_list_id: 0,
        category_id: category.id, local_category_id: category.localId, quantity: fields.quantity ?? 1, is_checked: false,
        delete_on_check: fields.deleteOnCheck ?? false, item: JSON.stringify({ id: 0, name, slug: name.toLowerCase(), list_id: 0 }),
        category: JSON.stringify(category.toJson()),
      });
      // Looked up by the new local id, as the row's server id is 0 and would not tell items apart.
      const found = await new UsersListsItemRepository().localSingle(row.local_id);
      if (found === undefined) throw new Error('The item was not stored');
      return found;
    },
    async queue() {
      const rows = await db.apiQueueIndex();
      // Narrowed to the five fields a test compares, so that a whole entry can be matched without
      // naming the row's other columns.
      return rows.map(({ action, endpoint, resourceId, payload, sourceClassName }) => ({ action, endpoint, resourceId, payload, sourceClassName }));
    },
    async close() {
      // Emptied before the database is closed and its folder removed, so the registry no longer
      // gives out a database that is gone.
      locator.reset();
      await test.dispose();
      platform.dispose();
    },
  };
}

/** Every state an event yields from `current`. */
export async function statesOf<S extends BlocState>(event: BlocEvent<S>, current: S): Promise<S[]> {
  const states: S[] = [];
  // Runs the event on its own, without a bloc: `current` is passed once and is not updated by the
  // states yielded. An error thrown by the event reaches the caller, and the states gathered so
  // far are lost.
  for await (const state of event.applyAsync(current)) states.push(state);
  return states;
}

/** Waits until the bloc's pending work has run: the events added to other blocs finish within a few turns. */
export async function settle(): Promise<void> {
  // Each turn waits for a zero-delay timer, which lets promise callbacks and timers already due
  // run first. The 20 turns are a fixed allowance, not a signal of completion: work that waits on
  // a longer timer may still be pending afterwards.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
