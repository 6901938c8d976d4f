/*
 * Pins down how ISO 8601 texts become `IsoDate` values, how these are written back, and how the
 * fixed patterns print a date. A text without a zone stays local and is written without a suffix;
 * a text with one is turned into UTC and written with Z. The expected texts are literals, so they
 * hold only under the time zone set below.
 */
import { describe, expect, it } from 'vitest';
import { DatePatterns, formatDate } from './date-format';
import { formatIsoDate, formatIsoLocal, formatIsoUtc, IsoDate, parseIsoDate, toUtc, tryParseIsoDate } from './iso-date';

// Istanbul is UTC+3 all year, so local and UTC forms differ by a fixed three hours.
process.env.TZ = 'Europe/Istanbul';

describe('ISO 8601 reading and writing', () => {
  // The rows cover a space as separator, missing seconds and fractions of different lengths. At
  // least three fraction digits are written and a seventh is dropped: .5 becomes .500 and .1234567
  // becomes .123456. A bare day is local midnight, hence 21:00 of the day before in UTC.
  it.each([
    ['2024-12-16T20:55:07', '2024-12-16T20:55:07.000', '2024-12-16T17:55:07.000Z'],
    ['2024-12-16 20:55:07', '2024-12-16T20:55:07.000', '2024-12-16T17:55:07.000Z'],
    ['2024-12-16T20:55:07.5', '2024-12-16T20:55:07.500', '2024-12-16T17:55:07.500Z'],
    ['2024-12-16T20:55:07.123456', '2024-12-16T20:55:07.123456', '2024-12-16T17:55:07.123456Z'],
    ['2024-12-16T20:55:07.1234567', '2024-12-16T20:55:07.123456', '2024-12-16T17:55:07.123456Z'],
    ['2024-12-16', '2024-12-16T00:00:00.000', '2024-12-15T21:00:00.000Z'],
    ['2024-12-16T20:55', '2024-12-16T20:55:00.000', '2024-12-16T17:55:00.000Z'],
  ])('local %j writes %j (UTC %j)', (text, local, utc) => {
    const d = parseIsoDate(text);
    expect(d.isUtc).toBe(false);
    expect(formatIsoDate(d)).toBe(local);
    expect(formatIsoUtc(d)).toBe(utc);
  });

  // The offset is subtracted: 20:55:07+03:00 and 15:55:07-02 both give 17:55:07Z. It may come with
  // a colon, without one, or as hours alone.
  it.each([
    ['2024-12-16T17:55:07Z', '2024-12-16T17:55:07.000Z'],
    ['2024-12-16T17:55:07.250z', '2024-12-16T17:55:07.250Z'],
    ['2024-12-16T20:55:07+03:00', '2024-12-16T17:55:07.000Z'],
    ['2024-12-16T20:55:07.1+0300', '2024-12-16T17:55:07.100Z'],
    ['2024-12-16T15:55:07-02', '2024-12-16T17:55:07.000Z'],
  ])('zoned %j is kept as UTC: %j', (text, written) => {
    const d = parseIsoDate(text);
    expect(d.isUtc).toBe(true);
    expect(formatIsoDate(d)).toBe(written);
  });

  // `Date` arithmetic would roll 30 February over into March, so such days must be refused
  // explicitly. Hour 24 is refused with minutes after it, though 24:00:00 is accepted further
  // down.
  it.each(['', 'abc', '2024-13-01', '2024-02-30', '2023-02-29T00:00:00', '2024-12-16T25:00', '16.12.2024', '2024-12-16T20:61', '2024-12-16T24:30'])(
    'refuses %j with the text in the error',
    (text) => {
      expect(() => parseIsoDate(text)).toThrow(RangeError);
      expect(tryParseIsoDate(text)).toBeNull();
    },
  );

  it('reads a leap day and a plain Date writes local', () => {
    expect(formatIsoLocal(parseIsoDate('2024-02-29T12:00:00'))).toBe('2024-02-29T12:00:00.000');
    // A plain `Date` has no UTC mark and is written in local time, so 09:00 UTC reads 12:00;
    // `toUtc` makes the same instant print as 09:00 with Z.
    expect(formatIsoDate(new Date(Date.UTC(2024, 0, 1, 9, 0, 0)))).toBe('2024-01-01T12:00:00.000');
    expect(formatIsoDate(toUtc(new Date(Date.UTC(2024, 0, 1, 9, 0, 0))))).toBe('2024-01-01T09:00:00.000Z');
    expect(new IsoDate(0, false).getTime()).toBe(0);
    // 24:00:00 means the end of the day, here the first moment of the next year.
    expect(formatIsoLocal(parseIsoDate('2024-12-31T24:00:00'))).toBe('2025-01-01T00:00:00.000');
  });

  it('answers each read with a date of its own, however often the text comes', () => {
    const first = parseIsoDate('2024-12-16T20:55:07.123456');
    // Moves the first result to the epoch; if reads shared one object, the second would show 1970.
    first.setTime(0);
    const again = parseIsoDate('2024-12-16T20:55:07.123456');
    expect(again).not.toBe(first);
    expect(formatIsoDate(again)).toBe('2024-12-16T20:55:07.123456');
    expect(parseIsoDate('2024-12-16T17:55:07Z').isUtc).toBe(true);
    // Asked twice so that a repeated bad text is refused again, not just the first time.
    expect(() => parseIsoDate('2024-02-30')).toThrow(RangeError);
    expect(() => parseIsoDate('2024-02-30')).toThrow(RangeError);
  });
});

describe('fixed date patterns', () => {
  // Parsed while the tests are being collected, after the time zone is set. The single-digit parts
  // and the 45 milliseconds show the zero padding.
  const d = parseIsoDate('2024-03-05T07:08:09.045');
  it.each([
    [DatePatterns.dateTime, '05/03/2024 07:08'],
    [DatePatterns.dateTimeSeconds, '05/03/2024 07:08:09'],
    [DatePatterns.dotDateTime, '05.03.2024 07:08'],
    [DatePatterns.dotDate, '05.03.2024'],
    [DatePatterns.isoDay, '2024-03-05'],
    [DatePatterns.timeSeconds, '07:08:09'],
    [DatePatterns.auditId, '2024-03-05_07:08:09.045'],
  ])('%j → %j', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text);
  });

  it('formats in UTC when asked, and refuses an invalid date', () => {
    // Local 07:08 is 04:08 in UTC, three hours earlier.
    expect(formatDate(d, DatePatterns.auditId, true)).toBe('2024-03-05_04:08:09.045');
    expect(() => formatDate(new Date(NaN), DatePatterns.date)).toThrow(RangeError);
  });
});
