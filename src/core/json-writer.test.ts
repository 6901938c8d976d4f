/*
 * Checks the exact text the encoder produces, because a decimal point lost from a number would
 * still parse as the same value. Number cases come first, then refusals with their paths, then
 * structure: key order, nested `toJson` records, raw text and repeated or cyclic objects.
 */
import { describe, expect, it } from 'vitest';
import { decimal, jsonEncode, JsonWriteError, rawJson, type JsonValue } from './json-writer';

describe('jsonEncode decimals', () => {
  // For 1.234e-10 the digits are 1234 and the point falls at 1 - 10 = -9, so nine zeros go between
  // the point and the digits.
  it.each([
    [1, '1.0'],
    [37, '37.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.0001, '0.0001'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.234e-10, '0.0000000001234'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [123456789.125, '123456789.125'],
  ])('writes decimal %s as %s', (value, text) => {
    expect(jsonEncode({ v: decimal(value) })).toBe(`{"v":${text}}`);
    expect(Number(text)).toBe(value);
  });

  it.each([
    [7, '7'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [0.5, '0.5'],
    [2e-7, '0.0000002'],
  ])('writes plain number %s as %s', (value, text) => {
    expect(jsonEncode([value])).toBe(`[${text}]`);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s with the field path', (value) => {
    // The plain 1 in the first item is accepted, so the path must name index 1.
    const record = { detaylar: [{ miktar: 1 }, { miktar: decimal(value) }] };
    expect(() => jsonEncode(record, { root: 'Adisyon' })).toThrow(JsonWriteError);
    expect(() => jsonEncode(record, { root: 'Adisyon' })).toThrow(/^Adisyon\.detaylar\[1\]\.miktar: /);
    expect(() => jsonEncode({ a: value })).toThrow(/^value\.a: /);
  });
});

describe('jsonEncode structure', () => {
  it('keeps key order, skips undefined keys and writes nested records through toJson', () => {
    const line = { toJson: (): JsonValue => ({ id: 0, fiyat: decimal(10) }) };
    // The Map keeps "10" ahead of "2"; a plain object would put the integer-like key 2 first.
    const tree = { z: 'ş"\n', a: null, skip: undefined, b: true, lines: [line], m: new Map([['10', 1], ['2', 2]]) };
    expect(jsonEncode(tree)).toBe('{"z":"ş\\"\\n","a":null,"b":true,"lines":[{"id":0,"fiyat":10.0}],"m":{"10":1,"2":2}}');
  });

  it('writes raw JSON unchanged and decimal(null) as null', () => {
    expect(jsonEncode({ body: rawJson('{"x":1.0}'), t: decimal(null) })).toBe('{"body":{"x":1.0},"t":null}');
  });

  it('refuses undefined in a list, bigints and cycles, naming where', () => {
    expect(() => jsonEncode([1, undefined] as unknown as JsonValue)).toThrow(/^value\[1\]: /);
    expect(() => jsonEncode({ n: 1n } as unknown as JsonValue)).toThrow(/^value\.n: a bigint/);
    const loop: { self?: unknown } = {};
    // The root is still open when `self` leads back to it, so the error names `value.self`.
    loop.self = loop;
    expect(() => jsonEncode(loop as JsonValue)).toThrow(/^value\.self: the value contains itself/);
  });

  // An object counts as open only while it is being written, so the second `shared` meets no open
  // entry.
  it('allows the same value twice when it is not a cycle', () => {
    const shared = { a: 1 };
    expect(jsonEncode([shared, shared])).toBe('[{"a":1},{"a":1}]');
  });
});
