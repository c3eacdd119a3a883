/*
 * Checks `parseIso8601` by comparing epoch milliseconds with instants built from plain numbers, so
 * no expected value depends on parsing text. Texts without a zone are measured against local time
 * and those with one against UTC, and `isUtc` has to tell the two kinds apart. All of it relies on
 * a process zone other than UTC, which the first test confirms; malformed and out-of-range texts
 * close the suite.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, isUtc, parseIso8601 } from './dates';

// Run under TZ=Europe/Berlin: +01:00 in winter, +02:00 in summer, so a zone mix-up shifts the hour.
const local = (...parts: [number, number, number, number?, number?, number?, number?]): number => {
  // Months count from 1 here, as in the texts, and are shifted to the zero-based month of `Date`
  // below.
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
};
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);

describe('parseIso8601', () => {
  it('runs in a zone that is not UTC', () => {
    // The offset is UTC minus local time in minutes, hence -60 for +01:00. Under UTC the local and
    // UTC expectations would coincide and a mix-up would go unnoticed.
    expect(new Date(2000, 0, 27).getTimezoneOffset()).toBe(-60);
  });

  // ",5" is padded to 500 ms, while ".123999" is cut to 123, not rounded.
  it.each([
    ['2000-01-27', local(2000, 1, 27)],
    ['20000127', local(2000, 1, 27)],
    ['2024-03-01T08:00:00', local(2024, 3, 1, 8)],
    ['2024-03-01 08:00', local(2024, 3, 1, 8)],
    ['2024-03-01T08', local(2024, 3, 1, 8)],
    ['20240301T081530', local(2024, 3, 1, 8, 15, 30)],
    ['2024-07-01T08:00:00', local(2024, 7, 1, 8)],
    ['2024-03-01T08:00:00.123', local(2024, 3, 1, 8, 0, 0, 123)],
    ['2024-03-01T08:00:00,5', local(2024, 3, 1, 8, 0, 0, 500)],
    ['2024-03-01T08:00:00.123999', local(2024, 3, 1, 8, 0, 0, 123)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('reads %s without a zone as local time', (text, expected) => {
    const date = parseIso8601(text);
    expect(date.getTime()).toBe(expected);
    expect(isUtc(date)).toBe(false);
  });

  it('reads a date alone as local midnight, not as UTC midnight', () => {
    const date = parseIso8601('2000-01-27');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2000, 0, 27, 0]);
    // In this zone local midnight is 23:00 UTC on 26 January, an hour before the UTC midnight.
    expect(date.getTime()).not.toBe(utc(2000, 1, 27));
  });

  it('reads the years 0 to 99 as written, and six-digit signed years', () => {
    // The `Date` constructor would turn year 99 into 1999.
    expect(parseIso8601('0099-01-01').getFullYear()).toBe(99);
    expect(parseIso8601('+002024-03-01').getTime()).toBe(local(2024, 3, 1));
    expect(parseIso8601('-000001-01-01T00:00:00Z').getUTCFullYear()).toBe(-1);
  });

  // The offset is subtracted from the written time: 08:00 at -05:30 becomes 13:30 UTC, and 23:30
  // at -02:00 passes into the next day.
  it.each([
    ['2024-03-01T08:00:00Z', utc(2024, 3, 1, 8)],
    ['2024-03-01T08:00:00z', utc(2024, 3, 1, 8)],
    ['2024-03-01T08:00:00.250Z', utc(2024, 3, 1, 8, 0, 0, 250)],
    ['2024-03-01T08:00:00+01:00', utc(2024, 3, 1, 7)],
    ['2024-03-01T08:00:00+0100', utc(2024, 3, 1, 7)],
    ['2024-03-01T08:00:00+01', utc(2024, 3, 1, 7)],
    ['2024-03-01T08:00-05:30', utc(2024, 3, 1, 13, 30)],
    ['2024-07-01T23:30:00-02:00', utc(2024, 7, 2, 1, 30)],
  ])('reads %s with a zone as that instant', (text, expected) => {
    const date = parseIso8601(text);
    expect(date.getTime()).toBe(expected);
    expect(isUtc(date)).toBe(true);
  });

  // Some texts fail the pattern, such as "2024-3-1"; others match it and fail a range check, such
  // as "2024-02-30" against the 29 days of that February.
  it.each([
    '',
    'yesterday',
    '2024-3-1',
    '2024-03-01T',
    '2024-03-01T8:00',
    '2024-03-01X08:00',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-01T24:00',
    '2024-03-01T12:60',
    '2024-03-01T12:00:60',
    '2024-03-01T12:00+25:00',
    '2024-03-01T12:00 Z',
    // A zone is read only after a time.
    '2024-03-01Z',
    ' 2024-03-01',
  ])('refuses %j', (text) => {
    expect(() => parseIso8601(text)).toThrow(DateFormatError);
  });
});
