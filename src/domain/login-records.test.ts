/*
 * Checks the records read at login against small hand-written answers, without fixtures. The tests
 * cover three sides: fixed key order on writing, tolerance of a failure answer where the payload
 * is optional, and refusal with a message that names the key. A last test pins that whole numbers
 * in decimal fields are written with a point. The failure answer is shared by several tests, which
 * read it or spread it into a new object but don't change it.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../core/json-writer';
import { ReturnModel } from './envelope';
import { KasiyerModel } from './kasiyer';
import { KrediNoModell } from './kredi-no';
import { KuverTanimModel } from './kuver-tanim';
import { StokBrowseModel } from './stok';
import { YetkiModel } from './yetki';

const failure = { basarili: false, bildirimler: [{ tip: 3, mesaj: 'Baglanti hatasi' }] };

describe('login records', () => {
  it('read a cashier and write it back in key order', () => {
    // The keys are shuffled and `id` is left out on purpose: the text below must have the model's
    // own order and an explicit null for `id`.
    const model = KasiyerModel.fromJson({ bildirimler: [], basarili: true, sonuc: { yetki: 'G', kasiyeradi: 'Ayşe', kasiyerno: '7' } });
    expect(model.sonuc?.kasiyeradi).toBe('Ayşe');
    expect(jsonEncode(model)).toBe('{"sonuc":{"id":null,"kasiyerno":"7","kasiyeradi":"Ayşe","yetki":"G"},"basarili":true,"bildirimler":[]}');
  });

  it('read the failure envelope where the payload is optional', () => {
    // The absent payload differs by model: null for the single cashier, an empty list for the
    // cover and stock rows.
    expect(KasiyerModel.fromJson(failure).sonuc).toBeNull();
    expect(YetkiModel.fromJson(failure).ilkMesaj).toBe('Baglanti hatasi');
    expect(KuverTanimModel.fromJson(failure).sonuc).toEqual([]);
    expect(StokBrowseModel.fromJson(failure).stoklar).toEqual([]);
    expect(ReturnModel.fromJson(failure).ilkMesaj).toBe('Baglanti hatasi');
  });

  // Each reading is wrapped in a function, so its error is thrown inside the assertion and not
  // while the table is built. The `sonuc: {}` of the cashier case is acceptable in itself, as all
  // cashier fields are optional, which leaves the notifications as the fault.
  it.each<[string, () => unknown, string]>([
    ['credit list needs its payload', () => KrediNoModell.fromJson(failure), 'KrediNoModell.sonuc: expected a list, got nothing'],
    [
      'a credit type needs every key',
      () => KrediNoModell.fromJson({ ...failure, sonuc: [{ kredino: 1, bkmno: 62 }] }),
      'KrediNoModell.sonuc[0]: KrediNoSonuc.aciklama: expected a text, got nothing',
    ],
    [
      'a stock record needs a numeric price',
      () => StokBrowseModel.fromJson({ sonuc: { stoklar: [{ stokadi: 'KUVER', fiyat: '10' }] } }),
      'StokBrowseModel.sonuc.stoklar[0]: Stok.fiyat: expected a number, got "10"',
    ],
    ['the cashier envelope needs its notifications', () => KasiyerModel.fromJson({ sonuc: {} }), 'KasiyerModel.bildirimler: expected a list'],
    ['a permission flag is a boolean', () => YetkiModel.fromJson({ sonuc: { aktif: 'true' } }), 'YetkiModel.sonuc: Yetki.aktif: expected true or false'],
  ])('refuse: %s', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('write decimals with a point', () => {
    const stok = StokBrowseModel.fromJson({ sonuc: { stoklar: [{ stokadi: 'KUVER', fiyat: 15 }] }, basarili: true });
    // The comma in the expected text proves that the number ends after `15.0`.
    expect(jsonEncode(stok.stoklar[0]!)).toContain('"fiyat":15.0,');
    const kuver = KuverTanimModel.fromJson({ sonuc: [{ tutaroran: 10, stokadi: 'KUVER' }] });
    expect(jsonEncode(kuver.sonuc[0]!)).toContain('"tutaroran":10.0,');
  });
});
