/*
 * Runs the REST client against a real HTTP server on the loopback address and checks what it
 * sends, returns, throws and stores. A test sets the shared `answer`, calls a client made by
 * `helper()`, then inspects the requests in `seen` and the in-memory stores, routes, events and
 * console lines. That state is reset before each test, so a client must be made inside the test
 * that uses it. The tests must run one after another, because they share one server and one
 * `answer`. The last group reloads modules to make the HTTP library's import fail once.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodingException } from '../../lib/charset';
import { MemoryDebugConsole } from '../../platform/console/memory';
import { ApiBaseHelper, type ServerAccess } from './api-base-helper';
import { AppException, BadRequestException, FetchDataException, UnauthorisedException } from './app-exception';

interface Answer {
  status: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /**
   * Closes the connection without any response; the status, body and delay are then ignored.
   */
  drop?: boolean;
  delayMs?: number;
}

let answer: Answer = { status: 200, body: '{}' };
/**
 * Filled when a request's body has fully arrived, before the answer goes out, so dropped and
 * delayed requests are recorded too.
 */
const seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[] = [];
let server: Server;
let baseUrl = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (answer.drop === true) {
        // The client gets an error that has no response, which it reports as a lost connection.
        req.socket.destroy();
        return;
      }
      // Taken when the request arrives, not when the delay ends: a test may set a new `answer`
      // while a delayed one is pending, and the delayed request still gets its own.
      const { status, headers, body: text } = answer;
      setTimeout(() => {
        // The answer's headers are spread last, so a test's own content type replaces this
        // default.
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
        res.end(text ?? '');
      }, answer.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/api/v2/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * One shape serves as both the session store and the preferences. The map is exposed as `values`
 * so that tests can look at the contents without going through the asynchronous methods.
 */
function mapStore() {
  const values = new Map<string, string | number>();
  return {
    values,
    // A missing key gives null, while a stored empty string is returned as it is.
    get: (key: string) => Promise.resolve((values.get(key) as string | undefined) ?? null),
    // `void` drops the map that `set` returns, so the promise resolves to undefined as the
    // interface asks.
    set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
    setString: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
    setInt: (key: string, value: number) => Promise.resolve(void values.set(key, value)),
    remove: (key: string) => Promise.resolve(void values.delete(key)),
  };
}

let session = mapStore();
let preferences = mapStore();
let routes: string[] = [];
let events: string[] = [];
let debugConsole = new MemoryDebugConsole();

/**
 * Reads the stores and the console at the moment of the call, so two helpers made in one test
 * share a session. No `sessionKeeper` is given, which means a 401 on a resource call goes straight
 * to the login route. `overrides` comes last and wins.
 */
function helper(overrides: Partial<ServerAccess> = {}): ApiBaseHelper {
  return new ApiBaseHelper({
    baseUrl,
    sessionStore: session,
    preferences,
    navigatorService: { navigateToAndRemove: (route: string) => routes.push(route) },
    analytics: {
      logSignUp: () => Promise.resolve(void events.push('sign_up')),
      logLogin: () => Promise.resolve(void events.push('login')),
    },
    deviceUniqueIdService: { getUniqueDeviceId: () => Promise.resolve('android-42') },
    debugConsole,
    ...overrides,
  });
}

beforeEach(() => {
  answer = { status: 200, body: '{}' };
  // Emptied in place because the server's handler and the tests share this one constant array.
  seen.length = 0;
  session = mapStore();
  preferences = mapStore();
  routes = [];
  events = [];
  debugConsole = new MemoryDebugConsole();
});

describe('resource calls', () => {
  // 201 and 204 stand among the failures on purpose: the client takes 200 alone for a success.
  it.each<[number, (e: unknown) => void]>([
    [400, (e) => expect(e).toEqual(new BadRequestException('nope'))],
    [403, (e) => expect(String(e)).toBe('Unauthorised: nope')],
    [201, (e) => expect(String(e)).toBe('Error occured while Communication with Server with StatusCode : 201')],
    [204, (e) => expect(String(e)).toBe('Error occured while Communication with Server with StatusCode : 204')],
    [402, (e) => expect(e).toBeInstanceOf(FetchDataException)],
    [404, (e) => expect(String(e)).toBe('Error occured while Communication with Server with StatusCode : 404')],
    [500, (e) => expect(String(e)).toBe('Error occured while Communication with Server with StatusCode : 500')],
  ])('status %i fails as its kind', async (status, check) => {
    // A 204 response carries no body, so none is given for it.
    answer = { status, body: status === 204 ? '' : 'nope' };
    // Turns the rejection into a value. If the call wrongly succeeded, `error` would be its result
    // and the instance check below would fail.
    const error = await helper()
      .get('users_lists?list_type=all')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    check(error);
    if (status === 403) expect(error).toBeInstanceOf(UnauthorisedException);
  });

  it('returns the decoded JSON of a 200 and sends the five headers, empty when nothing is stored', async () => {
    answer = { status: 200, body: '{"data":"[]"}' };
    expect(await helper().get('groups?language_code=en')).toEqual({ data: '[]' });
    const [request] = seen;
    expect(request?.url).toBe('/api/v2/groups?language_code=en');
    expect(request?.headers).toMatchObject({
      'access-token': '',
      uid: '',
      client: '',
      'token-type': 'Bearer',
      'content-type': 'application/json',
    });
  });

  it('sends the stored session and keeps the rotated one, but not an absent one', async () => {
    await session.set('accessToken', 't1');
    await session.set('client', 'c1');
    await session.set('uid', 'a@b.c');
    // Rotates t1 to t2 and c1 to c2; the request itself must still carry the old pair.
    answer = { status: 200, body: '{}', headers: { 'access-token': 't2', client: 'c2' } };
    await helper().put('users_lists/3', '{"users_list":{"state":"off"}}');
    expect(seen[0]?.headers).toMatchObject({ 'access-token': 't1', client: 'c1', uid: 'a@b.c' });
    expect(seen[0]?.body).toBe('{"users_list":{"state":"off"}}');
    expect([session.values.get('accessToken'), session.values.get('client')]).toEqual(['t2', 'c2']);
    // Without session headers in the answer, t2 and c2 must survive rather than be overwritten
    // with empty text.
    answer = { status: 200, body: '{}' };
    await helper().get('app_features');
    expect([session.values.get('accessToken'), session.values.get('client')]).toEqual(['t2', 'c2']);
    // A failed answer must not rotate the session even though it carries new headers, so t3 is
    // never stored.
    answer = { status: 500, headers: { 'access-token': 't3', client: 'c3' } };
    await helper().get('app_features').catch(() => undefined);
    expect(session.values.get('accessToken')).toBe('t2');
  });

  it('does not store the rotation of a session that ended while its request was on its way', async () => {
    await session.set('accessToken', 'a1');
    await session.set('client', 'ca');
    answer = { status: 200, body: '{}', headers: { 'access-token': 'a2', client: 'ca' }, delayMs: 50 };
    const call = helper().get('app_features');
    // Gives the request time to leave with a1. The answer comes 50 ms after its arrival, so the
    // session below is swapped while it is still out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Signed out and in again as someone else meanwhile.
    await session.set('accessToken', 'b1');
    await session.set('client', 'cb');
    await call;
    // The late answer belongs to client ca while the store now holds cb; storing a2 would mix two
    // accounts.
    expect([session.values.get('accessToken'), session.values.get('client')]).toEqual(['b1', 'cb']);
  });

  it('keeps the token of the newest request when an older answer arrives after it', async () => {
    await session.set('accessToken', 't1');
    await session.set('client', 'c1');
    // This answer is held back for 80 ms, long enough for the second request to be sent and
    // answered first.
    answer = { status: 200, body: '{}', headers: { 'access-token': 'old', client: 'c1' }, delayMs: 80 };
    const older = helper().get('app_features');
    // The server must have picked up the delayed answer before `answer` is replaced below, or both
    // requests would get the new one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answer = { status: 200, body: '{}', headers: { 'access-token': 'new', client: 'c1' } };
    await helper().get('groups?language_code=en');
    expect(session.values.get('accessToken')).toBe('new');
    await older;
    // Checked again after the older answer is in: arriving last must not make its token the
    // current one.
    expect(session.values.get('accessToken')).toBe('new');
  });

  it('ends a request that gets no answer in time as a lost connection', async () => {
    // The answer takes 400 ms against a limit of 60 ms, so the client gives up first.
    answer = { status: 200, body: '{}', delayMs: 400 };
    const error = await helper({ requestTimeoutMs: 60 })
      .get('users_lists?list_type=all')
      .catch((e: unknown) => e);
    expect(String(error)).toBe('No Internet connection');
  });

  it('sends a 401 to the login screen and completes without a value, session untouched', async () => {
    await session.set('accessToken', 't1');
    answer = { status: 401, body: 'expired' };
    const api = helper();
    // `get` flattens the outcome to null, whereas `request` below keeps the refusal visible to its
    // caller.
    expect(await api.get('users_lists?list_type=all')).toBeNull();
    expect(await api.request('DELETE', 'groups/4')).toEqual({ unauthenticated: true });
    // Two refusals give two navigations, since nothing merges them when there is no session
    // keeper.
    expect(routes).toEqual(['/login', '/login']);
    expect(session.values.get('accessToken')).toBe('t1');
  });

  it('reports a broken connection as no internet, and "No net" for posts', async () => {
    answer = { status: 200, drop: true };
    // Functions rather than promises, so that the calls start one at a time, inside the loop.
    for (const call of [() => helper().get('x'), () => helper().post('x', '{}'), () => helper().delete('x')]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchDataException);
      expect(String(error)).toBe('No Internet connection');
    }
    // Covers a refused connection, as opposed to one dropped midway; it relies on nothing
    // listening on that local port.
    const refused = new ApiBaseHelper({ ...helperAccess(), baseUrl: 'http://127.0.0.1:9/api/v2/' });
    await expect(refused.put('x', '{}')).rejects.toThrow('No Internet connection');
    // Four calls failed on the same console, yet there is one line: `request` prints it for POST
    // alone.
    expect(debugConsole.lines).toEqual(['No net']);
  });
});

/**
 * Reads the client's private `access` field through a cast. The compiler does not check that name,
 * so renaming the field breaks this at run time only.
 */
function helperAccess(): ServerAccess {
  return (helper() as unknown as { access: ServerAccess }).access;
}

describe('decoding the body', () => {
  // The ü takes two bytes in UTF-8 (c3 bc) and one in Latin-1 (fc), so decoding with the wrong
  // charset gives a different name or fails.
  const uUmlautUtf8 = Buffer.from('{"name":"Müsli"}', 'utf8');
  // Columns are the content type, the raw body and either the expected name or the error class. A
  // lone c3 followed by a quote is a broken UTF-8 sequence and must fail, not turn into a
  // replacement character. An unknown charset name falls back to Latin-1.
  it.each<[string | undefined, Buffer, string | typeof DecodingException]>([
    ['application/json; charset=utf-8', uUmlautUtf8, 'Müsli'],
    // Without a charset the body is UTF-8, the encoding JSON is defined in.
    ['application/json', uUmlautUtf8, 'Müsli'],
    ['application/json; charset=ISO-8859-1', Buffer.from('{"name":"Müsli"}', 'latin1'), 'Müsli'],
    // Latin-1 proper, not the browsers' windows-1252: 0x80 is U+0080, not the euro sign.
    ['application/json; charset="latin1"', Buffer.from('{"name":"\u0080"}', 'latin1'), '\u0080'],
    ['application/json; charset=us-ascii', Buffer.from('{"name":"Muesli"}'), 'Muesli'],
    ['application/json; charset=us-ascii', uUmlautUtf8, DecodingException],
    ['application/json; charset=utf-8', Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xc3]), Buffer.from('"}')]), DecodingException],
    ['application/json; charset=klingon', Buffer.from('{"name":"Müsli"}', 'latin1'), 'Müsli'],
  ])('%s', async (contentType, body, expected) => {
    answer = { status: 200, body, headers: contentType === undefined ? {} : { 'content-type': contentType } };
    const result = helper().get('x');
    if (typeof expected === 'string') expect(await result).toEqual({ name: expected });
    else await expect(result).rejects.toBeInstanceOf(expected);
  });
});

describe('account calls', () => {
  const signedIn = {
    status: 200,
    body: JSON.stringify({ data: { id: 5, email: 'a@b.c', uid: 'a@b.c', name: null } }),
    headers: { 'access-token': 'tok', client: 'cli' },
  };

  it('stores the session and the user on sign-in, without session headers going out', async () => {
    // A token is already stored, so its absence from the request shows that sign-in uses the
    // client without the session interceptor.
    await session.set('accessToken', 'old');
    answer = signedIn;
    await helper().signIn('{"email":"a@b.c","password":"secret1"}');
    expect(seen[0]?.headers['access-token']).toBeUndefined();
    // Compares whole contents, so an extra key left in either store fails the test as well.
    expect(Object.fromEntries(session.values)).toEqual({ accessToken: 'tok', client: 'cli', uid: 'a@b.c' });
    expect(Object.fromEntries(preferences.values)).toEqual({ email: 'a@b.c', userId: 5, deviceId: 'android-42' });
    expect(events).toEqual(['login']);
  });

  // The last two rows are answered 200 and fail on their content: the answer is checked in full
  // before the first write, so not even the token is kept.
  it.each<[string, Answer, string]>([
    ['a 401', { status: 401, body: 'bad credentials' }, 'Unexpected error 😢'],
    ['a 400', { status: 400, body: '{"errors":["taken"]}' }, 'Invalid Request: {"errors":["taken"]}'],
    ['an id of another type', { status: 200, body: '{"data":{"id":"5","uid":"x"}}' }, 'is not an integer'],
    ['no data', { status: 200, body: '{"errors":[]}' }, 'has no "data"'],
  ])('stores nothing after %s', async (_name, failure, text) => {
    answer = failure;
    const error = await helper()
      .signIn('{}')
      .catch((e: unknown) => e);
    expect(String(error)).toContain(text);
    expect(session.values.size + preferences.values.size).toBe(0);
    // Unlike a resource call, a sign-in answered 401 must not open the login route.
    expect(routes).toEqual([]);
  });

  it('defaults absent values on sign-up and logs the sign-up event', async () => {
    // No session headers, no "uid" and no "id": the texts become empty and the user id becomes 0.
    answer = { status: 200, body: '{"data":{"email":"g@x.y"}}' };
    await helper().signUp('{}');
    expect(Object.fromEntries(session.values)).toEqual({ accessToken: '', client: '', uid: '' });
    expect(preferences.values.get('userId')).toBe(0);
    expect(events).toEqual(['sign_up']);
  });

  it.each([200, 401])('forgets the session and the user when sign-out is answered %i', async (status) => {
    for (const key of ['accessToken', 'client', 'uid']) await session.set(key, 'v');
    // "languageCode" belongs to the device rather than the user, so it is the one key expected to
    // remain.
    for (const key of ['userId', 'email', 'deviceId', 'loadedModels', 'languageCode']) await preferences.setString(key, 'v');
    answer = { status, body: '{}' };
    // A 401 resolves to null, which counts as defined; what matters here is that the call does not
    // reject.
    await expect(helper().signOut()).resolves.toBeDefined();
    expect(seen[0]?.headers['access-token']).toBe('v');
    expect(session.values.size).toBe(0);
    expect([...preferences.values.keys()]).toEqual(['languageCode']);
    expect(routes).toEqual([]);
  });

  it('keeps everything when sign-out fails otherwise', async () => {
    // With a 500 it is unknown whether the server ended the session, so the stored token has to
    // stay usable.
    await session.set('accessToken', 'v');
    answer = { status: 500 };
    await expect(helper().signOut()).rejects.toThrow('StatusCode : 500');
    expect(session.values.get('accessToken')).toBe('v');
  });

  it('adds an e-mail address with the guest session, other changes without', async () => {
    await session.set('accessToken', 'guest');
    answer = { status: 200, body: '{"data":{}}' };
    await helper().updateUser('users/add_email', '{"user":{}}', { withSession: true });
    await helper().updateUser('users/reset_password', '{"email":"a@b.c"}');
    // The first call opted in and carries the guest token; the second took the default and went
    // out without the header.
    expect(seen.map((r) => r.headers['access-token'])).toEqual(['guest', undefined]);
  });
});

describe("the HTTP client's code, fetched with the first request", () => {
  it('fails that request as a lost connection when it cannot be fetched, and the next request fetches it again', async () => {
    let fetches = 0;
    // The client keeps a successfully loaded library at module level. Without a reset, the copy
    // loaded by earlier tests would be used and the mock would never run.
    vi.resetModules();
    // `doMock` is not hoisted, so it affects just the imports made after it and leaves the earlier
    // tests with the real library.
    vi.doMock('axios', async () => {
      fetches++;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return vi.importActual('axios');
    });
    try {
      const { ApiBaseHelper: Fresh } = await import('./api-base-helper');
      // Reloading creates a second set of classes. The error thrown by the fresh client is no
      // instance of the class imported at the top, so its own copy is needed.
      const { FetchDataException: FreshFailure } = await import('./app-exception');
      const fresh = new Fresh(helperAccess());
      await expect(fresh.get('lists')).rejects.toSatisfy((error) => error instanceof FreshFailure && error.message.includes('No Internet'));
      // The failure came before anything was sent.
      expect(seen).toEqual([]);
      answer = { status: 200, body: '{"ok":true}' };
      // The same client instance recovers, so neither its cached clients nor the module's cached
      // import may hold on to the failure.
      await expect(fresh.get('lists')).resolves.toEqual({ ok: true });
      expect(fetches).toBe(2);
    } finally {
      // Runs even when an assertion fails, so the mock and the reloaded modules do not leak into
      // later imports.
      vi.doUnmock('axios');
      vi.resetModules();
    }
  });
});
