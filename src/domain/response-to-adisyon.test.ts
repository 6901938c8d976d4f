/*
 * Checks how a server check row becomes the working check, driving raw simulator JSON through
 * `AdisyonResponseRow.fromJson` and then `responseToAdisyon`. The conversion also reads the menu
 * catalogue from the shared `session`, so the setup refills it before each test, and some tests
 * replace or remove it to reach the fallbacks. The tests edit the raw row before parsing it, then
 * compare features, prices, amounts and error paths on the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, session } from '../session/session';
import { AdisyonResponseRow } from './adisyon-response-row';
import { AdisyonMenuModel } from './envelopes/catalogue-models';
import { Porsiyon } from './menu';
import { responseToAdisyon } from './response-to-adisyon';
import { AdisyonKayitModel, AdisyonKayitTipi } from './adisyon-kayit-model';
import { Masa } from './masa';
import { kuverAyarla } from './__fixtures__/lines';
import { simJson as sim } from './__fixtures__/server-answers';

/** The simulator's check of table A3 as a raw row, to be changed by a test. */
function hamSatir(): { detaylar: Record<string, unknown>[] } & Record<string, unknown> {
  // Tests change the returned row in place, so they need a new object from each call; a shared one
  // would carry one test's edits into the next.
  return (sim('get-adisyon') as { sonuc: { adisyon: { detaylar: Record<string, unknown>[] } & Record<string, unknown> } }).sonuc.adisyon;
}

beforeEach(() => {
  // The reset has to come first, since `session` outlives a test and resetting later would drop
  // the catalogue loaded below.
  resetSession();
  const katalog = AdisyonMenuModel.fromJson(sim('get-adisyon-menu-list')).sonuc!;
  session.ozellikler = katalog.ozellikler;
  session.porsiyonlar = katalog.porsiyonlar;
  // A cover of 25 per guest on stock 1, the simulator's "Kuver".
  kuverAyarla({ kuvertipi: 2, tutaroran: 25, kuverstokid: 1 }, { stokid: 1, stokadi: 'Kuver', barkod: 'KUVER', fiyat: 0 });
});

describe('responseToAdisyon', () => {
  it('builds the check with catalogue features and the cashier of the row', () => {
    // A different cashier is signed in on purpose: the expected 103 can then come from the row
    // alone, not from the session's 999.
    Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: '999', kasiyeradi: 'Başka' } } });
    const a = responseToAdisyon(AdisyonResponseRow.fromJson(hamSatir()));
    expect(a).toMatchObject({ id: 1, belgeKodu: 'A0000000000001', kasaNo: 1, kisiSayisi: 2, kasiyerKodu: '103', kasiyerAdi: 'Mehmet Kaya' });
    const kebap = a.detaylar[1]!;
    // Stock 20 has three catalogue features; the row chose 1 and 3.
    expect(kebap.ozellikler.map((o) => [o.id, o.secili])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    expect(kebap.ozelliks).toBe('Acılı,Ekstra Lavaş');
    expect(kebap.tutar).toBe(335);
    expect(kebap.kasiyerKodu).toBe('103');
    expect(a.tutar).toBe(50 + 335 + 70);
  });

  it.each([
    { durum: 3, isServis: true },
    { durum: 2, isServis: false },
    { durum: 0, isServis: false },
  ])('a line in state $durum is served: $isServis', ({ durum, isServis }) => {
    const row = hamSatir();
    // State 3 alone sets `isServis`; the state itself is carried over unchanged in each case.
    row.detaylar[2]!.durum = durum;
    expect(responseToAdisyon(AdisyonResponseRow.fromJson(row)).detaylar[2]).toMatchObject({ durum, isServis });
  });

  it.each([
    { name: 'a catalogue portion gives its own price', porsiyon: 0.5, porsiyonlar: null, porsiyonFiyati: 50, tutar: 100 },
    { name: 'no matching portion falls back to portion × price', porsiyon: 1.5, porsiyonlar: null, porsiyonFiyati: 0, tutar: 240 },
    {
      name: 'a portion without id gives no price',
      porsiyon: 0.5,
      porsiyonlar: [new Porsiyon(null, 10, 0.5, 50)],
      porsiyonFiyati: 0,
      tutar: 80,
    },
    { name: 'an empty catalogue gives no price', porsiyon: 0.5, porsiyonlar: [], porsiyonFiyati: 0, tutar: 80 },
  ])('$name', ({ porsiyon, porsiyonlar, porsiyonFiyati, tutar }) => {
    // A null entry keeps the simulator's portions, while an empty array is truthy and does replace
    // them. Empty differs from null in the conversion too: a price is derived from the row's
    // amount just when the portions are null.
    if (porsiyonlar) session.porsiyonlar = porsiyonlar;
    const row = hamSatir();
    // With quantity 2 and price 80, a portion price of 50 gives 2 × 50 = 100. Without one the
    // amount is 2 × portion × 80, so 240 for 1.5 and 80 for 0.5.
    Object.assign(row.detaylar[2]!, { stokid: 10, porsiyon, miktar: 2, fiyat: 80 });
    const d = responseToAdisyon(AdisyonResponseRow.fromJson(row)).detaylar[2]!;
    expect(d.porsiyonFiyati).toBe(porsiyonFiyati);
    expect(d.tutar).toBe(tutar);
  });

  it('keeps a chosen feature the catalogue does not know, with the server\'s name and price', () => {
    const row = hamSatir();
    // Matching goes by `ozellikid`, so 777 is what the catalogue lacks and what becomes the
    // feature's id; the entry's own id 9 is not used.
    (row.detaylar[1]!.ozellikler as Record<string, unknown>[]).push({ id: 9, adisyondetayid: 2, ozellikid: 777, fiyat: 5.0, tutar: 5.0, aciklama: 'Yeni Sos' });
    const kebap = responseToAdisyon(AdisyonResponseRow.fromJson(row)).detaylar[1]!;
    // Catalogue features come first, chosen or not, and unknown chosen ones are appended after
    // them.
    expect(kebap.ozellikler.map((o) => [o.id, o.aciklama, o.fiyat, o.secili])).toEqual([
      [1, 'Acılı', 0, true],
      [2, expect.any(String), expect.any(Number), false],
      [3, 'Ekstra Lavaş', 15, true],
      [777, 'Yeni Sos', 5, true],
    ]);
    expect(kebap.tutar).toBe(335 + 5);
  });

  it('without a catalogue (its load failed) the check keeps every chosen feature, portion price and total, and is saved back unchanged', () => {
    const row = hamSatir();
    // The amount 100 differs from 2 × 0.5 × 80 = 80, which is what makes the conversion without a
    // catalogue derive the portion price as 100 / 2 = 50.
    Object.assign(row.detaylar[2]!, { stokid: 10, porsiyon: 0.5, miktar: 2, fiyat: 80, tutar: 100 });
    const ile = responseToAdisyon(AdisyonResponseRow.fromJson(row));
    session.ozellikler = null;
    session.porsiyonlar = null;
    const olmadan = responseToAdisyon(AdisyonResponseRow.fromJson(row));
    expect(olmadan.detaylar[1]!.ozelliks).toBe('Acılı,Ekstra Lavaş');
    expect(olmadan.detaylar.map((d) => d.tutar)).toEqual(ile.detaylar.map((d) => d.tutar));
    expect(olmadan.tutar).toBe(ile.tutar);
    const gonderilen = (a: typeof ile) => JSON.parse(AdisyonKayitModel.olustur(a, new Masa({ id: 3 }), AdisyonKayitTipi.kaydetVeCik).toJsonText()) as Record<string, unknown>;
    const { ozellikler: o1, detaylar: d1 } = gonderilen(ile);
    const { ozellikler: o2, detaylar: d2 } = gonderilen(olmadan);
    // The first conversion also holds the unchosen feature 2 and the second does not, so equality
    // shows that an unchosen feature leaves no trace in the saved text.
    expect(o2).toEqual(o1);
    expect(d2).toEqual(d1);
  });

  it('keeps treats and cancelled lines, with the note and description crossed back', () => {
    const row = hamSatir();
    // The row's `aciklama` becomes the note and its `urunaciklama` the description; a null
    // discount reads as 0.
    Object.assign(row.detaylar[2]!, { isikram: true, aciklama: 'Soğuk', urunaciklama: 'Yayık ayranı', indtutar: null });
    const d = responseToAdisyon(AdisyonResponseRow.fromJson(row)).detaylar[2]!;
    expect(d).toMatchObject({ isIkram: true, not: 'Soğuk', aciklama: 'Yayık ayranı', indTutar: 0 });
  });

  it('decodes the picture, and fails on Base64 that does not decode', () => {
    const row = hamSatir();
    row.detaylar[0]!.dosya = 'iVBORw0KGgo=';
    expect(responseToAdisyon(AdisyonResponseRow.fromJson(row)).detaylar[0]!.image).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    row.detaylar[0]!.dosya = 'bu resim değil!';
    expect(() => responseToAdisyon(AdisyonResponseRow.fromJson(row))).toThrow(
      'AdisyonResponseRow.detaylar[0].dosya: not valid Base64',
    );
  });

  it('fails a line that lacks what opening needs, naming it', () => {
    const row = hamSatir();
    // The parser lets the missing key through; the conversion raises the error, with the line's
    // zero-based index in the path.
    delete row.detaylar[1]!.barkod;
    expect(() => responseToAdisyon(AdisyonResponseRow.fromJson(row))).toThrow(
      'AdisyonResponseRow.detaylar[1].barkod: required to open the check, got nothing',
    );
  });

  it('gives two independent conversions of one answer', () => {
    const row = AdisyonResponseRow.fromJson(hamSatir());
    const a = responseToAdisyon(row);
    const b = responseToAdisyon(row);
    // Had both checks shared the catalogue's feature objects, clearing this flag would also remove
    // "Acılı" from the second one's text.
    a.detaylar[1]!.ozellikler[0]!.secili = false;
    a.detaylar[1]!.miktar = 5;
    expect(b.detaylar[1]).toMatchObject({ miktar: 1, ozelliks: 'Acılı,Ekstra Lavaş' });
  });
});
