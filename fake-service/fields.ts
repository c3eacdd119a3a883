/** Reading request bodies: every value is checked for its JSON type, and a wrong one answers 400. */

export class HttpError extends Error {
  readonly status: 400 | 401 | 403 | 404 | 413;

  constructor(status: 400 | 401 | 403 | 404 | 413, message: string) {
    super(message);
    this.status = status;
    this.name = 'HttpError';
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function forbidden(message: string): HttpError {
  return new HttpError(403, message);
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A local date, optionally with a time and a zone: what the app sends as "created_at_local" and "updated_at".
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?)?([Zz]|[+-]\d{2}(:?\d{2})?)?$/;

/** The members of one object of a request body. */
export class Fields {
  readonly #object: JsonObject;
  readonly #what: string;

  private constructor(object: JsonObject, what: string) {
    this.#object = object;
    this.#what = what;
  }

  /** The body itself, which must be an object. */
  static top(body: unknown): Fields {
    if (!isObject(body)) throw badRequest('The body must be a JSON object');
    return new Fields(body, 'the body');
  }

  /** The object under `key` of the body, as in {"users_list": {...}}. */
  static of(body: unknown, key: string): Fields {
    const inner = Fields.top(body).#object[key];
    if (!isObject(inner)) throw badRequest(`"${key}" must be a JSON object`);
    return new Fields(inner, `"${key}"`);
  }

  has(key: string): boolean {
    return this.#object[key] !== undefined;
  }

  #fail(key: string, kind: string): HttpError {
    return badRequest(`${this.#what}: "${key}" must be ${kind}`);
  }

  optInt(key: string): number | null {
    const value = this.#object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.#fail(key, 'an integer');
    return value;
  }

  int(key: string): number {
    const value = this.optInt(key);
    if (value === null) throw this.#fail(key, 'an integer');
    return value;
  }

  optString(key: string): string | null {
    const value = this.#object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.#fail(key, 'a text');
    return value;
  }

  string(key: string): string {
    const value = this.optString(key);
    if (value === null) throw this.#fail(key, 'a text');
    return value;
  }

  optBool(key: string): boolean | null {
    const value = this.#object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw this.#fail(key, 'true or false');
    return value;
  }

  bool(key: string): boolean {
    const value = this.optBool(key);
    if (value === null) throw this.#fail(key, 'true or false');
    return value;
  }

  /** A text from a fixed set. */
  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.string(key);
    if (!(allowed as readonly string[]).includes(value)) throw this.#fail(key, allowed.map((a) => `"${a}"`).join(' or '));
    return value as T;
  }

  optDateText(key: string): string | null {
    const value = this.optString(key);
    if (value !== null && !DATE_TEXT.test(value)) throw this.#fail(key, 'a date and time');
    return value;
  }

  /** A number or a text: what devices report as their system version. */
  optScalar(key: string): string | number | null {
    const value = this.#object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string' && typeof value !== 'number') throw this.#fail(key, 'a text or a number');
    return value;
  }
}

/** An integer query parameter; a missing or malformed one answers 400. */
export function queryInt(query: URLSearchParams, key: string): number {
  const text = query.get(key) ?? '';
  if (!/^\d+$/.test(text)) throw badRequest(`"${key}" must be an id`);
  return Number(text);
}
