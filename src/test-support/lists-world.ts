/*
 * Sets up a store that tests of list and group events can fill and inspect. The start function
 * puts the platform and database in the shared locator, then saves a language and a user id. The
 * helpers it returns insert rows straight into that database, and `queue` reads back the queued
 * changes. The locator is global, so one world must be disposed of before the next starts.
 */
import { AppDatabase } from '../data-provider/app-database';
import { locator } from '../locator';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setupLocator } from '../setup-locator';
import { ConfigService } from '../app/services/config-service';
import { ApiQueueRepository } from '../app/repository/api-queue-repository';
import type { ApiQueueRow } from '../app/models/api-queue-row';
import type { BlocEvent } from '../lib/bloc';
import { makeTestDatabase, type TestDatabase } from './database';
import { PREFERENCE_KEYS } from '../app/services/session-values';

/** A device with a real database file and the memory platform, signed in as user 1; no server answers. */
export interface ListsWorld {
  platform: MemoryPlatform;
  db: AppDatabase;
  group(fields: GroupFields): Promise<number>;
  list(name: string, fields?: ListFields): Promise<number>;
  queue(): Promise<ApiQueueRow[]>;
  dispose(): Promise<void>;
}

export interface GroupFields {
  name: string;
  id?: number;
  slug?: string;
  dataCategory?: string;
  selected?: boolean;
  isAll?: boolean;
  typeOf?: string;
  sortListsBy?: string;
  languageCode?: string | null;
}

export interface ListFields {
  localGroupId?: number | null;
  state?: string;
  typeOf?: string;
  createdAt?: Date;
  userId?: number;
  originUserId?: number;
}

export async function startListsWorld(): Promise<ListsWorld> {
  locator.reset();
  const platform = createMemoryPlatform();
  // Nothing listens there: these events work on the local store.
  setupLocator(platform, { apiBaseUrl: 'http://127.0.0.1:9/api/v2/' });
  const test: TestDatabase = makeTestDatabase();
  const { db } = test;
  // Registered before ConfigService is fetched below, so whatever looks up AppDatabase from here
  // on gets the test's file.
  locator.registerSingleton(AppDatabase, db);
  await locator.get(ConfigService).setCurrentLanguage('en');
  await platform.preferences.setInt(PREFERENCE_KEYS.userId, 1);
  return {
    platform,
    db,
    async group(fields) {
      // An absent language becomes "en" while an explicit null is stored as null; `??` would turn
      // both into "en". The default slug only lowercases the name, so "My Lists" gives "my lists",
      // space included.
      const row = await db.localGroups.insert({
        id: fields.id ?? 0,
        name: fields.name,
        slug: fields.slug ?? fields.name.toLowerCase(),
        type_of: fields.typeOf ?? 'custom',
        data_category: fields.dataCategory ?? 'list',
        selected: fields.selected ?? false,
        is_all: fields.isAll ?? false,
        sort_lists_by: fields.sortListsBy ?? 'az',
        language_code: fields.languageCode === undefined ? 'en' : fields.languageCode,
      });
      return row.local_id;
    },
    async list(name, fields = {}) {
      // Rows without `createdAt` share 1 January 2024, so a test about date order must pass its
      // own. `userId` changes the column only; the JSON in `list` keeps user 1.
      const row = await db.localUsersLists.insert({
        id: 0,
        list_id: 0,
        users_list_id: 0,
        user_id: fields.userId ?? 1,
        state: fields.state ?? 'on',
        status: 'active',
        is_checked: false,
        origin_user_id: fields.originUserId ?? 1,
        local_group_id: fields.localGroupId ?? null,
        list: JSON.stringify({ id: 0, name, slug: name, user_id: 1, is_shared: false }),
        type_of: fields.typeOf ?? 'list',
        created_at_local: fields.createdAt ?? new Date(2024, 0, 1),
      });
      return row.local_id;
    },
    queue: () => new ApiQueueRepository().indexLocal(),
    async dispose() {
      await test.dispose();
      platform.dispose();
      locator.reset();
    },
  };
}

/** Every state an event yields, given the state it starts from. */
export async function statesOf<S>(event: BlocEvent<S>, current: S): Promise<S[]> {
  // `current` serves the whole stream and is not replaced by yielded states. If the event throws,
  // this call rejects and the states gathered so far are lost.
  const states: S[] = [];
  for await (const state of event.applyAsync(current)) states.push(state);
  return states;
}
