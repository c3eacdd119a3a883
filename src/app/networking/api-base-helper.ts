import type { AxiosAdapter, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { decodeBody } from '../../lib/charset';
import { retriedOnFailure } from '../../lib/retried-on-failure';
import { locator, Token } from '../../locator';
import type { DebugConsole } from '../../platform/console';
import { ACCESS_TOKEN, ApiInterceptor, CLIENT, headerText, sessionRequestStarted, UID, withTokenTried, type SessionStore } from '../interceptors/api-interceptor';
import { ROUTE } from '../router/routes';
import { PREFERENCE_KEYS, SIGNED_IN_PREFERENCES } from '../services/session-values';
import {
  BadRequestException,
  FetchDataException,
  NO_INTERNET,
  STATUS_FAILURE,
  UNEXPECTED_ERROR,
  UnauthenticatedException,
  UnauthorisedException,
} from './app-exception';

/** The plain preferences the account calls keep the user in. */
export interface AccountPreferences {
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What a REST client needs of the rest of the app. */
export interface ServerAccess {
  /** Ends in "api/v2/". */
  readonly baseUrl: string;
  readonly sessionStore: SessionStore;
  readonly preferences: AccountPreferences;
  readonly navigatorService: { navigateToAndRemove(route: string): unknown };
  readonly analytics: { logSignUp(): Promise<void>; logLogin(): Promise<void> };
  readonly deviceUniqueIdService: { getUniqueDeviceId(): Promise<string | null> };
  readonly debugConsole: DebugConsole;
  /** Tests may hand in their own transport. */
  readonly adapter?: AxiosAdapter;
  /** How long a request may take before it fails as a lost connection would; `REQUEST_TIMEOUT_MS` unless set. */
  readonly requestTimeoutMs?: number;
  /** Decides what a refused session and a new one mean for the device; without it every 401 opens "/login". */
  readonly sessionKeeper?: SessionKeeper;
}

/** The signed-in user a sign-in or sign-up answered with. */
export interface SignedInUser {
  readonly id: number;
  readonly email: string;
}

/** What the device does around a session: when the service refuses it, and before another one is stored. */
export interface SessionKeeper {
  /** A resource call sent with the stored session was answered 401; `openLogin` opens "/login". */
  sessionRefused(openLogin: () => Promise<void>): void;
  /** Runs before a new session of `user` is stored; a failure keeps the stored session and fails the sign-in. */
  beforeSessionStored(user: SignedInUser): Promise<void>;
  /** The new session is stored. */
  sessionStored(): void;
}

/**
 * One stalled connection must not stall the queue, every pull of that table and their spinners: a request
 * that has had no answer after this long fails as a lost connection.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** What confirms the session after a burst (`confirmSession`): the smallest answer that needs the session. */
const SESSION_CHECK_PATH = 'app_features';

/** Where the registry keeps what every REST client is made with. */
export const SERVER_ACCESS = new Token<ServerAccess>('ServerAccess');

/** A call's outcome, with a 401 told apart from an answer. */
export type ApiResult = { readonly unauthenticated: false; readonly value: unknown } | { readonly unauthenticated: true };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The HTTP client's code, fetched with the first request rather than with the first screen: no screen waits
 * for the network to be drawn, and a start on a slow link has that much less to download before it shows. A
 * failed fetch (the link dropped) fails that request, and the next one fetches it again.
 */
export const loadHttpLibrary = retriedOnFailure(() => import('axios').then((module) => module.default));

function isSocketFailure(axios: AxiosStatic, error: unknown): boolean {
  return axios.isAxiosError(error) && error.response === undefined && error.code !== 'ERR_CANCELED';
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array();
}

function bodyText(response: AxiosResponse): string {
  return decodeBody(bytesOf(response.data), headerText(response, 'content-type'));
}

/** Maps an answer by its status: only a 200 is a success. */
function returnResponse(response: AxiosResponse): unknown {
  switch (response.status) {
    case 200:
      return JSON.parse(bodyText(response)) as unknown;
    case 400:
      throw new BadRequestException(bodyText(response));
    case 401:
      throw new UnauthenticatedException(bodyText(response));
    case 403:
      throw new UnauthorisedException(bodyText(response));
    default:
      throw new FetchDataException(`${STATUS_FAILURE}${String(response.status)}`, response.status);
  }
}

const SIGNED_IN_KEYS = ['accessToken', 'client', 'uid'] as const;

/** The two clients: with the session's headers (exactly one `ApiInterceptor`), and without, for account calls. */
interface HttpClients {
  readonly axios: AxiosStatic;
  readonly session: AxiosInstance;
  readonly plain: AxiosInstance;
}

/** The one road from the app to the REST service. A time limit per request, no retries. */
export class ApiBaseHelper {
  readonly baseUrl: string;
  readonly navigatorService: ServerAccess['navigatorService'];
  /** Made at the first request. */
  private readonly httpClients: () => Promise<HttpClients>;

  constructor(private readonly access: ServerAccess = locator.get(SERVER_ACCESS)) {
    this.baseUrl = access.baseUrl;
    this.navigatorService = access.navigatorService;
    this.httpClients = retriedOnFailure(() =>
      loadHttpLibrary().then(
        (axios) => this.makeClients(axios),
        // The code could not be fetched: to the caller, as to the queue, that is a lost connection, which
        // keeps what waits to be sent.
        () => {
          throw new FetchDataException(NO_INTERNET);
        },
      ),
    );
  }

  private makeClients(axios: AxiosStatic): HttpClients {
    const { access } = this;
    const config = {
      responseType: 'arraybuffer' as const,
      // Statuses are mapped here, not by the client.
      validateStatus: () => true,
      transformResponse: [(data: unknown) => data],
      timeout: access.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      ...(access.adapter === undefined ? {} : { adapter: access.adapter }),
    };
    const session = axios.create(config);
    const interceptor = new ApiInterceptor(access.sessionStore);
    session.interceptors.request.use((request) => interceptor.interceptRequest(request));
    session.interceptors.response.use((response) => interceptor.interceptResponse(response));
    return { axios, session, plain: axios.create(config) };
  }

  get(path: string): Promise<unknown> {
    return this.valueOf(this.request('GET', path));
  }

  post(path: string, body: string): Promise<unknown> {
    return this.valueOf(this.request('POST', path, body));
  }

  put(path: string, body: string): Promise<unknown> {
    return this.valueOf(this.request('PUT', path, body));
  }

  delete(path: string): Promise<unknown> {
    return this.valueOf(this.request('DELETE', path));
  }

  private async valueOf(result: Promise<ApiResult>): Promise<unknown> {
    const outcome = await result;
    return outcome.unauthenticated ? null : outcome.value;
  }

  /**
   * One resource call. A 401 completes without a value, after the session
   * keeper has heard of it (it stops the queue and opens "/login" once, or
   * signs a guest in again); the result still says so, for callers that must
   * not take it for a success.
   */
  async request(method: Method, path: string, body?: string): Promise<ApiResult> {
    const { axios, session } = await this.httpClients();
    let response: AxiosResponse;
    try {
      response = await this.withSession(() => session.request({ method, url: this.baseUrl + path, data: body }));
    } catch (error) {
      if (isSocketFailure(axios, error)) {
        if (method === 'POST') this.access.debugConsole.print('No net');
        throw new FetchDataException(NO_INTERNET);
      }
      throw error;
    }
    if (response.status === 401) {
      await this.sessionRefused(response);
      return { unauthenticated: true };
    }
    return { unauthenticated: false, value: returnResponse(response) };
  }

  /** Sends a request that carries the session, noting it with the others on their way (see `RequestOrder`). */
  private async withSession<T>(send: () => Promise<T>): Promise<T> {
    const ended = sessionRequestStarted(this.access.sessionStore);
    try {
      return await send();
    } finally {
      const given = ended();
      if (given !== null) void this.confirmSession(given);
    }
  }

  /**
   * After a burst of crossed requests, one request alone, so that the token the device keeps is the service's
   * newest: the one stored first, then the others the burst was given, the latest answer's first, until the
   * service takes one (its answer's token is stored as any other). A refusal here opens no page, and a failure
   * changes nothing: the next request is answered as it would have been.
   */
  private async confirmSession(given: readonly string[]): Promise<void> {
    try {
      const { session } = await this.httpClients();
      const { sessionStore } = this.access;
      const stored = await sessionStore.get(ACCESS_TOKEN);
      const client = await sessionStore.get(CLIENT);
      if (stored === null || stored === '' || client === null) return;
      const tokens = [...new Set([stored, ...[...given].reverse()])];
      for (const token of tokens) {
        // Signed out or into another account meanwhile: these tokens are no longer the device's to try.
        if ((await sessionStore.get(CLIENT)) !== client) return;
        const response = await this.withSession(() => session.request(withTokenTried({ method: 'GET', url: this.baseUrl + SESSION_CHECK_PATH }, token)));
        if (response.status !== 401) return;
      }
    } catch {
      // No connection, or the service failed: the next request meets the session as it is.
    }
  }

  /**
   * Tells the keeper before the call completes; the navigation is not waited for. Navigation is the router's
   * business, and the keeper's: their failure must not become this call's.
   */
  private async sessionRefused(response: AxiosResponse): Promise<void> {
    const openLogin = (): Promise<void> => Promise.resolve(this.navigatorService.navigateToAndRemove(ROUTE.login)).then(() => undefined);
    const keeper = this.access.sessionKeeper;
    if (keeper === undefined) {
      openLogin().catch(() => undefined);
      return;
    }
    try {
      // A request still out when another session was stored speaks for the old one: its refusal says
      // nothing about the session the device holds now.
      const sent: unknown = response.config.headers.get('client');
      if (sent !== ((await this.access.sessionStore.get(CLIENT)) ?? '')) return;
      keeper.sessionRefused(openLogin);
    } catch (error) {
      this.access.debugConsole.print(`The refused session could not be handled: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** An account call: no session headers, and a 401 is a plain failure. */
  private async accountCall(withSession: boolean, method: Method, path: string, body?: string) {
    const { axios, session, plain } = await this.httpClients();
    let response: AxiosResponse;
    try {
      const config = { method, url: this.baseUrl + path, data: body };
      response = withSession
        ? await this.withSession(() => session.request(config))
        : await plain.request({ ...config, headers: { 'Content-Type': 'application/json' } });
    } catch (error) {
      if (isSocketFailure(axios, error)) throw new FetchDataException(NO_INTERNET);
      throw error;
    }
    return response;
  }

  private static mapAccountAnswer(response: AxiosResponse): unknown {
    try {
      return returnResponse(response);
    } catch (error) {
      if (error instanceof UnauthenticatedException) throw new Error(UNEXPECTED_ERROR, { cause: error });
      throw error;
    }
  }

  signUp(body: string): Promise<unknown> {
    return this.openSession('auth', body, 'signUp');
  }

  signIn(body: string): Promise<unknown> {
    return this.openSession('auth/sign_in', body, 'signIn');
  }

  private async openSession(path: string, body: string, kind: 'signUp' | 'signIn'): Promise<unknown> {
    const response = await this.accountCall(false, 'POST', path, body);
    if (response.status === 200) {
      const answer = JSON.parse(bodyText(response)) as unknown;
      const user = signedInUser(answer);
      const { sessionStore, preferences, analytics, deviceUniqueIdService, sessionKeeper } = this.access;
      await sessionKeeper?.beforeSessionStored({ id: user.id, email: user.email });
      await sessionStore.set(ACCESS_TOKEN, headerText(response, 'access-token') ?? '');
      await sessionStore.set(CLIENT, headerText(response, 'client') ?? '');
      await sessionStore.set(UID, user.uid);
      await preferences.setString(PREFERENCE_KEYS.email, user.email);
      await preferences.setInt(PREFERENCE_KEYS.userId, user.id);
      if (kind === 'signUp') analytics.logSignUp().catch(() => undefined);
      const deviceId = await deviceUniqueIdService.getUniqueDeviceId();
      if (kind === 'signIn') analytics.logLogin().catch(() => undefined);
      await preferences.setString(PREFERENCE_KEYS.deviceId, deviceId ?? '');
      sessionKeeper?.sessionStored();
      return answer;
    }
    return ApiBaseHelper.mapAccountAnswer(response);
  }

  /**
   * An account change. Adding an e-mail address to a guest goes with the
   * guest's session: the body alone would let anyone change any login.
   */
  async updateUser(path: string, body: string, options: { withSession?: boolean } = {}): Promise<unknown> {
    return ApiBaseHelper.mapAccountAnswer(await this.accountCall(options.withSession === true, 'POST', path, body));
  }

  async signOut(): Promise<unknown> {
    const response = await this.accountCall(true, 'DELETE', 'auth/sign_out');
    // A 401 means the server has already ended the session: forget it too,
    // or the next person on this device would inherit the account.
    if (response.status === 200 || response.status === 401) {
      const { sessionStore, preferences } = this.access;
      for (const key of SIGNED_IN_KEYS) await sessionStore.remove(key);
      for (const key of SIGNED_IN_PREFERENCES) await preferences.remove(key);
      if (response.status === 401) return null;
    }
    return ApiBaseHelper.mapAccountAnswer(response);
  }
}

/** Checks the whole answer before anything is stored, so a malformed one leaves no half session. */
function signedInUser(answer: unknown): { uid: string; email: string; id: number } {
  const data = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)['data'] : undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The sign-in answer has no "data" object');
  }
  const fields = data as Record<string, unknown>;
  const text = (key: string): string => {
    const value = fields[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`The sign-in answer's "${key}" is not a text`);
    return value;
  };
  const id = fields['id'];
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
    throw new TypeError('The sign-in answer\'s "id" is not an integer');
  }
  return { uid: text('uid'), email: text('email'), id: typeof id === 'number' ? id : 0 };
}
