/*
 * Runs the draft writer, the offer of a stored draft and the tables screen's mark against an
 * in-memory store, a hand-driven clock and the shared session object. A check is changed and a
 * writer stores it; then the assertions read the box directly, or a new writer for the same table
 * is offered the draft, as when a check is opened again. Draft time moves only when a test
 * advances the clock, so delays and time stamps can be compared exactly. Box, clock and session
 * are renewed before each test, because the helpers change them in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Adisyon } from '../../domain/adisyon';
import { adisyonKaydi } from '../../domain/adisyon-taslak';
import { Masa } from '../../domain/masa';
import { satir } from '../../domain/__fixtures__/lines';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { resetSession, session } from '../../session/session';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { MemoryTaslakDeposu, type AdisyonTaslagi } from '../../store/adisyon-taslagi';
import { TaslakIsareti } from './taslak-isareti';
import { isGunuBasi, taslakTeklifEt, TaslakSoru, TaslakTexts, teklifEdilir, type TeklifOrtami } from './taslak-teklifi';
import { TASLAK_YAZMA_GECIKMESI_MS, TaslakYazici } from './taslak-yazici';

// The 06:00 day boundary and the "16:30" in the offer are expected in local time, so the zone is
// pinned: 13:30 UTC is 16:30 in Istanbul.
process.env.TZ = 'Europe/Istanbul';

// 2 January 2027, 16:30 in Istanbul.
const NOW = Date.UTC(2027, 0, 2, 13, 30);
const HOUR = 3_600_000;

let depo: MemoryTaslakDeposu;
let clock: MemoryClock;
let dialogs: ScriptedDialogs;
let ortam: TeklifOrtami;
const masa = new Masa({ id: 5, masano: 5, masaadi: 'Bahçe 5', tutar: 0 });

beforeEach(() => {
  resetSession();
  // Cashier 101 without the cancel permission is the starting point; a test that needs another
  // cashier or the permission changes the session itself.
  Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: '101', kasiyeradi: 'Ahmet' } }, yetkiUrunIptal: false });
  depo = new MemoryTaslakDeposu();
  clock = new MemoryClock(NOW);
  dialogs = new ScriptedDialogs();
  // The same object goes to the writer and to the offer. It has no onError, so a write that failed
  // would show here only as a missing record.
  ortam = { depo: () => depo, clock, session, dialogs };
});

function yeniAdisyon(): Adisyon {
  const a = new Adisyon();
  a.belgeKodu = '02012027163000';
  return a;
}

/** The server's check 41 with Ayran ×2 (line 1), as loaded into the session. */
function kayitliAdisyon(): Adisyon {
  const a = new Adisyon();
  a.id = 41;
  a.belgeKodu = 'SRV-41';
  // Each call builds new objects, so one copy can be edited while another stays in the session as
  // the loaded state to compare with.
  a.detaylar = [satir({ id: 1, stokid: 1, stokadi: 'Ayran', miktar: 2, fiyat: 35 })];
  return a;
}

/**
 * Reads the box when called, since beforeEach puts a new one into depo for each test.
 */
const kayit = () => [...depo.kayitlar.values()];

describe('the draft writer', () => {
  // The first change arms the timer at 0 ms and the four that follow find it pending, so it is not
  // pushed back. The loop ends at 250 ms, the write happens at 300 ms, and the record is built
  // only then: it holds all 5 lines and the stamp NOW + 300.
  it('writes nothing on the tap itself, one record for a burst of changes, and removes it once nothing is unsaved', async () => {
    const a = yeniAdisyon();
    const y = new TaslakYazici(a, masa, ortam);
    for (let i = 0; i < 5; i++) {
      a.detaylar.push(satir({ stokid: 3, stokadi: 'Çay', fiyat: 20 }));
      y.degisti();
      expect(depo.yazmaSayisi).toBe(0);
      await clock.advanceAsync(50);
    }
    await clock.advanceAsync(TASLAK_YAZMA_GECIKMESI_MS);
    await y.bekle();
    expect(depo.yazmaSayisi).toBe(1);
    expect(kayit().map((t) => [t.anahtar, t.satirSayisi, t.kasiyerKodu, t.masaAdi, t.zaman])).toEqual([['5/y/02012027163000', 5, '101', 'Bahçe 5', NOW + TASLAK_YAZMA_GECIKMESI_MS]]);

    // Nothing changed since: no second write.
    y.degisti();
    // The timer does fire again, but the writer compares the draft's text before the time stamp is
    // filled in, so an unchanged check gives the same text and the write is skipped.
    await clock.advanceAsync(TASLAK_YAZMA_GECIKMESI_MS);
    await y.bekle();
    expect(depo.yazmaSayisi).toBe(1);

    a.detaylar = [];
    // With no lines and no unanswered save there is nothing to keep, so the same call that
    // normally writes removes the record instead.
    await y.simdiYaz();
    expect(kayit()).toEqual([]);
  });

  it('keeps a saved check against the check as loaded, and moves a new check’s draft to its id once it has one', async () => {
    const a = yeniAdisyon();
    const y = new TaslakYazici(a, masa, ortam);
    a.detaylar.push(satir({ stokid: 3, fiyat: 20 }));
    await y.simdiYaz();
    // Getting an id changes the key from 5/y/02012027163000 to 5/41. The writer stores the new
    // record first and deletes the old key afterwards, so a failure between the two leaves a draft
    // behind rather than none.
    a.id = 41;
    await y.simdiYaz();
    expect(kayit().map((t) => [t.anahtar, t.adisyonId, t.belgeKodu])).toEqual([['5/41', 41, '02012027163000']]);

    // The first writer's record also has the key 5/41. The second writer removes only keys it
    // wrote or took over, so a leftover would spoil the empty-box check below.
    depo.kayitlar.clear();
    const loaded = kayitliAdisyon();
    // A separate copy in the session with the same id becomes the writer's base; the edits to
    // loaded do not reach it.
    session.currentAdisyon = kayitliAdisyon();
    const z = new TaslakYazici(loaded, masa, ortam);
    loaded.detaylar[0]!.durum = 3;
    await z.simdiYaz();
    // The kitchen moving a line along is not the waiter's change: nothing kept for it.
    expect(kayit()).toEqual([]);
    // Quantity 1 against the loaded 2 is a real change: one unsaved line is counted, and the draft
    // carries the base with its 2 so that a later restore can tell who changed what.
    loaded.detaylar[0]!.miktar = 1;
    await z.simdiYaz();
    expect(kayit().map((t) => [t.anahtar, t.satirSayisi, t.taban?.detaylar[0]?.miktar])).toEqual([['5/41', 1, 2]]);
  });

  it('once finished, removes the draft, drops a write still pending and keeps no later change', async () => {
    const a = yeniAdisyon();
    const y = new TaslakYazici(a, masa, ortam);
    a.detaylar.push(satir({ stokid: 3, fiyat: 20 }));
    await y.simdiYaz();
    y.devral('5/y/ESKI');
    // Puts a record in the box under the key just taken over, standing for a restored draft. bitir
    // has to remove it together with the writer's own.
    depo.kayitlar.set('5/y/ESKI', kayit()[0]!);
    a.detaylar.push(satir({ stokid: 4, fiyat: 20 }));
    y.degisti();
    // The change above left a timer pending. bitir closes the writer and clears that timer before
    // it queues the removal, so no late write can bring the draft back.
    await y.bitir();
    y.degisti();
    await clock.advanceAsync(TASLAK_YAZMA_GECIKMESI_MS * 2);
    await y.bekle();
    expect(kayit()).toEqual([]);
    // The degisti call after bitir must not arm a timer either; an empty box alone would not show
    // that.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('who is offered a draft', () => {
  // Only the two fields that decide these cases are filled in; the cast stands in for the rest of
  // the draft.
  const t = (kasiyerKodu: string, zaman: number) => ({ kasiyerKodu, zaman }) as AdisyonTaslagi;
  const bugun0600 = Date.UTC(2027, 0, 2, 3, 0);
  // NOW is 16:30, so an hour earlier falls in the current working day. 05:00 and 04:00 on the same
  // date lie before 06:00 and count to the day before, so the cashier's own draft is no longer
  // offered. The permission lifts both limits, the owner and the age.
  it.each([
    { name: 'his own of today', t: t('101', NOW - HOUR), yetki: false, offered: true },
    { name: 'his own of last night after midnight (the same working day)', t: t('101', bugun0600 - HOUR), yetki: false, offered: false },
    { name: 'his own of the working day before', t: t('101', bugun0600 - 2 * HOUR), yetki: false, offered: false },
    { name: 'another cashier’s', t: t('202', NOW - HOUR), yetki: false, offered: false },
    { name: 'another cashier’s, to one who may cancel lines', t: t('202', NOW - HOUR), yetki: true, offered: true },
    { name: 'an old one, to one who may cancel lines', t: t('101', NOW - 48 * HOUR), yetki: true, offered: true },
  ])('$name', ({ t: taslak, yetki, offered }) => {
    expect(teklifEdilir(taslak, '101', yetki, NOW)).toBe(offered);
  });

  it('a working day runs from 06:00 to 06:00', () => {
    expect(isGunuBasi(NOW)).toBe(bugun0600);
    // One millisecond before 06:00 still belongs to the working day that began 24 hours earlier.
    expect(isGunuBasi(bugun0600 - 1)).toBe(bugun0600 - 24 * HOUR);
  });
});

describe('offering a draft back', () => {
  // Stores a draft as an earlier visit would have left it. The session gets the loaded check
  // before the change, since the writer takes its base from there, and the given cashier before
  // the write, since the draft records whoever is active then. Cashier 101 is put back at the end,
  // so the offer is always made to him.
  async function kaydet(a: Adisyon, degistir: (a: Adisyon) => void, kasiyer = '101'): Promise<void> {
    session.currentAdisyon = a.id > 0 ? kayitliAdisyon() : null;
    Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: kasiyer, kasiyeradi: 'X' } } });
    degistir(a);
    await new TaslakYazici(a, masa, ortam).simdiYaz();
    Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: '101', kasiyeradi: 'Ahmet' } } });
  }

  // Opens check a with a new writer and answers the questions in turn: 0 is the first button, 1
  // the second, null closes the question unanswered. Once the list is used up, further questions
  // get null.
  async function teklif(a: Adisyon, cevaplar: (0 | 1 | null)[]): Promise<{ restored: boolean; sorular: string[]; y: TaslakYazici }> {
    const soru = new TaslakSoru();
    const sorular: string[] = [];
    soru.subscribe(() => {
      if (soru.soru === null) return;
      sorular.push(soru.soru.metin);
      const c = cevaplar.shift() ?? null;
      // The answer waits for a microtask, so it does not arrive while the question is still
      // notifying its listeners.
      queueMicrotask(() => soru.cevapla(c));
    });
    const y = new TaslakYazici(a, masa, ortam);
    const restored = await taslakTeklifEt(ortam, soru, y);
    return { restored, sorular, y };
  }

  it('asks with the line count and time; "Geri Yükle" lays it onto the server’s check, asking about a line both sides changed', async () => {
    await kaydet(kayitliAdisyon(), (a) => {
      a.detaylar[0]!.miktar = 3;
      a.detaylar.push(satir({ stokid: 3, stokadi: 'Künefe', fiyat: 150 }));
    });
    const sunucu = kayitliAdisyon();
    sunucu.detaylar[0]!.miktar = 4;
    sunucu.detaylar.push(satir({ id: 2, stokid: 9, stokadi: 'Su', fiyat: 10 }));
    const { restored, sorular, y } = await teklif(sunucu, [0, 1]);
    expect(restored).toBe(true);
    expect(sorular).toEqual([
      TaslakTexts.teklif(2, '16:30'),
      '"Ayran" satırı bu arada başka bir cihazda da değiştirilmiş.\nSunucuda: 4 × Ayran\nSizde: 3 × Ayran\nHangisi kalsın?',
    ]);
    // Answer 1 keeps the draft's 3 Ayran. The server's lines stay in place, and Künefe follows
    // with id 0, still unsaved.
    expect(sunucu.detaylar.map((d) => [d.id, d.stokadi, d.miktar])).toEqual([[1, 'Ayran', 3], [2, 'Su', 1], [0, 'Künefe', 1]]);
    // Saving or giving the check up now clears the restored draft too.
    await y.bitir();
    // Another writer stored this draft, and bitir deletes only keys its own writer knows. The
    // empty box therefore shows that the offer passed the key on to y.
    expect(kayit()).toEqual([]);
  });

  it.each([
    { name: '"Sil" removes it', cevap: 1 as const, kalan: 0 },
    { name: 'closing the question leaves it for next time', cevap: null, kalan: 1 },
  ])('$name and changes nothing on the check', async ({ cevap, kalan }) => {
    await kaydet(yeniAdisyon(), (a) => a.detaylar.push(satir({ stokid: 3, fiyat: 20 })));
    const a = new Adisyon();
    const { restored } = await teklif(a, [cevap]);
    expect([restored, a.detaylar.length, depo.kayitlar.size]).toEqual([false, 0, kalan]);
  });

  // The stored draft is always that of a new check. In the last row the cashier owns it, but the
  // opened check has id 41 and a different document code, so it is not the same check. acilan is a
  // function so that the check is built inside the test.
  it.each([
    { name: 'another cashier’s draft without the permission', kasiyer: '202', yetki: false, acilan: () => new Adisyon(), offered: false },
    { name: 'another cashier’s draft with the permission', kasiyer: '202', yetki: true, acilan: () => new Adisyon(), offered: true },
    { name: 'a new check’s draft when a saved check is opened', kasiyer: '101', yetki: false, acilan: kayitliAdisyon, offered: false },
  ])('$name: offered $offered', async ({ kasiyer, yetki, acilan, offered }) => {
    await kaydet(yeniAdisyon(), (a) => a.detaylar.push(satir({ stokid: 3, fiyat: 20 })), kasiyer);
    session.yetkiUrunIptal = yetki;
    // Closing the question unanswered leaves check and box alone; only whether it was asked counts
    // here.
    const { sorular } = await teklif(acilan(), [null]);
    expect(sorular.length).toBe(offered ? 1 : 0);
  });

  it('a draft whose save went unanswered comes back as it was, with that save to be looked up first, onto the check the save created', async () => {
    const a = yeniAdisyon();
    a.detaylar.push(satir({ stokid: 3, stokadi: 'Çay', fiyat: 20 }));
    const y = new TaslakYazici(a, masa, ortam);
    // Set before the write, because the writer copies belirsiz into the draft and restoring must
    // hand it back.
    y.belirsiz = { adisyonId: 0, belgeKodu: a.belgeKodu, bilinenSatirlar: [], yeniBarkodlar: ['8690000000001'], istek: '{}' };
    await y.simdiYaz();
    // The save landed: the tables screen opened the server's check with that document code.
    const sunucu = kayitliAdisyon();
    // The equal document code ties the new check's draft to server check 41; with a code of its
    // own, that check is not offered such a draft.
    sunucu.belgeKodu = a.belgeKodu;
    const { restored, y: z } = await teklif(sunucu, [0]);
    expect(restored).toBe(true);
    // The draft replaces the server's content instead of being merged: id 0 again and only Çay,
    // without the Ayran line. Until the lost save is looked up, it is open whether these lines are
    // already stored.
    expect([sunucu.id, sunucu.belgeKodu, sunucu.detaylar.map((d) => [d.id, d.stokadi])]).toEqual([0, a.belgeKodu, [[0, 'Çay']]]);
    expect(z.belirsiz?.yeniBarkodlar).toEqual(['8690000000001']);
  });

  it('a draft box that cannot be read is said so, not taken for no draft', async () => {
    // Replaces the method on this test's box only; the next test gets a new one.
    depo.masaTaslaklari = () => Promise.reject(new Error('disk dolu'));
    const { restored } = await teklif(new Adisyon(), []);
    expect([restored, dialogs.messages]).toEqual([false, ['Bu masanın kaydedilmemiş değişiklikleri okunamadı: disk dolu']]);
  });

  it('does not offer the draft this same check is writing', async () => {
    const a = yeniAdisyon();
    const y = new TaslakYazici(a, masa, ortam);
    a.detaylar.push(satir({ stokid: 3, fiyat: 20 }));
    await y.simdiYaz();
    const soru = new TaslakSoru();
    // The writer passed in already lists this draft's key in its anahtarlar. Nothing answers soru
    // here, so a question would show up as a call that does not finish.
    expect(await taslakTeklifEt(ortam, soru, y)).toBe(false);
    expect(soru.soru).toBeNull();
  });
});

describe('the tables screen’s mark', () => {
  it('counts tables, not drafts, and says nothing without one', async () => {
    const isaret = new TaslakIsareti(() => depo);
    await isaret.yenile();
    expect(isaret.metin).toBeNull();
    const t = (anahtar: string, masaId: number) => ({ anahtar, masaId, adisyon: adisyonKaydi(new Adisyon()) }) as AdisyonTaslagi;
    // Three drafts on two tables: 5/41 and 5/y/B both belong to table 5, so the mark says 2.
    await depo.yaz(t('5/41', 5));
    await depo.yaz(t('5/y/B', 5));
    await depo.yaz(t('6/y/C', 6));
    await isaret.yenile();
    expect(isaret.metin).toBe('Kaydedilmemiş: 2 masa');
  });

  it('reads the drafts again when the tables screen is back on top, not while it is covered', async () => {
    const t = (anahtar: string, masaId: number) => ({ anahtar, masaId, adisyon: adisyonKaydi(new Adisyon()) }) as AdisyonTaslagi;
    await depo.yaz(t('5/41', 5));
    await depo.yaz(t('6/42', 6));
    const isaret = new TaslakIsareti(() => depo);
    await isaret.yenile();
    const okumalar = () => depo.okumaSayisi;
    const once = okumalar();
    // The pending-sales screen covers the tables; a draft is removed there; back.
    isaret.gorunurluk(false);
    await depo.sil(['6/42']);
    isaret.gorunurluk(false);
    // While covered, the mark keeps its old text although a draft has gone; the count is corrected
    // on return.
    expect([okumalar(), isaret.metin]).toEqual([once, 'Kaydedilmemiş: 2 masa']);
    isaret.gorunurluk(true);
    await vi.waitFor(() => expect(isaret.metin).toBe('Kaydedilmemiş: 1 masa'));
    // A second "visible" in a row is no return to the screen, so the total stays at one extra
    // read.
    isaret.gorunurluk(true);
    expect(okumalar()).toBe(once + 1);
  });
});
