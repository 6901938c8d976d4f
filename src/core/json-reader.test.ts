/*
 * Runs the strict reader against one shared record and checks both the values it returns and the
 * exact wording of its refusals. The record is opened once and reused by the first three tests,
 * which works because the readers only look values up. The remaining tests bring their own input:
 * a list where a record belongs, cut-off JSON text and short Base64 strings.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, JsonReader, JsonReadError, jsonDecode } from './json-reader';

/**
 * `bos` holds null while `yok` is absent, so the two empty cases stay separate; adding a `yok` key
 * would break the tests for missing keys. The second `miktar` is a text, which makes the list
 * error point at index 1.
 */
const json = {
  ad: 'Masa 1',
  id: 12,
  tutar: 37,
  oran: 0.5,
  aktif: true,
  tarih: '2024-05-01T12:30:00Z',
  bos: null,
  resim: 'aGVsbG8=',
  detaylar: [{ miktar: 1 }, { miktar: '2' }],
  sonuc: { kasiyerno: 7 },
};
const r = JsonReader.of('Masa', json);

describe('JsonReader', () => {
  it('reads each kind', () => {
    expect(r.text('ad')).toBe('Masa 1');
    expect(r.int('id')).toBe(12);
    expect(r.decimal('tutar')).toBe(37);
    expect(r.decimal('oran')).toBe(0.5);
    expect(r.bool('aktif')).toBe(true);
    expect(r.dateTime('tarih').toISOString()).toBe('2024-05-01T12:30:00.000Z');
    expect(new TextDecoder().decode(r.base64('resim'))).toBe('hello');
    expect(r.object('sonuc', (v) => JsonReader.of('KasiyerSonuc', v).int('kasiyerno'))).toBe(7);
  });

  it('gives null from optional readers for a missing or null key', () => {
    for (const key of ['bos', 'yok']) {
      expect([r.optText(key), r.optInt(key), r.optDecimal(key), r.optBool(key), r.optDateTime(key), r.optList(key, String)]).toEqual([
        null, null, null, null, null, null,
      ]);
    }
  });

  it.each<[string, (reader: JsonReader) => unknown, string]>([
    ['missing text', (x) => x.text('yok'), 'Masa.yok: expected a text, got nothing'],
    ['null text', (x) => x.text('bos'), 'Masa.bos: expected a text, got null'],
    ['number as text', (x) => x.text('id'), 'Masa.id: expected a text, got 12'],
    ['fractional integer', (x) => x.int('oran'), 'Masa.oran: expected an integer, got 0.5'],
    ['text as decimal', (x) => x.decimal('ad'), 'Masa.ad: expected a number, got "Masa 1"'],
    ['optional still typed', (x) => x.optDecimal('ad'), 'Masa.ad: expected a number, got "Masa 1"'],
    ['number as boolean', (x) => x.bool('id'), 'Masa.id: expected true or false, got 12'],
    ['bad date', (x) => x.dateTime('ad'), 'Masa.ad: expected an ISO 8601 date-time, got "Masa 1"'],
    ['bad base64', (x) => x.base64('ad'), 'Masa.ad: not valid Base64'],
    ['object as list', (x) => x.list('sonuc', String), 'Masa.sonuc: expected a list, got an object'],
    [
      'error inside a list item',
      (x) => x.list('detaylar', (item) => JsonReader.of('AdisyonDetay', item).decimal('miktar')),
      'Masa.detaylar[1]: AdisyonDetay.miktar: expected a number, got "2"',
    ],
  ])('refuses %s naming record and key', (_name, read, message) => {
    // `read` runs once per assertion because each `toThrow` needs its own throw; the string form
    // then matches any part of the message.
    expect(() => read(r)).toThrow(JsonReadError);
    expect(() => read(r)).toThrow(message);
  });

  it('refuses a non-object record and bad JSON text', () => {
    expect(() => JsonReader.of('Masa', [1])).toThrow('Masa: expected an object, got a list');
    // Only the start is matched, since the rest is the JavaScript engine's own parser message.
    expect(() => jsonDecode('{"a":', 'Masa')).toThrow(/^Masa: not valid JSON/);
  });
});

describe('decodeBase64', () => {
  it('ignores line breaks and missing padding, refuses other characters', () => {
    // Without the line break six characters remain; padded to `AQIDBA==` they give four bytes.
    expect(Array.from(decodeBase64('AQID\nBA')!)).toEqual([1, 2, 3, 4]);
    expect(decodeBase64('AQ*D')).toBeNull();
    // One character carries 6 bits, too few for a byte.
    expect(decodeBase64('A')).toBeNull();
  });
});
