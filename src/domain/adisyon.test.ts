/*
 * Checks how a check's amounts are reckoned: one line, the cover charge, the total, the discounts
 * and the net amount, then defaults, document code and text form. A case puts the cover definition
 * and stock into the shared session, builds lines with the fixtures and reads a getter. Reading
 * the total is not passive: it first reckons the cover from the other lines and writes quantity,
 * price and amount onto the first cover line. Several cases therefore read a total before looking
 * at that line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, session } from '../session/session';
import { Adisyon } from './adisyon';
import { KUVER_STOK_ID, kuverAyarla, kuverSatiri, kuverStoku, ozellik, satir } from './__fixtures__/lines';

beforeEach(() => resetSession());

function adisyon(...detaylar: ReturnType<typeof satir>[]): Adisyon {
  const a = new Adisyon();
  a.detaylar.push(...detaylar);
  return a;
}

describe('line amount', () => {
  it.each([
    { name: 'portion times price plus chosen features', porsiyonFiyati: 0, expected: 37 },
    { name: 'own portion price replaces portion times price', porsiyonFiyati: 12, expected: 31 },
  ])('$name', ({ porsiyonFiyati, expected }) => {
    // The first row gives (10 × 1.5 + 1.5 + 2) × 2 = 37; in the second, 12 stands in for 10 × 1.5,
    // so (12 + 3.5) × 2 = 31. The unchosen feature's 100 stays out of both.
    const d = satir({ miktar: 2, fiyat: 10, porsiyon: 1.5, porsiyonFiyati });
    d.ozellikler = [ozellik(1, 1.5, true), ozellik(2, 2, true), ozellik(3, 100, false)];
    expect(d.tutar).toBe(expected);
  });

  it('ignores a feature quantity and keeps treats and cancellations at full amount', () => {
    const f = ozellik(1, 1.5, true);
    // The 40 must not multiply the feature's price: the line is 2 × (10 + 1.5) = 23. The discount
    // stays out too, because the check subtracts it separately.
    f.miktar = 40;
    const d = satir({ miktar: 2, fiyat: 10, isIkram: true, isIptal: true, indTutar: -5 });
    d.ozellikler = [f];
    expect(d.tutar).toBe(23);
  });

  it('takes gelenTutar only for the cover line', () => {
    kuverAyarla(null, kuverStoku());
    expect(satir({ fiyat: 5, gelenTutar: 40 }).tutar).toBe(5);
    expect(satir({ stokid: KUVER_STOK_ID, fiyat: 5, gelenTutar: 40 }).tutar).toBe(40);
    kuverAyarla(null, null);
    expect(satir({ stokid: KUVER_STOK_ID, fiyat: 5, gelenTutar: 40 }).tutar).toBe(5);
  });

  it('joins the chosen feature texts with a bare comma', () => {
    const d = satir({ fiyat: 1 });
    d.ozellikler = [ozellik(1, 0, true, 'Az şekerli'), ozellik(2, 0, false, 'Sade'), ozellik(3, 0, true, 'Büyük')];
    expect(d.ozelliks).toBe('Az şekerli,Büyük');
    d.ozellikler[0]!.aciklama = null;
    expect(d.ozelliks).toBe(',Büyük');
  });
});

describe('cancelled remainder', () => {
  it('copies the line as a new cancelled line sharing the feature records', () => {
    Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: '7', kasiyeradi: 'Ayşe' } } });
    const d = satir({ id: 55, miktar: 3, fiyat: 10, porsiyon: 0.5, durum: 2, isServis: true, indTutar: -2, indYuzde: 5 });
    d.ozellikler = [ozellik(1, 1, false)];
    const kopya = d.copyWith(2);
    expect(kopya).toMatchObject({ id: 0, miktar: 2, fiyat: 10, porsiyon: 0.5, isIptal: true, durum: 4, isServis: true });
    expect(kopya).toMatchObject({ indTutar: 0, indYuzde: 0, kasiyerKodu: '7', kasiyerAdi: 'Ayşe' });
    // The copy has its own array but the same feature objects in it, so choosing the feature on
    // the source after copying shows up in the copy's text.
    expect(kopya.ozellikler).not.toBe(d.ozellikler);
    d.ozellikler[0]!.secili = true;
    expect(kopya.ozelliks).toBe('Ö1');
  });
});

describe('check total and cover', () => {
  it('percentage cover over discounted lines refreshes the cover line: one unit per guest, the price per guest', () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID }, kuverStoku());
    const kuver = kuverSatiri(1);
    // The base is 100 + (50 - 20) = 130, so the cover is 13; the total is 100 + 50 + 13, since
    // discounts lower the base but not the total. 13 / 3 rounds to 4.33, and 3 × 4.33 is only
    // 12.99, so the line carries 13 as its own amount.
    const a = adisyon(kuver, satir({ fiyat: 100 }), satir({ fiyat: 50, indTutar: -20 }));
    a.kisiSayisi = 3;
    expect(a.tutar).toBe(163);
    expect([kuver.miktar, kuver.fiyat, kuver.gelenTutar]).toEqual([3, 4.33, 13]);
    expect(session as unknown as { kuverStok: { fiyat: number } }).toMatchObject({ kuverStok: { fiyat: 13 } });
  });

  // A null rate counts as 0, and a cover type other than 1 or 2 gives no cover. Type 2 grows with
  // the guests, 25 × 4 = 100, while type 1 takes 12.5% of 100 whatever the count.
  it.each([
    // A check without a guest count is one guest, as it is saved.
    { kuvertipi: 2, tutaroran: 25, kisiSayisi: 0, cover: 25 },
    { kuvertipi: 2, tutaroran: 25, kisiSayisi: 4, cover: 100 },
    { kuvertipi: 2, tutaroran: null, kisiSayisi: 4, cover: 0 },
    { kuvertipi: 3, tutaroran: 25, kisiSayisi: 4, cover: 0 },
    { kuvertipi: null, tutaroran: 25, kisiSayisi: 4, cover: 0 },
    { kuvertipi: 1, tutaroran: 12.5, kisiSayisi: 4, cover: 12.5 },
  ])('cover type $kuvertipi, rate $tutaroran, $kisiSayisi guests gives $cover', ({ kuvertipi, tutaroran, kisiSayisi, cover }) => {
    kuverAyarla({ kuvertipi, tutaroran, kuverstokid: KUVER_STOK_ID }, kuverStoku());
    const a = adisyon(kuverSatiri(1), satir({ fiyat: 100 }));
    a.kisiSayisi = kisiSayisi;
    expect(a.kuverHesapla()).toBe(cover);
    expect(a.tutar).toBe(100 + cover);
  });

  it.each([
    // -0.01 a cover, -0.005 → -0.01 a guest: the line read -0.02 where the cover row read -0.01.
    { tutaroran: 0.01 },
    { tutaroran: 10 },
  ])('a line whose discount outweighs it gives no cover, not a negative one (rate $tutaroran, 2 guests)', ({ tutaroran }) => {
    kuverAyarla({ kuvertipi: 1, tutaroran, kuverstokid: KUVER_STOK_ID }, kuverStoku());
    const kuver = kuverSatiri(1);
    // The base is 100 - 200 = -100, so at rate 10 the cover would be -10 before it is held at 0.
    // Reading the net amount first is what updates the cover line.
    const a = adisyon(kuver, satir({ fiyat: 100, indTutar: -200 }));
    a.kisiSayisi = 2;
    expect(a.netTutar).toBe(0);
    expect([a.kuverHesapla(), kuver.fiyat, kuver.tutar]).toEqual([0, 0, 0]);
  });

  it('keeps tip and table-fee lines out of the base but in the total', () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID, bahsisstokid: 201, masabedelistokid: 202 }, kuverStoku());
    const a = adisyon(kuverSatiri(1), satir({ fiyat: 100 }), satir({ stokid: 201, fiyat: 30 }), satir({ stokid: 202, fiyat: 20 }));
    expect(a.tutar).toBe(160);
    expect(a.kuverSatiri?.gelenTutar).toBe(10);
  });

  it('leaves treats and cancelled lines out of base and total', () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID }, kuverStoku());
    const a = adisyon(kuverSatiri(1), satir({ fiyat: 100 }), satir({ fiyat: 70, isIkram: true }), satir({ fiyat: 80, isIptal: true }));
    expect(a.tutar).toBe(110);
  });

  it('keeps the cover line out of its own base also when the definition names another cover stock', () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: 12345 }, kuverStoku());
    // The line is kept out by isKuverSatiri, not by the definition's id. Were the stale 50
    // counted, the base would be 150 and the cover 15, and a second read of the total would move
    // it again.
    const kuver = kuverSatiri(1);
    kuver.gelenTutar = 50;
    const a = adisyon(kuver, satir({ fiyat: 100 }));
    expect(a.kuverHesapla()).toBe(10);
    expect([a.tutar, a.tutar]).toEqual([110, 110]);
  });

  it('reckons the cover to the kuruş, and a cover line of quantity 0 takes one unit per guest', () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID }, kuverStoku());
    const kuver = kuverSatiri(0);
    // No guest count is set, so one guest is reckoned and the quantity becomes 1 before it divides
    // the cover; 10% of 33.35 is 3.335, rounded to 3.34.
    const a = adisyon(kuver, satir({ fiyat: 33.35 }));
    expect(a.tutar).toBe(33.35 + 3.34);
    expect([kuver.miktar, kuver.fiyat, kuver.gelenTutar]).toEqual([1, 3.34, 3.34]);
  });

  it('without a cover stock the cover amount is 0 and no line counts as the cover', () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID }, null);
    const kuver = kuverSatiri(2);
    kuver.fiyat = 1;
    const a = adisyon(kuver, satir({ fiyat: 100 }));
    expect(a.kuverHesapla()).toBe(0);
    expect(a.tutar).toBe(102);
    expect(kuver.fiyat).toBe(1);
  });

  it('without a definition the cover is 0 and the cover line falls back to quantity × price', () => {
    kuverAyarla(null, kuverStoku());
    const kuver = kuverSatiri(2);
    const a = adisyon(kuver, satir({ fiyat: 100 }));
    expect(a.tutar).toBe(100);
    expect(kuver).toMatchObject({ fiyat: 0, gelenTutar: 0 });
  });
});

describe('discounts and net amount', () => {
  it.each([
    { lines: [-5, -10], check: -3, total: 18 },
    { lines: [-5, 6], check: 3, total: 0 },
    { lines: [], check: -3, total: 3 },
  ])('line discounts $lines and check discount $check give $total', ({ lines, check, total }) => {
    // The extra treat's -99 must not count. The sum keeps its signs: -5 - 10 - 3 = -18 shows as
    // 18, while -5 + 6 + 3 = 4 is above 0 and gives 0.
    const a = adisyon(...lines.map((indTutar) => satir({ fiyat: 50, indTutar })), satir({ fiyat: 50, indTutar: -99, isIkram: true }));
    a.indTutar = check;
    expect(a.toplamIndirimTutar).toBe(total);
  });

  it('never lets the net amount go below 0', () => {
    const a = adisyon(satir({ fiyat: 10, indTutar: -30 }));
    expect(a.netTutar).toBe(0);
    a.detaylar[0]!.indTutar = -4;
    expect(a.netTutar).toBe(6);
  });

  it('the amount shown is the net with the cover reckoned again: a stale cover on the line never counts', () => {
    kuverAyarla({ kuvertipi: 1, tutaroran: 10, kuverstokid: KUVER_STOK_ID }, kuverStoku());
    const kuver = kuverSatiri(1);
    kuver.gelenTutar = 7;
    // The cover is 10% of 100 - 10, that is 9, and the net is 100 + 9 - 10 - 2.5 = 96.5. The check
    // discount does not enter the cover base; the stale 7 would have given 94.5.
    const a = adisyon(kuver, satir({ fiyat: 100, indTutar: -10 }), satir({ fiyat: 5, isIptal: true }));
    a.indTutar = -2.5;
    expect(a.netTutar).toBe(96.5);
    expect(kuver.gelenTutar).toBe(9);
  });
});

describe('check defaults and document code', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the cashier and till number from the session', () => {
    session.kasaNo = 4;
    Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: '12', kasiyeradi: 'Mehmet' } } });
    expect(new Adisyon()).toMatchObject({ kasaNo: 4, kasiyerKodu: '12', kasiyerAdi: 'Mehmet', id: 0, kisiSayisi: 0 });
    Object.assign(session, { aktifKasiyer: null });
    expect(new Adisyon()).toMatchObject({ kasiyerKodu: '', kasiyerAdi: '' });
  });

  it('generates the code from local time once, and again after it is emptied', () => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is written as 12. The date is built and read in local time, which
    // keeps the expected code the same in whatever time zone the test runs.
    vi.setSystemTime(new Date(2024, 11, 16, 20, 55, 7));
    const a = new Adisyon();
    expect(a.belgeKodu).toBe('16122024205507');
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    expect(a.belgeKodu).toBe('16122024205507');
    a.belgeKodu = '';
    expect(a.belgeKodu).toBe('02012025030405');
    a.belgeKodu = 'SRV-1';
    expect(a.belgeKodu).toBe('SRV-1');
  });

  it('text forms name the fields in order', () => {
    const a = adisyon(satir({ fiyat: 2 }));
    // Set by hand because an empty code would be made from the clock when the text is built; the
    // pattern skips over the date for the same reason.
    a.belgeKodu = 'B1';
    expect(a.toString()).toMatch(/^Adisyon \{ belgeKodu: B1, id: 0, adisyonNotu: , kasaNo: 1, .*tutar: 2, detaylar: \[AdisyonDetay \{ id: 0, stokid: 100, durum: -1, .* indTutar: 0 \}\] \}$/);
  });
});
