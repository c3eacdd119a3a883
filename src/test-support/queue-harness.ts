/**
 * The API queue against real parts: a SQLite file, the fake service on loopback, and the local edits the
 * screens make (a local write, then one queued row), so that tests can replay a user's offline session.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import { createFakeApi, type FakeApiControls, type UserRecord } from '../../fake-service/api';
import { CategoryM } from '../app/models/category-m';
import { Group } from '../app/models/group';
import type { ApiQueueRow } from '../app/models/api-queue-row';
import type { UsersList } from '../app/models/users-list';
import type { UsersListsItem } from '../app/models/users-lists-item';
import { SERVER_ACCESS, type ServerAccess } from '../app/networking/api-base-helper';
import { ApiQueueRepository } from '../app/repository/api-queue-repository';
import { CategoryRepository } from '../app/repository/category-repository';
import { GroupRepository } from '../app/repository/group-repository';
import { UsersListRepository } from '../app/repository/users-list-repository';
import { UsersListsItemRepository } from '../app/repository/users-lists-item-repository';
import { ApiQueueService, queueHandlersSettled } from '../app/services/queue/api-queue-service';
import { queueLedger } from '../app/services/queue/queue-support';
import { ConfigService } from '../app/services/config-service';
import { AppDatabase } from '../data-provider/app-database';
import { ApiQueueCompanionBuilder } from '../data-provider/companion-builders';
import { LocalCategoriesCompanion } from '../data-provider/local-categories';
import { LocalGroupsCompanion } from '../data-provider/local-groups';
import { locator, PLATFORM } from '../locator';
import { CategoryChanges, GroupChanges, ItemChanges, ListChanges, NoteChanges, PdfExportChanges } from '../app/local-changes';
import type { Clock } from '../platform/clock';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { makeTestDatabase, type TestDatabase } from './database';
import { PREFERENCE_KEYS } from '../app/services/session-values';

/** One request as it reached the loopback server, before the fake service saw it (bodies: `controls.requests`). */
export interface Arrival {
  method: string;
  /** The path under api/v2/, with its query. */
  path: string;
  /** Dropped at once, as with no network: the service never saw it. */
  offline: boolean;
}

/**
 * What a test may do to one answer before it leaves: lose it, change its body or its status (a gateway's 502
 * for a change the service did carry out), or hold it until `after`.
 */
export type AnswerTransform = (
  status: number,
  body: string,
) => { lose: true } | { lose: false; body: string; status?: number; after?: Promise<void> };

interface Steering {
  offline: boolean;
  holds: { matches: (arrival: Arrival) => boolean; gate: Promise<void> }[];
  transforms: { matches: (arrival: Arrival) => boolean; transform: AnswerTransform }[];
}

export interface LoopbackService {
  baseUrl: string;
  controls: FakeApiControls;
  arrivals: Arrival[];
  /** Every connection is dropped before the service sees the request, as with no network. */
  setOffline(offline: boolean): void;
  /** Keeps the next matching request waiting until `release` is called. */
  holdNext(matches: (arrival: Arrival) => boolean): { release: () => void; arrived: Promise<void>; cancel: () => void };
  /** The service handles the next matching request, then `transform` decides what the app receives. */
  transformNext(matches: (arrival: Arrival) => boolean, transform: AnswerTransform): void;
  /** Drops the transforms no request has met yet. */
  clearTransforms(): void;
  close(): Promise<void>;
}

const PREFIX = '/api/v2/';

/** The fake service behind a loopback server that can also lose answers, hold requests and go offline. */
export async function startLoopbackService(options: { tokenGraceMs?: number } = {}): Promise<LoopbackService> {
  const api = createFakeApi(options.tokenGraceMs === undefined ? {} : { tokenGraceMs: options.tokenGraceMs });
  const arrivals: Arrival[] = [];
  const steering: Steering = { offline: false, holds: [], transforms: [] };

  async function serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') {
      await api.handle(request, response, url);
      return;
    }
    const arrival: Arrival = { method: request.method ?? 'GET', path: url.pathname.slice(PREFIX.length) + url.search, offline: steering.offline };
    arrivals.push(arrival);
    if (steering.offline) {
      request.socket.destroy();
      return;
    }
    const hold = steering.holds.findIndex((h) => h.matches(arrival));
    if (hold >= 0) {
      const [held] = steering.holds.splice(hold, 1);
      await held?.gate;
    }
    const transformAt = steering.transforms.findIndex((t) => t.matches(arrival));
    const transform = transformAt >= 0 ? steering.transforms.splice(transformAt, 1)[0]?.transform : undefined;
    if (transform !== undefined) intercept(request, response, transform);
    await api.handle(request, response, url);
  }

  const server: Server = createServer((request, response) => {
    serve(request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    baseUrl: `http://127.0.0.1:${String(port)}${PREFIX}`,
    controls: api.controls,
    arrivals,
    setOffline(offline) {
      steering.offline = offline;
    },
    holdNext(matches) {
      let release = (): void => undefined;
      let arrivedResolve = (): void => undefined;
      const arrived = new Promise<void>((resolve) => (arrivedResolve = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      const hold = {
        matches: (arrival: Arrival) => {
          if (!matches(arrival)) return false;
          arrivedResolve();
          return true;
        },
        gate,
      };
      steering.holds.push(hold);
      return {
        release: () => release(),
        arrived,
        cancel: () => {
          const at = steering.holds.indexOf(hold);
          if (at >= 0) steering.holds.splice(at, 1);
        },
      };
    },
    transformNext(matches, transform) {
      steering.transforms.push({ matches, transform });
    },
    clearTransforms() {
      steering.transforms.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function intercept(request: IncomingMessage, response: ServerResponse, transform: AnswerTransform): void {
  let status = 200;
  let headers: Record<string, unknown> = {};
  const writeHead = ((code: number, head?: Record<string, unknown>) => {
    status = code;
    headers = { ...(head ?? {}) };
    return response;
  }) as unknown as ServerResponse['writeHead'];
  const end = ((chunk?: unknown) => {
    const text = typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString('utf8') : '';
    const outcome = transform(status, text);
    if (outcome.lose) {
      request.socket.destroy();
      return response;
    }
    const { ['Content-Length']: _length, ...rest } = headers;
    const send = (): void => {
      originalWriteHead(outcome.status ?? status, { ...rest, 'Content-Length': String(Buffer.byteLength(outcome.body)) });
      originalEnd(outcome.body);
    };
    if (outcome.after === undefined) send();
    else outcome.after.then(send, send);
    return response;
  }) as ServerResponse['end'];
  const originalWriteHead = response.writeHead.bind(response) as (code: number, head: Record<string, unknown>) => ServerResponse;
  const originalEnd = response.end.bind(response) as (body: string) => ServerResponse;
  response.writeHead = writeHead;
  response.end = end;
}

// ---- the app's side ----

export interface QueueHarness {
  db: AppDatabase;
  platform: MemoryPlatform;
  service: LoopbackService;
  user: UserRecord;
  /** Routes the REST client sent the user to (after a 401). */
  navigations: string[];
  allLists: Group;
  allNotes: Group;
  /** The service's fallback category, stored locally as the pull sync stores it. */
  zzz: CategoryM;
  device: Device;
  queue(): Promise<ApiQueueRow[]>;
  /** One tick, as the timer runs it, and then waits for the handler it started. */
  tick(): Promise<void>;
  /**
   * The app starts again over the same file: a new database object, and nothing the queue kept in memory. Waits
   * for the running handlers first, so a restart while an answer is on its way is a lost answer, then this.
   */
  restart(): Promise<void>;
  /** Ticks until the queue is empty; fails after `limit` ticks. */
  drain(limit?: number): Promise<number>;
  /**
   * The same user signed in on a second device, with a file and a session of its own; or another user (a
   * friend the service knows, password "secret") on a device of their own.
   */
  addDevice(account?: { id: number; email: string }): Promise<SecondDevice>;
  dispose(): Promise<void>;
}

/**
 * A second device of the harness's user. The app's singletons name one device at a time: `as` runs its work
 * with this one's file, platform and session, waits for the queue handlers it started, and gives the app back
 * to the first device.
 */
export interface SecondDevice {
  readonly db: AppDatabase;
  readonly device: Device;
  as<T>(work: () => Promise<T>): Promise<T>;
  /** Ticks until this device's queue is empty. */
  drain(): Promise<void>;
}

/** The reference data the loads leave on a device: the two "All" groups and the fallback category. */
async function seedReferenceData(): Promise<{ allLists: Group; allNotes: Group; zzz: CategoryM }> {
  const groups = new GroupRepository();
  const allLists = await groups.createLocal(new LocalGroupsCompanion({ id: 1, name: 'All', slug: 'all', type_of: 'default', data_category: 'list', is_all: true, selected: true, language_code: 'en' }));
  const allNotes = await groups.createLocal(new LocalGroupsCompanion({ id: 2, name: 'All', slug: 'all', type_of: 'default', data_category: 'note', is_all: true, selected: true, language_code: 'en' }));
  const zzz = await new CategoryRepository().createLocal(
    new LocalCategoriesCompanion({ id: 1, name: 'zzzzzzzz', slug: 'zzzzzzzz', type_of: 'default', local_group_id: allLists.localId, group_id: 1, language_code: 'en' }),
  );
  return { allLists, allNotes, zzz };
}

function serverAccess(baseUrl: string, platform: MemoryPlatform, navigations: string[], deviceId: string): ServerAccess {
  return {
    baseUrl,
    sessionStore: platform.secureStore,
    preferences: platform.preferences,
    navigatorService: { navigateToAndRemove: (route: string) => navigations.push(route) },
    analytics: { logSignUp: () => Promise.resolve(), logLogin: () => Promise.resolve() },
    deviceUniqueIdService: { getUniqueDeviceId: () => Promise.resolve(deviceId) },
    debugConsole: platform.debugConsole,
  };
}

export async function startQueueHarness(options: { clock?: Clock; tokenGraceMs?: number } = {}): Promise<QueueHarness> {
  const service = await startLoopbackService(options.tokenGraceMs === undefined ? {} : { tokenGraceMs: options.tokenGraceMs });
  let testDb: TestDatabase = makeTestDatabase(options.clock === undefined ? {} : { clock: options.clock });
  const platform = createMemoryPlatform(options.clock === undefined ? {} : { clock: options.clock });
  const { user, headers } = service.controls.addUser({ email: 'queue@example.com', password: 'secret' });
  await platform.secureStore.set('accessToken', headers['access-token']);
  await platform.secureStore.set('client', headers.client);
  await platform.secureStore.set('uid', headers.uid);
  await platform.preferences.setInt(PREFERENCE_KEYS.userId, user.id);
  const navigations: string[] = [];
  const access = serverAccess(service.baseUrl, platform, navigations, 'device-1');
  locator.reset();
  locator.registerSingleton(AppDatabase, testDb.db);
  locator.registerSingleton(PLATFORM, platform);
  locator.registerSingleton(SERVER_ACCESS, access);
  // The reference-data loads ask it for the language.
  const config = new ConfigService();
  await config.setCurrentLanguage('en');
  locator.registerSingleton(ConfigService, config);

  const { allLists, allNotes, zzz } = await seedReferenceData();
  const queueRepository = new ApiQueueRepository();
  const device = new Device(user.id, options.clock);
  const others: { db: TestDatabase; platform: MemoryPlatform }[] = [];

  const harness: QueueHarness = {
    get db() {
      return testDb.db;
    },
    platform,
    service,
    user,
    navigations,
    allLists,
    allNotes,
    zzz,
    device,
    queue: () => queueRepository.indexLocal(),
    async tick() {
      await new ApiQueueService().processQueue();
      await queueHandlersSettled();
    },
    async drain(limit = 500) {
      for (let ticks = 0; ticks < limit; ticks++) {
        if ((await queueRepository.indexLocal()).length === 0) return ticks;
        await harness.tick();
      }
      throw new Error(`The queue did not drain in ${String(limit)} ticks: ${JSON.stringify(await queueRepository.indexLocal())}`);
    },
    async restart() {
      await queueHandlersSettled();
      const old = testDb;
      testDb = makeTestDatabase({ folder: old.folder, ...(options.clock === undefined ? {} : { clock: options.clock }) });
      locator.registerSingleton(AppDatabase, testDb.db);
      await old.close();
    },
    async addDevice(account = { id: user.id, email: user.email }) {
      const other = makeTestDatabase(options.clock === undefined ? {} : { clock: options.clock });
      const otherPlatform = createMemoryPlatform(options.clock === undefined ? {} : { clock: options.clock });
      others.push({ db: other, platform: otherPlatform });
      const response = await fetch(`${service.baseUrl}auth/sign_in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: account.email, password: 'secret' }),
      });
      if (response.status !== 200) throw new Error(`The second device could not sign in: ${String(response.status)}`);
      for (const [header, key] of [['access-token', 'accessToken'], ['client', 'client'], ['uid', 'uid']] as const) {
        await otherPlatform.secureStore.set(key, response.headers.get(header) ?? '');
      }
      await otherPlatform.preferences.setInt(PREFERENCE_KEYS.userId, account.id);
      const otherAccess = serverAccess(service.baseUrl, otherPlatform, [], 'device-2');
      const use = (db: AppDatabase, used: MemoryPlatform, usedAccess: ServerAccess) => {
        locator.registerSingleton(AppDatabase, db);
        locator.registerSingleton(PLATFORM, used);
        locator.registerSingleton(SERVER_ACCESS, usedAccess);
      };
      let depth = 0;
      const as = async <T>(work: () => Promise<T>): Promise<T> => {
        if (depth++ === 0) use(other.db, otherPlatform, otherAccess);
        try {
          const value = await work();
          await queueHandlersSettled();
          return value;
        } finally {
          if (--depth === 0) use(testDb.db, platform, access);
        }
      };
      await as(seedReferenceData);
      const otherQueue = new ApiQueueRepository();
      return {
        db: other.db,
        device: new Device(account.id, options.clock),
        as,
        drain: () =>
          as(async () => {
            for (let ticks = 0; (await otherQueue.indexLocal()).length > 0; ticks++) {
              if (ticks >= 100) throw new Error('The second device\'s queue did not drain');
              await new ApiQueueService().processQueue();
              await queueHandlersSettled();
            }
          }),
      };
    },
    async dispose() {
      await queueHandlersSettled();
      for (const other of others) {
        await other.db.dispose();
        rmSync(other.db.folder, { recursive: true, force: true });
        other.platform.dispose();
      }
      locator.reset();
      await service.close();
      await testDb.dispose();
      rmSync(testDb.folder, { recursive: true, force: true });
      platform.dispose();
    },
  };
  return harness;
}

/**
 * A test's stand-in for the user: each edit calls the local-change command its screen event calls. `enqueue`
 * alone writes a queue row by hand, for rows no command makes.
 */
export class Device {
  readonly lists = new UsersListRepository();
  readonly items = new UsersListsItemRepository();
  readonly groups = new GroupRepository();
  readonly categories = new CategoryRepository();
  readonly queueRepository = new ApiQueueRepository();
  readonly listChanges = new ListChanges();
  readonly noteChanges = new NoteChanges();
  readonly itemChanges = new ItemChanges();
  readonly groupChanges = new GroupChanges();
  readonly categoryChanges = new CategoryChanges();
  readonly pdfExportChanges = new PdfExportChanges();
  private readonly builder: ApiQueueCompanionBuilder;

  constructor(
    readonly userId: number,
    clock?: Clock,
  ) {
    this.builder = new ApiQueueCompanionBuilder(clock);
  }

  async enqueue(action: string, endpoint: string, localId: number | null, sourceClassName: string, payload: string = '{}') {
    const row = await this.queueRepository.createLocal(this.builder.build(action, endpoint, localId, payload, sourceClassName, localId));
    queueLedger().noteQueued(row.id);
    return row;
  }

  async createList(name: string, group: Group, typeOf = 'list', note: string | null = null): Promise<UsersList> {
    const createdAtLocal = new Date(2024, 4, 6, 9, 30, 15);
    if (typeOf === 'note') {
      return this.noteChanges.createNote({ userId: this.userId, name, group, body: note ?? '', createdAtLocal });
    }
    return this.listChanges.createList({ userId: this.userId, name, group, note, createdAtLocal });
  }

  /** What the lists manager's eye button does. */
  async toggleList(localId: number): Promise<void> {
    await this.listChanges.toggleListShown(localId);
  }

  /** What the list and note editors save: name, group, hide-checked flag and note, then one "List" row. */
  async editList(localId: number, changes: { name?: string; group?: Group | undefined; hideCheckedItems?: boolean; note?: string | null }) {
    const { group, ...rest } = changes;
    await this.listChanges.updateList(localId, group === undefined ? rest : { ...rest, group });
  }

  async deleteList(localId: number): Promise<void> {
    await this.listChanges.deleteList(localId);
  }

  async addItem(list: UsersList, name: string, category: CategoryM, deleteOnCheck = false): Promise<UsersListsItem> {
    return this.itemChanges.addItem({ userId: this.userId, list, name, category, deleteOnCheck });
  }

  /** A checkbox tap: an item deleted on check is marked deleted instead. */
  async toggleItem(localId: number): Promise<void> {
    await this.itemChanges.toggleItemChecked(localId);
  }

  async editItem(localId: number, quantity: number, category: CategoryM): Promise<void> {
    await this.itemChanges.editItem(localId, { quantity, category });
  }

  async deleteItem(localId: number): Promise<void> {
    await this.itemChanges.deleteItem(localId);
  }

  async checkAll(listLocalId: number, state: 'on' | 'off'): Promise<void> {
    await this.itemChanges.checkAll(listLocalId, state);
  }

  async deleteChecked(listLocalId: number): Promise<void> {
    await this.itemChanges.deleteChecked(listLocalId);
  }

  async exportPdf(listLocalId: number): Promise<void> {
    await this.pdfExportChanges.exportPdf(listLocalId);
  }

  async createGroup(name: string, dataCategory: 'list' | 'note' = 'list'): Promise<Group> {
    return this.groupChanges.createGroup({ userId: this.userId, name, dataCategory, languageCode: 'en' });
  }

  async renameGroup(group: Group, name: string, sortListsBy: string): Promise<void> {
    await this.groupChanges.updateGroup(group, { name, sortListsBy, dataCategory: group.dataCategory ?? 'list' });
  }

  async deleteGroup(localId: number): Promise<void> {
    const group = await this.groups.localSingle(localId);
    await this.groupChanges.deleteGroup(localId, group?.dataCategory ?? 'list');
  }

  async createCategory(name: string, group: Group, languageCode: string | null = 'en'): Promise<CategoryM> {
    return this.categoryChanges.createCategory({ userId: this.userId, name, group, languageCode });
  }

  async renameCategory(category: CategoryM, name: string): Promise<void> {
    await this.categoryChanges.renameCategory(category, name);
  }

  /** The category editor's delete: its items show the fallback category from now on. */
  async deleteCategory(category: CategoryM): Promise<void> {
    await this.categoryChanges.deleteCategory(category);
  }
}

export { CategoryM, Group };
