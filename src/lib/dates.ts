/**
 * Date-times as the server and the local rows carry them.
 *
 * A text without a zone is local wall-clock time, a date alone included: `new Date('2000-01-27')` would read that
 * as UTC midnight, which is the evening before in the Americas, so nothing here hands a text to `Date` to parse.
 */

/** A text that should hold a date-time but does not. */
export class DateFormatError extends SyntaxError {
  constructor(readonly text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

/**
 * A date-time read from a text with "Z" or an offset. It is an ordinary `Date`; the class only remembers that the
 * text named its zone, which the account's text form of its creation time shows as a trailing "Z".
 */
export class UtcDate extends Date {}

/** Whether a date-time was read from a text that named its zone. */
export function isUtc(date: Date): boolean {
  return date instanceof UtcDate;
}

// Date, then optionally a time, then (only after a time) optionally a zone. "-" and ":" may be left out, as the
// basic form of ISO 8601 does.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Parses the ISO 8601 forms the server sends: "2024-03-01", "2024-03-01T08:00", "2024-03-01 08:00:00.123",
 * "20240301T080000Z", "2024-03-01T08:00:00+01:00" and the like. Without a zone the result is that local time;
 * with one it is that instant, as a `UtcDate`. A fraction finer than a millisecond is dropped.
 * Throws `DateFormatError` for any other text, and for a month, day, hour, minute, second or offset out of range
 * (rolling 2024-02-30 over into March would store a date nobody wrote).
 */
export function parseIso8601(text: string): Date {
  const match = ISO_8601.exec(text);
  if (match === null) throw new DateFormatError(text);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zoneText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fractionText === undefined ? 0 : Number(fractionText.slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 || month > 12 ||
    day < 1 || day > daysInMonth(year, month) ||
    hour > 23 || minute > 59 || second > 59
  ) {
    throw new DateFormatError(text);
  }

  let date: Date;
  if (zoneText === undefined) {
    // setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999.
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date = new UtcDate(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    const offset = zoneOffsetMinutes(zoneText, text);
    date.setTime(date.getTime() - offset * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new DateFormatError(text);
  return date;
}

function zoneOffsetMinutes(zone: string, text: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new DateFormatError(text);
  return sign * (hours * 60 + minutes);
}

/** The local date-time of a number of milliseconds since 1970-01-01T00:00:00Z (a row's JSON form). */
export function dateFromEpochMillis(milliseconds: number): Date {
  return new Date(milliseconds);
}

/** Milliseconds since 1970-01-01T00:00:00Z, as a row's JSON form writes a date-time. */
export function epochMillis(date: Date): number {
  return date.getTime();
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * A date-time in the app's text form: "2024-03-01 08:05:09.120",
 * with a trailing "Z" (and the UTC wall clock) when it was read with a zone.
 */
export function dateTimeText(date: Date): string {
  const utc = isUtc(date);
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const [month, day, hour, minute, second] = parts.map((n) => pad(n));
  const millis = pad(utc ? date.getUTCMilliseconds() : date.getMilliseconds(), 3);
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${yearText}-${month ?? ''}-${day ?? ''} ${hour ?? ''}:${minute ?? ''}:${second ?? ''}.${millis}${utc ? 'Z' : ''}`;
}
