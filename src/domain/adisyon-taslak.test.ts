/*
 * Tests how a check is kept as a draft, compared with the state it was loaded in, and laid onto
 * the server's current check. A check is turned into a plain record by `adisyonKaydi` and back
 * into a working one by `adisyonKur`. The merge tests use three states: the base as loaded, the
 * draft changed from it, and the server's check, which `taslakBirlestir` changes in place.
 * Conflicts and lost lines come back as its result, so the tests look at both the result and the
 * changed check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession } from '../session/session';
import { Adisyon } from './adisyon';
import { adisyonKaydi, adisyonKur, kaydedilmemisSatirlar, kaydedilmemisVar, taslakBirlestir, taslaktakiniAl, type AdisyonKaydi } from './adisyon-taslak';
import { ozellik, satir } from './__fixtures__/lines';

// Building a line reads the active cashier, so no session may carry over from the test before.
beforeEach(() => resetSession());

/** The server's check 41: Ayran ×2 (line 1) and Kebap ×1 (line 2). */
function sunucuAdisyonu(): Adisyon {
  // Built anew on each call: tests change one copy and rely on the next call for an untouched base
  // or server state.
  const a = new Adisyon();
  a.id = 41;
  a.belgeKodu = 'SRV-41';
  a.kisiSayisi = 2;
  a.detaylar = [satir({ id: 1, stokid: 1, stokadi: 'Ayran', miktar: 2, fiyat: 35, durum: 0 }), satir({ id: 2, stokid: 2, stokadi: 'Kebap', miktar: 1, fiyat: 320, durum: 0 })];
  return a;
}

/**
 * Fit for saved lines only, since new lines and cancelled remainders share the id 0 and the first
 * match would win.
 */
const line = (a: Adisyon, id: number) => a.detaylar.find((d) => d.id === id)!;

describe('the kept form of a check', () => {
  it('builds the same check again, through a structured clone as the store keeps it', () => {
    const a = sunucuAdisyonu();
    a.adisyonNotu = 'Cam kenarı';
    a.rumuz = 'Ayşe';
    // The portion price 200 wins over 1.5 × 150, so the amount before features is 1.5 × 200 = 300.
    // One feature is chosen and one is not, so both states have to survive.
    const d = satir({ id: 0, stokid: 3, stokadi: 'Künefe', miktar: 1.5, fiyat: 150, not: 'az şerbet', porsiyon: 1.5, porsiyonFiyati: 200 });
    d.ozellikler = [ozellik(7, 10, true), ozellik(8, 5, false)];
    line(a, 2).isIptal = true;
    // The order matters below: the new line lands at index 2 and the remainder at index 3.
    a.detaylar.push(d, line(a, 1).copyWith(1));
    // A structured clone keeps no class prototypes and throws on functions, so the record must be
    // plain data and `adisyonKur` has to make real lines again for getters such as `tutar` to
    // work.
    const b = adisyonKur(structuredClone(adisyonKaydi(a)));
    expect(b.belgeKodu).toBe('SRV-41');
    expect(adisyonKaydi(b)).toEqual(adisyonKaydi(a));
    expect(b.detaylar[2]!.tutar).toBe(d.tutar);
    // The cancelled remainder still knows the saved line it was taken off.
    expect(b.detaylar[3]!.kaynakSatirId).toBe(1);
  });

  it('reads a draft kept before remainders knew their line', () => {
    const a = sunucuAdisyonu();
    a.detaylar.push(line(a, 1).copyWith(1));
    const eski = structuredClone(adisyonKaydi(a));
    // Without the key, the remainder has to load with `kaynakSatirId` 0 and otherwise unchanged.
    for (const d of eski.detaylar) delete d.kaynakSatirId;
    expect(adisyonKur(eski).detaylar.map((d) => [d.id, d.miktar, d.isIptal, d.kaynakSatirId])).toEqual([
      [1, 2, false, 0],
      [2, 1, false, 0],
      [0, 1, true, 0],
    ]);
  });

  // `satirlar` is the number of changed lines and `var` whether anything is unsaved. Header
  // changes give 0 lines but still count as unsaved.
  it.each([
    { name: 'nothing changed', change: () => undefined, satirlar: 0, var: false },
    { name: 'a line added', change: (a: Adisyon) => a.detaylar.push(satir({ stokid: 3, fiyat: 1 })), satirlar: 1, var: true },
    { name: 'a saved line cancelled', change: (a: Adisyon) => (line(a, 2).isIptal = true), satirlar: 1, var: true },
    { name: 'a quantity lowered', change: (a: Adisyon) => (line(a, 1).miktar = 1), satirlar: 1, var: true },
    { name: 'the kitchen moved a line along (not an order change)', change: (a: Adisyon) => (line(a, 1).durum = 3), satirlar: 0, var: false },
    { name: 'the guest count', change: (a: Adisyon) => (a.kisiSayisi = 4), satirlar: 0, var: true },
    { name: 'the note', change: (a: Adisyon) => (a.adisyonNotu = 'x'), satirlar: 0, var: true },
    { name: 'the alias', change: (a: Adisyon) => (a.rumuz = 'x'), satirlar: 0, var: true },
  ])('unsaved against the check as loaded: $name', ({ change, satirlar, var: beklenen }) => {
    const taban = adisyonKaydi(sunucuAdisyonu());
    const a = sunucuAdisyonu();
    change(a);
    const kayit = adisyonKaydi(a);
    expect(kaydedilmemisSatirlar(kayit, taban)).toHaveLength(satirlar);
    expect(kaydedilmemisVar(kayit, taban)).toBe(beklenen);
  });

  it('a check never saved is unsaved once it has a line, a guest count, a note or an alias', () => {
    const a = new Adisyon();
    expect(kaydedilmemisVar(adisyonKaydi(a), null)).toBe(false);
    a.rumuz = 'Ali';
    expect(kaydedilmemisVar(adisyonKaydi(a), null)).toBe(true);
  });
});

describe('laying a draft onto the server’s current check', () => {
  // Both records start from the same server state, so the only differences between them are those
  // made by `change`.
  function draft(change: (a: Adisyon) => void): { taslak: AdisyonKaydi; taban: AdisyonKaydi } {
    const a = sunucuAdisyonu();
    change(a);
    return { taslak: adisyonKaydi(a), taban: adisyonKaydi(sunucuAdisyonu()) };
  }

  // The base quantity is 2 in each case, so a side counts as changed when it differs from 2. With
  // 3 here and 4 there, both moved apart, and the server's 4 stands until the waiter chooses.
  it.each([
    { name: 'changed here only: the waiter’s', here: 3, there: 2, expected: 3, conflict: false },
    { name: 'changed there only: the server’s', here: 2, there: 4, expected: 4, conflict: false },
    { name: 'changed alike on both: no question', here: 5, there: 5, expected: 5, conflict: false },
    { name: 'changed differently on both: the server’s, and a question', here: 3, there: 4, expected: 4, conflict: true },
  ])('a saved line by its id, $name', ({ here, there, expected, conflict }) => {
    const { taslak, taban } = draft((a) => (line(a, 1).miktar = here));
    const sunucu = sunucuAdisyonu();
    line(sunucu, 1).miktar = there;
    const { catismalar, kayiplar } = taslakBirlestir(sunucu, taslak, taban);
    expect(line(sunucu, 1).miktar).toBe(expected);
    expect(catismalar.map((c) => [c.sunucudaki.miktar, c.taslaktaki.miktar])).toEqual(conflict ? [[there, here]] : []);
    expect(kayiplar).toEqual([]);
    if (conflict) {
      taslaktakiniAl(sunucu, catismalar[0]!);
      // Taking the draft's version replaces the line where it stands; it is neither added a second
      // time nor moved to the end.
      expect(sunucu.detaylar.map((d) => [d.id, d.miktar])).toEqual([[1, here], [2, 1]]);
    }
  });

  it('adds the draft’s new lines once, keeps what another handset added, and keeps the waiter’s header changes', () => {
    const { taslak, taban } = draft((a) => {
      a.detaylar.push(satir({ stokid: 3, stokadi: 'Künefe', fiyat: 150 }), satir({ stokid: 4, stokadi: 'Çay', fiyat: 20 }));
      a.adisyonNotu = 'acele';
    });
    const sunucu = sunucuAdisyonu();
    sunucu.kisiSayisi = 3;
    sunucu.detaylar.push(satir({ id: 9, stokid: 5, stokadi: 'Su', fiyat: 10 }));
    taslakBirlestir(sunucu, taslak, taban);
    // The server's lines keep their order and the draft's new ones follow. Both of those have the
    // id 0, so they must not be taken for one line.
    expect(sunucu.detaylar.map((d) => [d.id, d.stokadi])).toEqual([[1, 'Ayran'], [2, 'Kebap'], [9, 'Su'], [0, 'Künefe'], [0, 'Çay']]);
    // The guest count was changed only on the server (2 to 3) and the note only in the draft, so
    // each side's change stands.
    expect([sunucu.kisiSayisi, sunucu.adisyonNotu, sunucu.id, sunucu.belgeKodu]).toEqual([3, 'acele', 41, 'SRV-41']);
  });

  it('tells of a line the waiter changed that the server no longer holds, and drops an unchanged one quietly', () => {
    const { taslak, taban } = draft((a) => (line(a, 2).isIptal = true));
    const sunucu = sunucuAdisyonu();
    sunucu.detaylar = [];
    const { kayiplar } = taslakBirlestir(sunucu, taslak, taban);
    expect(kayiplar.map((d) => [d.id, d.isIptal])).toEqual([[2, true]]);
    expect(sunucu.detaylar).toEqual([]);
  });

  it('a new check takes the draft’s lines and its document code', () => {
    const a = new Adisyon();
    a.belgeKodu = '02012027163000';
    a.detaylar.push(satir({ stokid: 3, fiyat: 150 }));
    const bos = new Adisyon();
    // With no base, nothing counts as loaded earlier, so the draft's own code and line are taken
    // over.
    taslakBirlestir(bos, adisyonKaydi(a), null);
    expect([bos.belgeKodu, bos.detaylar.length]).toEqual(['02012027163000', 1]);
  });
});
