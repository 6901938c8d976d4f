// The back-office page shows every time in the server's own zone, whoever stamped it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageTime } from '../page/render.js';
import { zoneName } from '../time.js';

describe('back-office page times', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // A stamp without a zone is read as local time, so the expected texts hold only in a fixed
    // zone.
    process.env.TZ = 'Europe/Istanbul';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The three stamps are one instant: 15:32:55+01:00 is 14:32:55Z, shown as 17:32:55 at +03:00.
  it.each([
    ['a back-office stamp (local, no zone)', '2026-12-20T17:32:55.120', '2026-12-20 17:32:55'],
    ['an outside stand-in stamp (UTC)', '2026-12-20T14:32:55.120Z', '2026-12-20 17:32:55'],
    ['a stamp with an offset', '2026-12-20T15:32:55+01:00', '2026-12-20 17:32:55'],
    ['nothing', null, ''],
  ])('%s', (_name, stamp, shown) => {
    expect(pageTime(stamp)).toBe(shown);
  });

  it('names the zone', () => {
    expect(zoneName(new Date(2026, 11, 20))).toBe('UTC+03:00');
  });
});
