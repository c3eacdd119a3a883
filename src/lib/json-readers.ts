/**
 * Strict readers for decoded JSON. Every record reads its keys through these, so that a missing key or a value of
 * another type fails the same way everywhere, naming the record and the key, instead of leaking `undefined` into
 * the app.
 */
import { DateFormatError, dateFromEpochMillis, parseIso8601 } from './dates';

/** A decoded JSON object: text keys, values not yet checked. */
export type JsonObject = { readonly [key: string]: unknown };

/** A key is missing, null where a value is required, or holds a value of another JSON type. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** A text that should hold JSON or a date-time does not. */
export class JsonFormatError extends SyntaxError {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'JsonFormatError';
  }
}

/** A short account of a value for failure messages. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    case 'object':
      return value instanceof Date ? 'a date-time' : 'an object';
    default:
      return `a ${typeof value}`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** Decodes JSON text; `what` names the text in the failure. */
export function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonFormatError(`${what} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} must be a JSON object, but is ${describeJson(value)}`);
  return value;
}

export function asJsonList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} must be a JSON array, but is ${describeJson(value)}`);
  return value;
}

// A JSON integer that a double holds exactly; a larger one was already rounded by JSON.parse, and reading it
// would silently change an id.
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * The keys of one JSON object, read strictly. Required readers (`int`, `string`, ...) fail on a missing key, a null
 * and a value of another type; optional readers (`optInt`, ...) give null for a missing key or a null and fail on
 * another type. A fractional number is not an integer.
 */
export class JsonFields {
  constructor(
    readonly json: JsonObject,
    /** The record being read, named in failures. */
    readonly owner: string,
  ) {}

  /** Checks that `value` is a JSON object and reads it. */
  static of(value: unknown, owner: string): JsonFields {
    return new JsonFields(asJsonObject(value, owner), owner);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonTypeError(
      value === undefined || value === null
        ? `${this.owner}: "${key}" is required, but is ${describeJson(value)}`
        : `${this.owner}: "${key}" must be ${expected}, but is ${describeJson(value)}`,
    );
  }

  private required<T>(key: string, expected: string, test: (value: unknown) => value is T): T {
    const value = this.json[key];
    if (test(value)) return value;
    return this.fail(key, expected, value);
  }

  private optional<T>(key: string, expected: string, test: (value: unknown) => value is T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (test(value)) return value;
    return this.fail(key, expected, value);
  }

  int(key: string): number {
    return this.required(key, 'an integer', isInteger);
  }
  optInt(key: string): number | null {
    return this.optional(key, 'an integer', isInteger);
  }
  number(key: string): number {
    return this.required(key, 'a number', isNumber);
  }
  optNumber(key: string): number | null {
    return this.optional(key, 'a number', isNumber);
  }
  string(key: string): string {
    return this.required(key, 'a text', isString);
  }
  optString(key: string): string | null {
    return this.optional(key, 'a text', isString);
  }
  bool(key: string): boolean {
    return this.required(key, 'true or false', isBoolean);
  }
  optBool(key: string): boolean | null {
    return this.optional(key, 'true or false', isBoolean);
  }
  map(key: string): JsonObject {
    return this.required(key, 'a JSON object', isJsonObject);
  }
  list(key: string): readonly unknown[] {
    return this.required(key, 'a JSON array', Array.isArray);
  }

  /** A text that holds the JSON of an object, as the local rows keep nested records. */
  jsonText(key: string): JsonObject {
    return this.decodeObject(key, this.string(key));
  }
  /** As `jsonText`, but a missing key or a null gives null. */
  optJsonText(key: string): JsonObject | null {
    const text = this.optString(key);
    return text === null ? null : this.decodeObject(key, text);
  }

  private decodeObject(key: string, text: string): JsonObject {
    const what = `${this.owner}: "${key}"`;
    return asJsonObject(decodeJson(text, what), `${what} decoded`);
  }

  /** An ISO 8601 text, parsed as `parseIso8601` does; `fallback` stands in for a missing key or a null. */
  isoDate(key: string, fallback?: string): Date {
    const text = fallback === undefined ? this.string(key) : (this.optString(key) ?? fallback);
    try {
      return parseIso8601(text);
    } catch (error) {
      if (!(error instanceof DateFormatError)) throw error;
      throw new JsonFormatError(`${this.owner}: "${key}" is not a date-time: ${JSON.stringify(text)}`, {
        cause: error,
      });
    }
  }

  /** Integer milliseconds since the epoch, as a row's JSON form writes a date-time; a local date-time. */
  epochMillis(key: string): Date {
    return dateFromEpochMillis(this.int(key));
  }
}
