/** Refuses a missing or mistyped argument before anything runs. */
export function requireInt(name: string, value: unknown): number {
  // NaN, Infinity and 1.5 are refused, while 3.0 passes because it is the same number as 3.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Invalid argument (${name}): expected an integer, got ${String(value)}`);
  }
  return value;
}

export function requireText(name: string, value: unknown): string {
  // An empty text passes; only the type is checked.
  if (typeof value !== 'string') throw new TypeError(`Invalid argument (${name}): expected a text, got ${String(value)}`);
  return value;
}

export function requireBool(name: string, value: unknown): boolean {
  // Nothing is converted: 0, 1 and "true" are refused.
  if (typeof value !== 'boolean') {
    throw new TypeError(`Invalid argument (${name}): expected true or false, got ${String(value)}`);
  }
  return value;
}

export function requireDate(name: string, value: unknown): Date {
  // An unparsable date is still a Date instance, but its time is NaN, so both checks are needed.
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new TypeError(`Invalid argument (${name}): expected a date-time, got ${String(value)}`);
  }
  return value;
}

/** An optional integer: null is a value, undefined is a missing argument. */
export function requireIntOrNull(name: string, value: unknown): number | null {
  // Undefined falls through to requireInt and throws there.
  return value === null ? null : requireInt(name, value);
}

export function requireTextOrNull(name: string, value: unknown): string | null {
  // An empty text stays empty and does not become null.
  return value === null ? null : requireText(name, value);
}
