import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Where the session lives: the platform's secure credential store. */
export interface SessionStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const ACCESS_TOKEN = 'accessToken';
export const CLIENT = 'client';
export const UID = 'uid';

/**
 * The order of the requests sent with one store, shared by every REST client over it. Answers may arrive in
 * any order; the service accepts a replaced token only for a grace period, so the token to keep is the one of
 * the newest request, not of the last answer.
 *
 * That is the service's newest token only if it handled the requests in the order they were sent. Requests on
 * their way at the same time may reach it in either order (on a slow link a later one often does, over a
 * connection already open), and then the token kept is one it has already replaced, which it refuses once
 * the grace is over: the next request after a pause, or the next start, would find the user signed out. So
 * the tokens the answers of such a burst gave are noted, for the session to be confirmed once it is over.
 */
interface RequestOrder {
  sent: number;
  stored: number;
  /** Requests with the session on their way. */
  open: number;
  /** Whether two of them have been on their way at once since none was. */
  crossed: boolean;
  /** The latest tokens their 200 answers gave since then (`TOKENS_KEPT`), in the order the answers came. */
  given: string[];
}

/**
 * The latest tokens of a burst worth trying: the service takes a replaced token for a few seconds only, and a
 * long burst (a queue sent while pulls run) must not make the confirmation a burst of its own.
 */
const TOKENS_KEPT = 4;

const orders = new WeakMap<SessionStore, RequestOrder>();
const SEQUENCE = Symbol('requestSequence');
const TOKEN_TRIED = Symbol('tokenTried');
type Sequenced = InternalAxiosRequestConfig & { [SEQUENCE]?: number; [TOKEN_TRIED]?: string };

function orderOf(store: SessionStore): RequestOrder {
  let order = orders.get(store);
  if (order === undefined) orders.set(store, (order = { sent: 0, stored: 0, open: 0, crossed: false, given: [] }));
  return order;
}

/**
 * Marks a request with the session as on its way; the returned function marks it ended, however it ended, and
 * answers with the tokens to confirm the session with when that was the last of a burst of crossed requests
 * that gave more than one token, or with null.
 */
export function sessionRequestStarted(store: SessionStore): () => string[] | null {
  const order = orderOf(store);
  order.open++;
  if (order.open > 1) order.crossed = true;
  return () => {
    order.open--;
    if (order.open > 0) return null;
    const given = order.crossed && order.given.length > 1 ? order.given : null;
    order.crossed = false;
    order.given = [];
    return given;
  };
}

/** A request config that goes out with `token` rather than the stored one (the session's confirmation). */
export function withTokenTried<T extends object>(config: T, token: string): T {
  return Object.assign(config, { [TOKEN_TRIED]: token });
}

/** Adds the stored session to every request and keeps the rotated one from the newest request's 200 answer. */
export class ApiInterceptor {
  constructor(private readonly sessionStore: SessionStore) {}

  async interceptRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    (config as Sequenced)[SEQUENCE] = ++orderOf(this.sessionStore).sent;
    try {
      const token = (config as Sequenced)[TOKEN_TRIED] ?? (await this.sessionStore.get(ACCESS_TOKEN)) ?? '';
      const uid = (await this.sessionStore.get(UID)) ?? '';
      const client = (await this.sessionStore.get(CLIENT)) ?? '';
      config.headers.set('access-token', token);
      config.headers.set('uid', uid);
      config.headers.set('client', client);
      config.headers.set('token-type', 'Bearer');
      config.headers.set('Content-Type', 'application/json');
    } catch {
      // A store that cannot be read must not stop the request; the server answers 401 if it needs the session.
    }
    return config;
  }

  async interceptResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.status === 200 && (await this.sentWithStoredSession(response))) {
      const token = headerText(response, 'access-token');
      if (token !== undefined) {
        const { given } = orderOf(this.sessionStore);
        given.push(token);
        if (given.length > TOKENS_KEPT) given.splice(0, given.length - TOKENS_KEPT);
      }
      if (!this.isNewest(response)) return response;
      // An answer without the headers keeps the stored session: writing
      // empty values would end a valid session and turn later calls into 401s.
      const client = headerText(response, 'client');
      if (token !== undefined) await this.sessionStore.set(ACCESS_TOKEN, token);
      if (client !== undefined) await this.sessionStore.set(CLIENT, client);
    }
    return response;
  }

  /** Whether no later request's answer has been stored already; if so, this one's becomes the stored. */
  private isNewest(response: AxiosResponse): boolean {
    const sequence = (response.config as Sequenced)[SEQUENCE];
    if (sequence === undefined) return true;
    const order = orderOf(this.sessionStore);
    if (sequence < order.stored) return false;
    order.stored = sequence;
    return true;
  }

  /**
   * A request still on its way across a sign-out or a new sign-in belongs to
   * the old session: its rotated token must not come back into the store.
   */
  private async sentWithStoredSession(response: AxiosResponse): Promise<boolean> {
    const sent: unknown = response.config.headers.get('client');
    const stored = (await this.sessionStore.get(CLIENT)) ?? '';
    return sent === stored;
  }
}

export function headerText(response: AxiosResponse, name: string): string | undefined {
  const value: unknown = response.headers[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}
