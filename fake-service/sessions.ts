/**
 * Sessions in the manner of the usual token-auth servers: a session is named by its "client" and proven by
 * "uid" and an access token that changes with every successful answer.
 *
 * A replaced token is still accepted for a grace period. The app sends several requests at once with the token it
 * holds (the queue, a pull sync, a screen load); the first answer replaces that token, and without the grace every
 * other request already on its way would be refused. The client itself never changes: it names the session, so
 * rotating it would gain nothing and would need a grace of its own.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { FakeStore, SessionRecord, UserRecord } from './store';

export interface SessionHeaders {
  'access-token': string;
  client: string;
  uid: string;
  'token-type': 'Bearer';
}

/** Enough for every request a burst can have in flight; older replaced tokens are forgotten. */
const SUPERSEDED_KEPT = 20;

function newSecret(): string {
  return randomBytes(16).toString('base64url');
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export class Sessions {
  readonly #store: () => FakeStore;
  readonly #graceMs: number;
  readonly #now: () => number;

  constructor(store: () => FakeStore, graceMs: number, now: () => number) {
    this.#store = store;
    this.#graceMs = graceMs;
    this.#now = now;
  }

  open(user: UserRecord): SessionHeaders {
    const session: SessionRecord = { userId: user.id, client: newSecret(), uid: user.email, token: newSecret(), superseded: [] };
    this.#store().sessions.push(session);
    return headersOf(session);
  }

  /** The session the request's headers prove, if any. */
  verify(headers: IncomingHttpHeaders): SessionRecord | undefined {
    const token = header(headers, 'access-token');
    const client = header(headers, 'client');
    const uid = header(headers, 'uid');
    if (token === '' || client === '') return undefined;
    const session = this.#store().sessions.find((s) => s.client === client);
    if (!session || session.uid !== uid) return undefined;
    if (session.token === token) return session;
    const now = this.#now();
    return session.superseded.some((old) => old.token === token && old.validUntil > now) ? session : undefined;
  }

  /** A new token for the session; the one it replaces enters its grace. */
  rotate(session: SessionRecord): SessionHeaders {
    const now = this.#now();
    session.superseded = session.superseded.filter((old) => old.validUntil > now);
    session.superseded.push({ token: session.token, validUntil: now + this.#graceMs });
    if (session.superseded.length > SUPERSEDED_KEPT) session.superseded.splice(0, session.superseded.length - SUPERSEDED_KEPT);
    session.token = newSecret();
    return headersOf(session);
  }

  end(session: SessionRecord): void {
    const sessions = this.#store().sessions;
    const at = sessions.indexOf(session);
    if (at >= 0) sessions.splice(at, 1);
  }
}

function headersOf(session: SessionRecord): SessionHeaders {
  return { 'access-token': session.token, client: session.client, uid: session.uid, 'token-type': 'Bearer' };
}
