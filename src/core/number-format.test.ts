/*
 * Pins down how doubles become text and how text becomes numbers again, mostly at the edges:
 * binary rounding, exponents, negative zero, non-finite values and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, fixed2, fixed2Comma, parseDecimalStrict, parseIntStrict, round2, trDecimal } from './number-format';

describe('number forms', () => {
  // 0.125 is exact in binary, so the tie goes up to 0.13; the double nearest 2.675 lies slightly
  // below it and gives 2.67.
  it.each([
    [12.5, 12.5, '12.50', '12,50'],
    [1.005, 1, '1.00', '1,00'], // the double 1.005 is just below 1.005
    [0.125, 0.13, '0.13', '0,13'],
    [-10, -10, '-10.00', '-10,00'],
    [2.675, 2.67, '2.67', '2,67'],
    [NaN, NaN, 'NaN', 'NaN'],
    [1e21, 1e21, '1e+21', '1e+21'],
  ])('%d → round2 %d, fixed2 %j, comma %j', (x, rounded, point, comma) => {
    expect(round2(x)).toBe(rounded);
    expect(fixed2(x)).toBe(point);
    expect(fixed2Comma(x)).toBe(comma);
  });

  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.0001, '0.0001'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('decimalText(%d) is %j', (x, text) => {
    expect(decimalText(x)).toBe(text);
    // `toBe` tells -0 from 0, and "0.0" reads back as 0, so both zeros expect plain 0.
    if (Number.isFinite(x)) expect(Number(text)).toBe(x === 0 ? 0 : x);
  });

  it.each([
    [1234.5, '1.234,5'],
    [1234567.8915, '1.234.567,892'],
    [12, '12'],
    [-1234.5, '-1.234,5'],
    [0.5, '0,5'],
  ])('trDecimal(%d) is %j', (x, text) => {
    expect(trDecimal(x)).toBe(text);
  });

  // The twenty nines pass the digit pattern but exceed the safe integer range, hence null.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['1.5', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('parseIntStrict(%j) is %j', (text, value) => {
    expect(parseIntStrict(text)).toBe(value);
  });

  // `Number` alone would turn "" into 0 and accept "Infinity"; the pattern refuses both first.
  it.each([
    ['12000', 12000],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12,5', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
  ])('parseDecimalStrict(%j) is %j', (text, value) => {
    expect(parseDecimalStrict(text)).toBe(value);
  });
});
