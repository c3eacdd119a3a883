/**
 * The REST service's stand-in: every route the app calls under /api/v2/, in memory, with the checks a real
 * service must make, and controls for tests to steer it. It is a test double: it holds only what the app's
 * answers need.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError } from './fields';
import { createItem, createList, createUser, isRouteName, ROUTES, type ApiState, type RouteName } from './routes';
import { Sessions, type SessionHeaders } from './sessions';
import {
  ALL_LISTS_GROUP_ID,
  emptyStore,
  IdCounter,
  seedDefaults,
  slugOf,
  type CategoryRecord,
  type FakeStore,
  type FeatureRecord,
  type FriendshipRecord,
  type GroupRecord,
  type ItemRecord,
  type ListType,
  type UserRecord,
  type UsersListRecord,
} from './store';

export type { RouteName } from './routes';
export type { SessionHeaders } from './sessions';
export type * from './store';

/** How a steered route answers: with that status, or by dropping the connection unanswered. */
export type FailureKind = keyof typeof FAILURE_TEXTS | 'drop';

export interface FakeApiOptions {
  /** How long a replaced access token is still accepted, in milliseconds; 5,000 unless told. */
  tokenGraceMs?: number;
  /** The clock of that grace; tests may hand in their own. */
  now?: () => number;
  /**
   * Whether each language's default groups and categories are there, as the hosted service gives every account
   * ("Shopping", "To do", grocery categories). The app and the browser tests have them; the store-level tests
   * start from the All groups and the uncategorized category alone.
   */
  languageDefaults?: boolean;
}

/** One request as it arrived, for tests that check what the app sent. */
export interface RecordedRequest {
  method: string;
  /** The route it matched, or null for a path the service does not have. */
  route: RouteName | null;
  /** The path under api/v2/ with its query. */
  path: string;
  accessToken: string | undefined;
  client: string | undefined;
  uid: string | undefined;
  body: string;
}

export interface FakeApiControls {
  /** What the service holds, live; tests read it and may change it. */
  readonly store: FakeStore;
  /** The requests received since the start or the last reset, oldest first (the last 1,000). */
  readonly requests: readonly RecordedRequest[];
  /** The route's next request is answered with `kind`; several calls queue up. */
  failNext(route: RouteName, kind: FailureKind): void;
  /** Every request of the route is answered with `kind` until `clearFailures` or `reset`. */
  failAlways(route: RouteName, kind: FailureKind): void;
  clearFailures(): void;
  /** Every request waits this long before it is handled. */
  setLatency(ms: number): void;
  /** From now on item names are stored without the spaces around them. */
  setTrimsNames(trims: boolean): void;
  /** Back to the state of a new service: only the service's own groups, category and feature. */
  reset(): void;
  /** A user with an open session, as after signing in. */
  addUser(fields: { email: string; password: string; guest?: boolean; deviceUniqueId?: string | null; firstName?: string | null }): {
    user: UserRecord;
    headers: SessionHeaders;
  };
  /** A friendship asked by `userId` of `friendId`; confirmed unless told. */
  addFriendship(userId: number, friendId: number, status?: FriendshipRecord['status']): FriendshipRecord;
  /** A group; the user's own ("custom") when it names a user, else one of the service's ("default"). */
  addGroup(fields: Partial<Omit<GroupRecord, 'id'>> & { name: string }): GroupRecord;
  /** A category; custom or default as for groups; in the "All" lists group unless told. */
  addCategory(fields: Partial<Omit<CategoryRecord, 'id'>> & { name: string }): CategoryRecord;
  addFeature(fields: Partial<Omit<FeatureRecord, 'id'>> & { name: string }): FeatureRecord;
  /** A list owned by the user, with the owner's entry for it. */
  addList(userId: number, fields: { name: string; typeOf?: ListType; groupId?: number; note?: string | null }): UsersListRecord;
  /** An item on the list of an entry, added by the entry's user. */
  addItem(usersListId: number, fields: { name: string; categoryId?: number; quantity?: number; state?: 'on' | 'off'; deleteOnCheck?: boolean }): ItemRecord;
}

/** Answers the requests under /api/v2/ and leaves every other path alone (resolves to false). */
export type FakeApiHandler = (request: IncomingMessage, response: ServerResponse, url?: URL) => Promise<boolean>;

export interface FakeApi {
  handle: FakeApiHandler;
  controls: FakeApiControls;
}

const PREFIX = '/api/v2/';
const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 1 << 20;
const MAX_LATENCY_MS = 60_000;
const REQUESTS_KEPT = 1_000;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'access-token, client',
};
const PREFLIGHT = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'access-token, uid, client, token-type, content-type',
  'Access-Control-Max-Age': '600',
};

const FAILURE_TEXTS = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
} as const;

function send(response: ServerResponse, status: number, body: unknown, headers: object = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { ...CORS, ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': String(Buffer.byteLength(text)) });
  response.end(text);
}

/**
 * Reads the body up to the limit. A body that outgrows it (one sent without
 * a declared length) is refused as soon as it does, not after the last byte.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else {
        request.pause();
        reject(new HttpError(413, 'The body is too large'));
      }
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
    // A sender that gives up before the end would otherwise leave this waiting for ever.
    request.on('close', () => reject(new Error('The request was aborted')));
  });
}

/** The declared length (Node's parser has already refused one that is not a number), or 0. */
function declaredLength(request: IncomingMessage): number {
  return Number(request.headers['content-length'] ?? 0);
}

/** "PUT users_lists/12" is the route "PUT users_lists/:id" with the id 12. */
function routeOf(method: string, path: string): { name: RouteName | null; id: number } {
  let id = 0;
  const pattern = path
    .split('/')
    .map((segment) => {
      if (!/^\d{1,15}$/.test(segment)) return segment;
      id = Number(segment);
      return ':id';
    })
    .join('/');
  const name = `${method} ${pattern}`;
  return { name: isRouteName(name) ? name : null, id };
}

function headerText(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function createFakeApi(options: FakeApiOptions = {}): FakeApi {
  const store = emptyStore();
  const ids = new IdCounter();
  const sessions = new Sessions(() => store, options.tokenGraceMs ?? 5_000, options.now ?? Date.now);
  const state: ApiState = { store, ids, sessions };
  const failures = new Map<RouteName, { next: FailureKind[]; always: FailureKind | undefined }>();
  const requests: RecordedRequest[] = [];
  let latencyMs = 0;
  seedDefaults(store, ids, options.languageDefaults === true);

  function takeFailure(route: RouteName): FailureKind | undefined {
    const steered = failures.get(route);
    return steered?.next.shift() ?? steered?.always;
  }

  function steer(route: RouteName): { next: FailureKind[]; always: FailureKind | undefined } {
    let steered = failures.get(route);
    if (!steered) failures.set(route, (steered = { next: [], always: undefined }));
    return steered;
  }

  async function answer(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const method = request.method ?? 'GET';
    const path = url.pathname.slice(PREFIX.length);
    const { name, id } = routeOf(method, path);
    const record = (body: string): void => {
      requests.push({
        method,
        route: name,
        path: `${path}${url.search}`,
        accessToken: headerText(request, 'access-token'),
        client: headerText(request, 'client'),
        uid: headerText(request, 'uid'),
        body,
      });
      if (requests.length > REQUESTS_KEPT) requests.shift();
    };
    // Nothing of the body is read until the caller may send one: an unknown route, a missing session or a
    // declared length over the limit is answered before a byte of it arrives.
    // An answer given with the body unread closes the connection: the rest of the body is not taken in.
    const unread = request.headers['transfer-encoding'] !== undefined || declaredLength(request) !== 0 ? { Connection: 'close' } : {};
    if (name === null) {
      record('');
      send(response, 404, { errors: ['Not found'] }, unread);
      return;
    }
    const route = ROUTES[name];
    const session = route.session ? sessions.verify(request.headers) : undefined;
    if (route.session && !session) {
      record('');
      send(response, 401, { errors: ['You need to sign in or sign up before continuing.'] }, unread);
      return;
    }
    if (declaredLength(request) > MAX_BODY_BYTES) {
      record('');
      throw new HttpError(413, 'The body is too large');
    }
    const text = await readBody(request);
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    record(text);
    const failure = takeFailure(name);
    if (failure === 'drop') {
      request.socket.destroy();
      return;
    }
    if (failure !== undefined) {
      send(response, failure, { errors: [FAILURE_TEXTS[failure]] });
      return;
    }
    let body: unknown;
    if (text !== '') {
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        throw new HttpError(400, 'The body is not JSON');
      }
    }
    const result = route.handle(state, { body, query: url.searchParams, id, session });
    const headers = result.headers ?? (session && !result.sessionEnded ? sessions.rotate(session) : undefined);
    send(response, 200, result.body, headers);
  }

  const handle: FakeApiHandler = async (request, response, url) => {
    const where = url ?? new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!where.pathname.startsWith(PREFIX)) return false;
    if (request.method === 'OPTIONS') {
      response.writeHead(200, { ...PREFLIGHT, 'Content-Length': '0' });
      response.end();
      return true;
    }
    try {
      await answer(request, response, where);
    } catch (error) {
      if (response.headersSent) response.destroy();
      // A refused body may be partly unread: the connection closes after the answer rather than taking the rest.
      else if (error instanceof HttpError) send(response, error.status, { errors: [error.message] }, { Connection: 'close' });
      // Nothing of the request goes into the answer: it may hold a password.
      else send(response, 500, { errors: ['Internal error'] });
    }
    return true;
  };

  const controls: FakeApiControls = {
    store,
    requests,
    failNext(route, kind) {
      steer(route).next.push(kind);
    },
    failAlways(route, kind) {
      steer(route).always = kind;
    },
    clearFailures() {
      failures.clear();
    },
    setTrimsNames(trims) {
      state.trimsNames = trims;
    },
    setLatency(ms) {
      if (!Number.isFinite(ms) || ms < 0 || ms > MAX_LATENCY_MS) throw new RangeError(`Latency must be 0 to ${String(MAX_LATENCY_MS)} ms`);
      latencyMs = ms;
    },
    reset() {
      Object.assign(store, emptyStore());
      ids.clear();
      failures.clear();
      requests.length = 0;
      latencyMs = 0;
      seedDefaults(store, ids, options.languageDefaults === true);
    },
    addUser(fields) {
      const user = createUser(state, fields);
      return { user, headers: sessions.open(user) };
    },
    addFriendship(userId, friendId, status = 'confirmed') {
      const friendship = { id: ids.next('friendships'), userId, friendId, status };
      store.friendships.push(friendship);
      return friendship;
    },
    addGroup(fields) {
      const userId = fields.userId ?? null;
      const group: GroupRecord = {
        slug: slugOf(fields.name),
        typeOf: userId === null ? 'default' : 'custom',
        userId,
        sortListsBy: 'az',
        dataCategory: 'list',
        languageCode: null,
        isAll: false,
        ...fields,
        id: ids.next('groups'),
      };
      store.groups.push(group);
      return group;
    },
    addCategory(fields) {
      const userId = fields.userId ?? null;
      const category: CategoryRecord = {
        slug: slugOf(fields.name),
        description: null,
        typeOf: userId === null ? 'default' : 'custom',
        userId,
        groupId: ALL_LISTS_GROUP_ID,
        languageCode: null,
        ...fields,
        id: ids.next('categories'),
      };
      store.categories.push(category);
      return category;
    },
    addFeature(fields) {
      const feature: FeatureRecord = { typeOf: 'boolean', active: false, activeOn: null, ...fields, id: ids.next('features') };
      store.features.push(feature);
      return feature;
    },
    addList(userId, fields) {
      return createList(state, userOf(userId), fields);
    },
    addItem(usersListId, fields) {
      const entry = store.usersLists.find((r) => r.id === usersListId);
      if (!entry) throw new RangeError(`No users list ${String(usersListId)}`);
      return createItem(state, userOf(entry.userId), entry, fields);
    },
  };

  function userOf(userId: number): UserRecord {
    const user = store.users.find((u) => u.id === userId);
    if (!user) throw new RangeError(`No user ${String(userId)}`);
    return user;
  }

  return { handle, controls };
}

export interface RunningFakeApi {
  /** The origin, as "http://127.0.0.1:PORT". */
  url: string;
  /** Where the app's base URL points: the origin followed by "/api/v2/". */
  baseUrl: string;
  controls: FakeApiControls;
  close(): Promise<void>;
}

/** The service alone on loopback; port 0 picks a free one. */
export async function startFakeApi(options: FakeApiOptions & { port?: number } = {}): Promise<RunningFakeApi> {
  const api = createFakeApi(options);
  const server = createServer((request, response) => {
    api
      .handle(request, response)
      .then((handled) => {
        if (!handled) send(response, 404, { errors: ['Not found'] });
      })
      .catch(() => response.destroy());
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${String(port)}`;
  return {
    url,
    baseUrl: `${url}${PREFIX}`,
    controls: api.controls,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
