/*
 * Checks the exact text of written numbers, first through `formatDecimal` alone, then through
 * `writeJson`, where values wrapped in `dec` mix with plain ones.
 */
import { describe, expect, it } from 'vitest';
import { dec, formatDecimal, writeJson } from '../json-writer.js';

describe('decimal writer', () => {
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [12.5, '12.5'],
    [0.0001, '0.0001'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000.0'],
    [123456.789, '123456.789'],
    [0.1 + 0.2, '0.30000000000000004'],
    [NaN, 'null'],
  ])('writes %s as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
    // The text must read back as the same number. `toBe` tells -0 from 0, and -0 is written as
    // 0.0, so zero is compared with plain 0.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('writes decimals with a point, integers bare, keys in build order, absent keys left out', () => {
    const text = writeJson({ tutar: dec(100), id: 7, miktar: dec(0.5), yok: undefined, bos: null, ad: 'Çay "sade"', liste: [dec(2), 3, true] });
    expect(text).toBe('{"tutar":100.0,"id":7,"miktar":0.5,"bos":null,"ad":"Çay \\"sade\\"","liste":[2.0,3,true]}');
  });
});
