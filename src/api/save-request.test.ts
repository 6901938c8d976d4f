/*
 * Pins the JSON that a check turns into when it is saved, cancelled or moved to another table. A
 * sample check with one line of each kind goes through AdisyonKayitModel.olustur, and the result
 * is compared with golden files or field by field. Session, cover definition and dates are fixed
 * before each case, so the text does not depend on when the tests run. The last case does the same
 * for the table-activity record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, session } from '../session/session';
import { Adisyon } from '../domain/adisyon';
import { AdisyonIslemSonuc } from '../domain/adisyon-islem';
import { AdisyonKayitModel, AdisyonKayitTipi } from '../domain/adisyon-kayit-model';
import { expectGolden } from './__fixtures__/golden';
import { KUVER_STOK_ID, kuverAyarla, kuverSatiri, kuverStoku, ozellik, satir } from '../domain/__fixtures__/lines';

const masa = { id: 12, masano: 7, masaadi: 'A7' };
const yeniMasa = { id: 30, masano: 21, masaadi: 'B1' };

beforeEach(() => {
  resetSession();
  // Object.assign lets a bare object with just the cashier's number and name stand in the session
  // without building the whole cashier model.
  Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: '101', kasiyeradi: 'Ahmet Yılmaz' } } });
  // With this definition the cover costs 10 percent of the other lines after their discounts,
  // which gives the 11.7 in the header total test.
  kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID }, kuverStoku());
});

/** A saved check with a cover line, a saved portion line, a new line with two features and a treat. */
function ornekAdisyon(): Adisyon {
  const a = new Adisyon();
  a.id = 41;
  a.belgeKodu = '16122024205507';
  // Months count from 0, so 11 is December and the date agrees with the digits of belgeKodu.
  a.tarih = new Date(2024, 11, 16, 20, 55, 7);
  a.kasaNo = 2;
  a.adisyonNotu = 'Pencere kenarı';
  a.rumuz = 'Ece';
  a.indTutar = -5;
  const kuver = kuverSatiri(0);
  kuver.id = 301;
  // The portion price replaces the normal one: 2 × 50 = 100. Neither the 80 nor the factor 0.5
  // enters the amount.
  const porsiyonlu = satir({ id: 302, stokid: 10, barkod: '8690000000100', miktar: 2, fiyat: 80, porsiyon: 0.5, porsiyonFiyati: 50, durum: 1 });
  porsiyonlu.indTutar = -10;
  const yeni = satir({ stokid: 20, barkod: '8690000000200', miktar: 2, fiyat: 10, not: 'Az pişmiş' });
  // Only features 1 and 3 are chosen, adding 1.5 + 2 = 3.5 to each unit. The line is therefore
  // worth 2 × (10 + 3.5) = 27 on the check.
  yeni.ozellikler = [ozellik(1, 1.5, true, 'Acılı'), ozellik(2, 0, false, 'Acısız'), ozellik(3, 2, true, 'Ekstra Lavaş')];
  const ikram = satir({ stokid: 32, barkod: '8690000000302', miktar: 1, fiyat: 35, isIkram: true, ikramAciklama: 'Müdür ikramı' });
  const iptal = satir({ id: 303, stokid: 32, barkod: '8690000000302', miktar: 1, fiyat: 35, isIptal: true, durum: 4, iptalAciklama: 'Fazla' });
  // The tests below address lines by position, and row numbers count from 1, so the new line at
  // index 2 has satirno 3. Keep this order when adding lines.
  a.detaylar.push(kuver, porsiyonlu, yeni, ikram, iptal);
  // The check screen brings the cover line up to date after every change.
  void a.tutar;
  return a;
}

describe('save request', () => {
  it.each([
    ['kaydet-ve-cik.json', AdisyonKayitTipi.kaydetVeCik, masa],
    ['masa-iptali.json', AdisyonKayitTipi.masaIptali, masa],
    ['masa-degistir.json', AdisyonKayitTipi.masaDegistir, yeniMasa],
  ])('%s is written byte for byte', (file, tip, hedef) => {
    expectGolden(file, AdisyonKayitModel.olustur(ornekAdisyon(), hedef, tip).toJsonText());
  });

  it('writes a check without lines with empty lists', () => {
    const a = new Adisyon();
    a.belgeKodu = 'B';
    // Every part of this date has a different value, so swapped fields would show in the golden
    // text.
    a.tarih = new Date(2024, 0, 2, 3, 4, 5, 6);
    expectGolden('bos-adisyon.json', AdisyonKayitModel.olustur(a, masa, AdisyonKayitTipi.kaydetVeCik).toJsonText());
  });

  it('ties features of a new line to its row number and sends the amount without them', () => {
    const kayit = AdisyonKayitModel.olustur(ornekAdisyon(), masa, AdisyonKayitTipi.kaydetVeCik);
    // The amount is 2 × 10 = 20; the 3.5 per unit for features travels in the separate feature
    // rows.
    expect(kayit.detaylar[2]).toMatchObject({ id: 0, satirno: 3, miktar: 2, fiyat: 10, tutar: 20 });
    // An unsaved line has no id yet, so adisyondetayid is 0 and satirno is the link to it. The
    // unchosen feature 2 is absent, and each amount is for a single unit, not multiplied by the
    // quantity 2.
    expect(kayit.ozellikler.map((o) => [o.adisyondetayid, o.satirno, o.ozellikid, o.fiyat, o.tutar])).toEqual([
      [0, 3, 1, 1.5, 1.5],
      [0, 3, 3, 2, 2],
    ]);
  });

  it('sends a treat with its price and quantity but amount 0, and a portion price as the price', () => {
    const kayit = AdisyonKayitModel.olustur(ornekAdisyon(), masa, AdisyonKayitTipi.kaydetVeCik);
    expect(kayit.detaylar[3]).toMatchObject({ isikram: true, tutar: 0, fiyat: 35, miktar: 1 });
    // The discount is sent beside the amount and not taken off it: tutar stays 100 with indTutar
    // -10.
    expect(kayit.detaylar[1]).toMatchObject({ fiyat: 50, porsiyon: 0.5, tutar: 100, indTutar: -10 });
  });

  it.each([
    // Save and leave: the screen total (lines with discounts), guest count 1 for 0, own flags.
    { tip: AdisyonKayitTipi.kaydetVeCik, kisisayisi: 1, iptal: [false, false, false, false, true] },
    { tip: AdisyonKayitTipi.masaIptali, kisisayisi: 0, iptal: [true, true, true, true, true] },
  ])('$tip: guest count $kisisayisi and cancel flags', ({ tip, kisisayisi, iptal }) => {
    const kayit = AdisyonKayitModel.olustur(ornekAdisyon(), masa, tip);
    expect(kayit.adisyon).toMatchObject({ kisisayisi, masaid: 12, carikodu: '', cariadi: '', belgetipi: 9 });
    // Saving keeps each line's own flag, so only the fifth is cancelled, while cancelling the
    // table flags all five.
    expect(kayit.detaylar.map((d) => d.isiptal)).toEqual(iptal);
  });

  it('header total: screen total for save and leave, check total otherwise', () => {
    // Both requests are built from the same check. If the cancellation marked the check's own
    // lines, the second total would come out wrong.
    const a = ornekAdisyon();
    const iptal = AdisyonKayitModel.olustur(a, masa, AdisyonKayitTipi.masaIptali);
    // Lines 100 + 27 (new line with features) = 127, cover 10 % of (127 − 10) = 11.7.
    expect(iptal.adisyon?.tutar).toBeCloseTo(138.7, 10);
    const kaydet = AdisyonKayitModel.olustur(a, masa, AdisyonKayitTipi.kaydetVeCik);
    // The screen total also takes off the line discount of 10 and the check discount of 5, giving
    // 123.7. Closeness is tested because these decimals are not exact in binary.
    expect(kaydet.adisyon?.tutar).toBeCloseTo(138.7 - 10 - 5, 10);
  });
});

describe('table-activity record', () => {
  it('writes all eight keys in order', () => {
    const islem = new AdisyonIslemSonuc({ masaid: 12, islemtipi: 'A', kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz' });
    expectGolden('adisyon-islem.json', islem.toString());
    // copyWith changes the type on a new record; the last expectation proves that the first one
    // keeps 'A'.
    const hesap = islem.copyWith('H');
    expect(hesap).toMatchObject({ masaid: 12, islemtipi: 'H', kasiyerkodu: '101' });
    expect(islem.islemtipi).toBe('A');
  });
});
