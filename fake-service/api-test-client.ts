/** A bare HTTP client for the fake service's tests: it carries a session as the app's interceptor does. */
import type { SessionHeaders } from './api';

export interface Reply {
  status: number;
  headers: Headers;
  /** The decoded body; undefined when it is not JSON. */
  json: unknown;
}

export class TestClient {
  readonly baseUrl: string;
  session: SessionHeaders | undefined;

  constructor(baseUrl: string, session?: SessionHeaders) {
    this.baseUrl = baseUrl;
    this.session = session;
  }

  /** Sends with the session it holds and keeps the token of every 200, like the app. */
  async call(method: string, path: string, body?: unknown): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'token-type': 'Bearer' };
    if (this.session) Object.assign(headers, { 'access-token': this.session['access-token'], client: this.session.client, uid: this.session.uid });
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text) as unknown;
    } catch {
      json = undefined;
    }
    const token = response.headers.get('access-token');
    if (response.status === 200 && token !== null && this.session) this.session = { ...this.session, 'access-token': token };
    return { status: response.status, headers: response.headers, json };
  }

  /** The records of a 200 resource answer: its "data" decoded a second time. */
  async data(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await this.call(method, path, body);
    if (reply.status !== 200) throw new Error(`${method} ${path} answered ${String(reply.status)}: ${JSON.stringify(reply.json)}`);
    const data = (reply.json as { data?: unknown }).data;
    if (typeof data !== 'string') throw new Error(`${method} ${path}: "data" is not JSON text`);
    return JSON.parse(data) as unknown;
  }
}
