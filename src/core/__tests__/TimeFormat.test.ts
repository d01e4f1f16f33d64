/**
 * @jest-environment ./src/core/__tests__/shanghaiZone.environment.js
 */
import * as fc from 'fast-check';

import { dateFormat, localDate, timeFormat, timeOf } from '../TimeFormat';

const HOUR = 3_600_000;

describe('timeFormat in a zone eight hours ahead of UTC', () => {
  it('runs in that zone', () => {
    // `getTimezoneOffset` gives the minutes from local time to UTC, so eight hours ahead is -480.
    // If the environment did not set the zone, this fails first and explains the failures below.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  // An offset in the text is honoured: 10:00+02:00 is 08:00 UTC and 16:00 here, and 10:00-0130 is
  // 11:30 UTC and 19:30 here. Text without one is local. JavaScript's own parser takes a bare date
  // as UTC midnight, which would show 08:00:00. Milliseconds are cut off, not rounded.
  it.each([
    ['a UTC text', '2024-01-15T01:02:03Z', '2024-01-15 09:02:03'],
    ['a UTC text with milliseconds', '2024-01-15T01:02:03.987Z', '2024-01-15 09:02:03'],
    ['a UTC evening, which is the next local day', '2024-01-15T20:00:00Z', '2024-01-16 04:00:00'],
    ['the last UTC moment of a year', '2023-12-31T23:59:59Z', '2024-01-01 07:59:59'],
    ['a text with its own offset', '2024-01-15T10:00:00+02:00', '2024-01-15 16:00:00'],
    ['a compact offset', '2024-01-15T10:00:00-0130', '2024-01-15 19:30:00'],
    ['a local text with no offset', '2024-01-15 09:02:03', '2024-01-15 09:02:03'],
    ['a local date alone (its midnight)', '2024-01-15', '2024-01-15 00:00:00'],
    ['a count of milliseconds', Date.UTC(2024, 0, 15, 1, 2, 3), '2024-01-15 09:02:03'],
    ['a Date', new Date(Date.UTC(2024, 0, 15, 16, 30, 0)), '2024-01-16 00:30:00'],
    ['the epoch', 0, '1970-01-01 08:00:00'],
  ])('shows %s in local time', (_case, input, shown) => {
    expect(timeFormat(input)).toBe(shown);
  });

  // February 30 needs a check of its own, since a Date built from such numbers rolls over into
  // March 1. A Date reaches 8.64e15 ms at most, so 9e15 names no moment.
  it.each([
    ['an empty text', ''],
    ['words', 'yesterday'],
    ['a month 13', '2024-13-01T00:00:00Z'],
    ['February 30', '2024-02-30'],
    ['hour 25', '2024-01-15T25:00:00Z'],
    ['a bare number in a text', '12'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a count beyond any date', 9e15],
    ['an invalid Date', new Date('nope')],
  ])('shows "" for %s', (_case, input) => {
    expect(timeFormat(input)).toBe('');
    expect(dateFormat(input)).toBe('');
  });

  it('gives the local date of a moment for the postponed-update record', () => {
    expect(dateFormat('2024-01-15T20:00:00Z')).toBe('2024-01-16');
    // Local midnight falls at 16:00 UTC, so these two moments, one second apart, lie on different
    // local dates.
    expect(localDate(Date.UTC(2024, 0, 15, 15, 59, 59))).toBe('2024-01-15');
    expect(localDate(Date.UTC(2024, 0, 15, 16, 0, 0))).toBe('2024-01-16');
  });

  it('formats any moment as the pattern, naming the same second of the local clock', () => {
    // From 1992 on the zone is a plain UTC+8 (its summer-time years had an hour that reads twice).
    const firstMs = Date.UTC(1992, 0, 1);
    // Eight hours are taken off so that the local year stays at four digits, as the pattern
    // requires.
    const lastMs = Date.UTC(9999, 11, 31) - 8 * HOUR;
    fc.assert(
      fc.property(fc.integer({ min: firstMs, max: lastMs }), (ms) => {
        const shown = timeFormat(ms);
        const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(shown);
        expect(match).not.toBeNull();
        // The whole match at index 0 becomes NaN under `Number`; the empty first slot skips it.
        const [, year, month, day, hour, minute, second] = (match ?? []).map(Number);
        const back = new Date(year, month - 1, day, hour, minute, second).getTime();
        // The text holds no milliseconds, so the moment is compared rounded down to its second.
        expect(back).toBe(Math.floor(ms / 1000) * 1000);
        // And the text reads back through the formatter unchanged.
        expect(timeFormat(shown)).toBe(shown);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('timeOf, for loosely typed fields', () => {
  // The type arguments keep `value` as `unknown`, which is how `timeOf` receives its input.
  it.each<[string, unknown, string]>([
    ['a time text', '2024-01-15T01:02:03Z', '2024-01-15 09:02:03'],
    ['a count of milliseconds', Date.UTC(2024, 0, 15, 1, 2, 3), '2024-01-15 09:02:03'],
    ['a text that is no time', 'soon', ''],
    ['an empty text', '', ''],
    // Fields come from JSON: a Date object is no field value, and is not shown.
    ['a Date', new Date(Date.UTC(2024, 0, 15)), ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a record', { time: '2024-01-15' }, ''],
    ['NaN', Number.NaN, ''],
  ])('shows %s as %p', (_case, value, shown) => {
    expect(timeOf(value)).toBe(shown);
  });
});
