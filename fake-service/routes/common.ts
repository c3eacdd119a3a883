import { badRequest, HttpError } from '../fields';
import type { SessionHeaders, Sessions } from '../sessions';
import type { FakeStore, IdCounter, SessionRecord, UserRecord } from '../store';

export interface ApiState {
  readonly store: FakeStore;
  readonly ids: IdCounter;
  readonly sessions: Sessions;
  /** Item names are stored without the spaces around them, as some services store them. */
  trimsNames?: boolean;
}

export interface Call {
  readonly body: unknown;
  readonly query: URLSearchParams;
  /** The number in the path, on routes that have one. */
  readonly id: number;
  /** Set on the routes that need a session. */
  readonly session: SessionRecord | undefined;
}

export interface Answer {
  readonly body: unknown;
  /** The headers of a session the call opened. */
  readonly headers?: SessionHeaders;
  /** The call ended the caller's session: there is no token to rotate. */
  readonly sessionEnded?: boolean;
}

export interface Route {
  /** Every route but sign-up, sign-in, the guest login and the password reset. */
  readonly session: boolean;
  handle(state: ApiState, call: Call): Answer;
}

export const STATES = ['on', 'off'] as const;
export const LIST_TYPES = ['list', 'note'] as const;
export const SORTS = ['az', 'created_at'] as const;
export const EMAIL = /^[^@\s]+@[^@\s]+$/;

export function resource(data: unknown): Answer {
  return { body: { data: JSON.stringify(data) } };
}

export const DROPPED = resource({});

export function removeWhere<T>(rows: T[], drop: (row: T) => boolean): void {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row !== undefined && drop(row)) rows.splice(i, 1);
  }
}

export function me(state: ApiState, call: Call): UserRecord {
  const user = state.store.users.find((u) => u.id === call.session?.userId);
  if (!user) throw new HttpError(401, 'The session has no user');
  return user;
}

export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function checkLogin(email: string, password: string): void {
  if (!EMAIL.test(email)) throw badRequest('"email" is not an e-mail address');
  if (password === '') throw badRequest('"password" must not be empty');
}

export function emailTakenBy(store: FakeStore, email: string, other: UserRecord | undefined): boolean {
  return store.users.some((u) => u.email === email && u !== other);
}

export function nowLocalText(): string {
  const d = new Date();
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}
