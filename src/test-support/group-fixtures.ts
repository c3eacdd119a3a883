import { AppDatabase } from '../data-provider/app-database';
import { locator } from '../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setupLocator } from '../setup-locator';
import type { BlocEvent, BlocState } from '../lib/bloc';
import { ConfigService } from '../app/services/config-service';
import { makeTestDatabase, type TestDatabase } from './database';

/** A memory platform and a real database file, registered as the app registers them; nothing listens on the network. */
export interface GroupsWorld {
  platform: MemoryPlatform;
  test: TestDatabase;
  db: AppDatabase;
  dispose(): Promise<void>;
}

export async function makeGroupsWorld(): Promise<GroupsWorld> {
  locator.reset();
  const platform = createMemoryPlatform();
  setupLocator(platform, { apiBaseUrl: 'http://127.0.0.1:9/api/v2/' });
  const test = makeTestDatabase();
  locator.registerSingleton(AppDatabase, test.db);
  await locator.get(ConfigService).setCurrentLanguage('en');
  return {
    platform,
    test,
    db: test.db,
    dispose: async () => {
      await test.dispose();
      platform.dispose();
      locator.reset();
    },
  };
}

export interface GroupFields {
  name: string;
  slug?: string;
  dataCategory?: string;
  selected?: boolean;
  typeOf?: string;
  sortListsBy?: string;
  userId?: number | null;
  languageCode?: string | null;
  deleted?: boolean;
  isAll?: boolean;
  id?: number;
}

/** Stores a group row as the loads or the picker leave it; returns its local id. */
export async function storeGroup(db: AppDatabase, fields: GroupFields): Promise<number> {
  const row = await db.localGroups.insert({
    id: fields.id ?? 0,
    name: fields.name,
    slug: fields.slug ?? fields.name.toLowerCase().replace(/ +/g, '-'),
    type_of: fields.typeOf ?? 'custom',
    data_category: fields.dataCategory ?? 'list',
    selected: fields.selected ?? false,
    sort_lists_by: fields.sortListsBy ?? 'az',
    user_id: fields.userId === undefined ? 7 : fields.userId,
    language_code: fields.languageCode === undefined ? 'en' : fields.languageCode,
    deleted: fields.deleted ?? false,
    is_all: fields.isAll ?? false,
  });
  return row.local_id;
}

/** The two "All" groups the reference-data load stores. */
export async function storeAllGroups(db: AppDatabase): Promise<{ lists: number; notes: number }> {
  const lists = await storeGroup(db, { id: 1, name: 'All', slug: 'all', typeOf: 'default', isAll: true, userId: null });
  const notes = await storeGroup(db, { id: 2, name: 'All', slug: 'all', typeOf: 'default', isAll: true, userId: null, dataCategory: 'note' });
  return { lists, notes };
}

/** Stores a list or note of a group; returns its local id. */
export async function storeList(db: AppDatabase, name: string, localGroupId: number, fields: { typeOf?: string; state?: string } = {}): Promise<number> {
  const row = await db.localUsersLists.insert({
    id: 0,
    list_id: 0,
    users_list_id: 0,
    user_id: 7,
    state: fields.state ?? 'on',
    status: 'active',
    is_checked: false,
    origin_user_id: 7,
    local_group_id: localGroupId,
    list: JSON.stringify({ id: 0, name, slug: name.toLowerCase(), user_id: 7, is_shared: false }),
    type_of: fields.typeOf ?? 'list',
    created_at_local: new Date(2024, 0, 1),
  });
  return row.local_id;
}

/** Runs an event's stream against `current` and gathers what it yields. */
export async function statesOf<S extends BlocState>(event: BlocEvent<S>, current: S): Promise<S[]> {
  const states: S[] = [];
  for await (const state of event.applyAsync(current)) states.push(state);
  return states;
}
