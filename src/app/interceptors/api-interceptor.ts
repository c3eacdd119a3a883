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
 */
interface RequestOrder {
  sent: number;
  stored: number;
}

const orders = new WeakMap<SessionStore, RequestOrder>();
const SEQUENCE = Symbol('requestSequence');
type Sequenced = InternalAxiosRequestConfig & { [SEQUENCE]?: number };

function orderOf(store: SessionStore): RequestOrder {
  let order = orders.get(store);
  if (order === undefined) orders.set(store, (order = { sent: 0, stored: 0 }));
  return order;
}

/** Adds the stored session to every request and keeps the rotated one from the newest request's 200 answer. */
export class ApiInterceptor {
  constructor(private readonly sessionStore: SessionStore) {}

  async interceptRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    (config as Sequenced)[SEQUENCE] = ++orderOf(this.sessionStore).sent;
    try {
      const token = (await this.sessionStore.get(ACCESS_TOKEN)) ?? '';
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
    if (response.status === 200 && (await this.sentWithStoredSession(response)) && this.isNewest(response)) {
      // An answer without the headers keeps the stored session: writing
      // empty values would end a valid session and turn later calls into 401s.
      const token = headerText(response, 'access-token');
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
