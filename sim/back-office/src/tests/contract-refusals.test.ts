// What a back office refuses although the request is well formed: amounts no payment has,
// unknown credit and document types, records of receipts, checks and cashiers that do not
// exist. Each is answered with a 4xx and a message, and nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ilkMesaj, kayit, startBackOffice, type Harness } from './harness.js';

/**
 * Assigned once in `beforeAll`, so the tests share one server and one in-memory database; a write
 * made by one test is still there for the next.
 */
let h: Harness;
beforeAll(async () => {
  // Months count from 0, so 11 is December: the clock stands at 2026-12-20 21:00 local time, 45
  // minutes after the `tarih` that `kayit` puts on a check. The same `now` goes to the database
  // and the app.
  h = await startBackOffice({ now: () => new Date(2026, 11, 20, 21, 0, 0) });
  // Check 4, cancelled: its bill must not print.
  expect((await h.post('/api/Adisyon/AdisyonDelete?id=4&iptalAciklama=test')).json.basarili).toBe(true);
});
afterAll(() => h.close());

/** Everything a refused request could have written. */
function written(): unknown {
  // Reads the database directly instead of through the API, so a refused request that wrote
  // something cannot hide behind its answer.
  const db = h.office.ctx.db;
  // A table name cannot be a bound SQL parameter, hence the interpolation; the names come only
  // from the fixed list below.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Counts reveal added rows. Checks and tables are compared by value, because an update in place,
  // such as a new `tutar` or `tarih`, leaves the count unchanged. `ORDER BY id` keeps the two
  // snapshots comparable.
  return {
    counts: ['odeme', 'posfis', 'posfis_log', 'posfis_slip', 'adisyon_islem', 'yazdir', 'adisyon_detay', 'adisyon_ozellik'].map(count),
    checks: db.prepare('SELECT id, hal, tutar, changedate, ishesapprint FROM adisyon ORDER BY id').all(),
    tables: db.prepare('SELECT id, tarih FROM masa ORDER BY id').all(),
  };
}

const SAVE = '/api/Adisyon/AdisyonEkleGuncelle';
/**
 * Returns a one-element array, as the endpoint takes a list; spreading two calls makes a batch
 * whose second entry is reported as `AdisyonHesapAl[1]`. `fields` comes last and so overrides the
 * valid defaults.
 */
const payment = (fields: Record<string, unknown>) => [{ id: 0, adisyonid: 1, kredino: 1, tutar: 10.0, ...fields }];
const close = (fields: Record<string, unknown>) => ({ adisyonid: 1, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano: 0, ...fields });
const islem = (kasiyerkodu: string) => ({ id: 0, masaid: 16, masaadi: '', islemtipi: 'A', kasiyerkodu, kasiyeradi: 'Kimse', createdate: null, dakikasure: null });

describe('refusals', () => {
  // Each row is name, method, path, body and a part of the expected message. 1e308 is a finite
  // double, so it passes the number readers and only a range check can stop it. The split of
  // 100000 is below `MAX_TUTAR`, so it has to be refused against the check's own lines. The good
  // payment before credit type 77 shows that a batch is refused whole.
  it.each<[string, 'GET' | 'POST', string, unknown, string]>([
    ['a negative payment', 'POST', '/api/Adisyon/AdisyonHesapAl', payment({ tutar: -10.0 }), 'AdisyonHesapAl[0].tutar: expected an amount above 0'],
    ['a payment of nothing', 'POST', '/api/Adisyon/AdisyonHesapAl', payment({ tutar: 0.0 }), 'AdisyonHesapAl[0].tutar'],
    ['a payment of 1e308', 'POST', '/api/Adisyon/AdisyonHesapAl', payment({ tutar: 1e308 }), 'at most 10000000, got 1e+308'],
    ['a payment of an unknown credit type, after a good one', 'POST', '/api/Adisyon/AdisyonHesapAl', [...payment({}), ...payment({ kredino: 77 })], 'AdisyonHesapAl[1].kredino: no such credit type: 77'],
    ['a close with document type 99', 'POST', '/api/Adisyon/AdisyonKapat2', close({ fisbelgetipi: 99 }), 'fisbelgetipi: expected one of 0, 1, 2, 3, got 99'],
    ['receipt lines of a receipt that does not exist', 'POST', '/api/Adisyon/PosFisLogInsert', [{ posfisid: 999, posfisaciklama: 'TOPLAM', posfistip: 'TOP' }], 'no such receipt: 999'],
    ['a slip of a check that does not exist', 'POST', '/api/Adisyon/PosFisSlipInsert?posFisId=999', ['KART'], 'query posFisId: no such check: 999'],
    ['a table-activity record of a cashier who does not exist', 'POST', '/api/Adisyon/AdisyonIslemInsertUpdate', islem('999'), 'no such cashier: 999'],
    ['a bill print of a cancelled check', 'POST', '/api/Adisyon/AdisyonYazdir?adisyonId=4&islemTipi=1&garsonAdi=Ahmet', undefined, 'iptal edilmiş; hesap fişi yazdırılamaz'],
    ['a split of 1e308', 'GET', '/api/Adisyon/GetAdisyonParcaliOdemeDetayList?adisyonId=1&odemeTutari=1e308', undefined, 'query odemeTutari: expected an amount above 0'],
    ['a split of more than the check', 'GET', '/api/Adisyon/GetAdisyonParcaliOdemeDetayList?adisyonId=1&odemeTutari=100000', undefined, "more than the check's lines"],
    ['a warehouse balance with kaydedilmemisMiktar 7', 'GET', '/api/Genel/GetDepoBakiye?pluno=400&kaydedilmemisMiktar=7', undefined, 'kaydedilmemisMiktar: expected 0 or 1, got 7'],
    ['a check line of 1e308 pieces', 'POST', SAVE, kayit({ masaid: 16 }, [{ miktar: 1e308 }]), 'detaylar[0].miktar: expected above 0 and at most 100000, got 1e+308'],
    ['a check line of no pieces', 'POST', SAVE, kayit({ masaid: 16 }, [{ miktar: 0 }]), 'detaylar[0].miktar: expected above 0'],
    ['a check line of an absurd price', 'POST', SAVE, kayit({ masaid: 16 }, [{ fiyat: -1e12 }]), 'detaylar[0].fiyat: expected at least -10000000 and at most 10000000, got -1000000000000'],
    ['a check of 1e308', 'POST', SAVE, kayit({ masaid: 16, tutar: 1e308 }, [{}]), 'adisyon.tutar: expected at least -10000000 and at most 10000000'],
    ['a check of a million guests', 'POST', SAVE, kayit({ masaid: 16, kisisayisi: 1_000_000 }, [{}]), 'adisyon.kisisayisi: expected at least 0 and at most 10000'],
    ['a discount of 150 per cent', 'POST', SAVE, kayit({ masaid: 16 }, [{ indYuzde: 150 }]), 'detaylar[0].indYuzde: expected at least -100 and at most 100'],
    ['a feature of 1e308', 'POST', SAVE, kayit({ masaid: 16 }, [{}], [{ fiyat: 1e308 }]), 'ozellikler[0].fiyat'],
  ])('%s: 4xx with a message, nothing written', async (_what, method, path, body, message) => {
    // Taken anew for each case, so the comparison does not depend on what earlier cases left
    // behind.
    const before = written();
    const answer = method === 'GET' ? await h.get(path) : await h.post(path, body);
    expect([answer.status, answer.json.basarili]).toEqual([400, false]);
    // `ilkMesaj` gives an empty string when there is no notification, so a refusal without a
    // message fails here too.
    expect(ilkMesaj(answer)).toContain(message);
    expect(written()).toEqual(before);
  });

  // The counterpart of the refusals: values close to the refused ones that must still pass, so
  // that the checks don't become too strict.
  it('still takes what a back office takes: cash, a known credit type, the order slip of a cancelled check, a weighed line, a feature that takes off', async () => {
    expect((await h.post('/api/Adisyon/AdisyonHesapAl', [...payment({ kredino: 0, tutar: 5.5 }), ...payment({ kredino: 5 })])).json.basarili).toBe(true);
    // Check 4 was cancelled in `beforeAll`; only `islemTipi` 0 instead of 1 separates this from
    // the refused bill print.
    expect((await h.post('/api/Adisyon/AdisyonYazdir?adisyonId=4&islemTipi=0&garsonAdi=Ahmet')).json.basarili).toBe(true);
    expect((await h.get('/api/Genel/GetDepoBakiye?pluno=400&kaydedilmemisMiktar=0')).json.basarili).toBe(true);
    // Half a piece at 320 gives the line's 160. `indYuzde` 100 sits exactly on the inclusive upper
    // limit, and the negative feature price shows that prices, unlike payments, may go below zero.
    const save = await h.post(SAVE, kayit({ masaid: 16, tutar: 150 }, [{ miktar: 0.5, fiyat: 320, tutar: 160, indYuzde: 100, indTutar: -5 }], [{ fiyat: -5, tutar: -5 }]));
    expect([save.status, save.json.basarili]).toEqual([200, true]);
  });
});
