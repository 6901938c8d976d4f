// Table activity and payments: registrations, split, close, receipt lines, slips.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ilkMesaj, kayit, startBackOffice, type Harness } from './harness.js';

/**
 * Drives the activity and payment routes over HTTP against one back office that is started once
 * and shared, so rows left by one test are visible to the next. The activity tests depend on their
 * order: cashier 101 takes table 16, switches to 'H' and leaves, and then 102 takes it. The
 * payment tests mostly save a fresh check first and carry its id through split, payment or close.
 * Where the API cannot show the effect, they read the database through the harness.
 */
let h: Harness;
/**
 * Months count from 0, so 11 is December. The date is built in local time, and the createdate
 * expected below is the same local time without a zone.
 */
let clock = new Date(2026, 11, 20, 21, 0, 0);
beforeAll(async () => {
  // Passed as a function, so reassigning clock in a test moves the server's time without a
  // restart.
  h = await startBackOffice({ now: () => clock });
});
afterAll(() => h.close());

/**
 * masaadi is sent empty on purpose: the list below still shows "B4", because the route takes the
 * name from the masa table. Codes other than '101' get the second name.
 */
const islem = (masaid: number, kasiyerkodu: string, islemtipi = 'A') => ({
  id: 0,
  masaid,
  masaadi: '',
  islemtipi,
  kasiyerkodu,
  kasiyeradi: kasiyerkodu === '101' ? 'Ahmet Yılmaz' : 'Ayşe Demir',
  createdate: null,
  dakikasure: null,
});

describe('table activity', () => {
  it('lists the other cashiers on a table with minutes since they began, never the asking one', async () => {
    expect((await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', islem(16, '101'))).json.basarili).toBe(true);
    // Moves on by 7.5 minutes; the expected dakikasure of 7 shows that started minutes are not
    // counted.
    clock = new Date(clock.getTime() + 7 * 60_000 + 30_000);
    const other = await h.get('/api/Adisyon/GetAdisyonIslemList?masaId=16&kasiyerKodu=102');
    // Matches the raw text and not the parsed JSON, which also fixes the order of the fields and
    // the form of the date.
    expect(other.text).toMatch(/^\{"sonuc":\[\{"id":\d+,"masaid":16,"masaadi":"B4","islemtipi":"A","kasiyerkodu":"101","kasiyeradi":"Ahmet Yılmaz","createdate":"2026-12-20T21:00:00\.000","dakikasure":7\}\],"basarili":true,"bildirimler":\[\]\}$/);
    expect((await h.get('/api/Adisyon/GetAdisyonIslemList?masaId=16&kasiyerKodu=101')).json.sonuc).toEqual([]);
  });

  it('refuses a table another cashier works on; the same cashier may switch to taking the bill', async () => {
    // Relies on the row cashier 101 left on table 16 in the previous test.
    const refused = await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', islem(16, '102'));
    expect(refused.json.basarili).toBe(false);
    expect(ilkMesaj(refused)).toContain('Ahmet Yılmaz');
    expect((await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', islem(16, '101', 'H'))).json.basarili).toBe(true);
    // Asks as 102, since 101 would not see its own row. A single 'H' shows that the switch updated
    // the row instead of adding a second one.
    const list = (await h.get('/api/Adisyon/GetAdisyonIslemList?masaId=16&kasiyerKodu=102')).json.sonuc as { islemtipi: string }[];
    expect(list.map((r) => r.islemtipi)).toEqual(['H']);
  });

  it('ends the activity; ending it twice is fine', async () => {
    // The second pass finds nothing to delete and must still succeed.
    for (let i = 0; i < 2; i++) {
      expect((await h.post('/api/Adisyon/AdisyonIslemDelete?masaId=16&kasiyerKodu=101')).json.basarili).toBe(true);
    }
    expect((await h.get('/api/Adisyon/GetAdisyonIslemList?masaId=16&kasiyerKodu=102')).json.sonuc).toEqual([]);
    // The same request was refused while 101 held the table, so its success shows the table was
    // released.
    expect((await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', islem(16, '102'))).json.basarili).toBe(true);
  });

  // In turn: no cashier, no table, and a table id sent as text, which must be rejected and not
  // converted to a number.
  it.each([
    [{ masaid: 16 }, 400],
    [{ kasiyerkodu: '101' }, 400],
    [{ masaid: '16', kasiyerkodu: '101' }, 400],
  ])('answers an incomplete record %j with HTTP %s', async (body, status) => {
    expect((await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', body)).status).toBe(status);
  });

  it('shows the seeded busy table to everyone but its cashier', async () => {
    // Cashier 101 is not the one on table 3, so the seeded row appears. The minutes are not
    // compared, only the name.
    const a3 = (await h.get('/api/Adisyon/GetAdisyonIslemList?masaId=3&kasiyerKodu=101')).json.sonuc as { kasiyeradi: string; dakikasure: number }[];
    expect(a3.map((r) => r.kasiyeradi)).toEqual(['Mehmet Kaya']);
  });
});

describe('payments', () => {
  // Saves a check of four lines of which two can be paid: 320 + 60 = 380. The complimentary and
  // the cancelled line are there to prove that the split leaves them out. The save answers the new
  // check's id as its first message, in text form.
  const newCheck = async (masaid: number): Promise<number> =>
    Number(
      ilkMesaj(
        await h.post(
          '/api/Adisyon/AdisyonEkleGuncelle',
          kayit({ masaid }, [
            { barkod: '8690000000200', miktar: 1, fiyat: 320, tutar: 320 },
            { barkod: '8690000000301', miktar: 3, fiyat: 20, tutar: 60 },
            { barkod: '8690000000302', miktar: 1, fiyat: 35, tutar: 0, isikram: true },
            { barkod: '8690000000303', miktar: 1, fiyat: 50, tutar: 50, isiptal: true },
          ]),
        ),
      ),
    );

  it('keeps every registration it receives, duplicates included, and lists them', async () => {
    const id = await newCheck(17);
    const body = [{ id: 0, adisyonid: id, kredino: 1, tutar: 100.5 }];
    // The same body is sent twice and must produce two rows; the id of 0 in it does not merge
    // them.
    for (let i = 0; i < 2; i++) expect((await h.post('/api/Adisyon/AdisyonHesapAl', body)).json.basarili).toBe(true);
    await h.post('/api/Adisyon/AdisyonHesapAl', [{ id: 0, adisyonid: id, kredino: 0, tutar: 20 }]);
    const list = await h.get(`/api/Adisyon/GetAdisyonOdemeList?adisyonId=${id}`);
    // Tested on the raw text because parsing would turn 20.0 into 20 and hide whether the decimal
    // part was written.
    expect(list.text).toMatch(/^\{"sonuc":\{"odemeRows":\[\{"id":\d+,"adisyonid":\d+,"kredino":1,"tutar":100\.5\},\{"id":\d+,"adisyonid":\d+,"kredino":1,"tutar":100\.5\},\{"id":\d+,"adisyonid":\d+,"kredino":0,"tutar":20\.0\}\]\},"basarili":true,"bildirimler":\[\]\}$/);
  });

  // Faults in the shape of the body give HTTP 400, while an unknown check is a refusal: HTTP 200
  // with basarili false.
  it.each([
    ['not an array', { adisyonid: 1 }, 400],
    ['tutar as text', [{ id: 0, adisyonid: 1, kredino: 1, tutar: '5' }], 400],
    ['an unknown check', [{ id: 0, adisyonid: 99999, kredino: 1, tutar: 5 }], 200],
  ])('refuses a registration that is %s, registering nothing', async (_case, body, status) => {
    // Counts the rows in the database directly, since the API refuses to list payments of a check
    // that does not exist.
    const before = (h.office.ctx.db.prepare('SELECT COUNT(*) AS n FROM odeme').get() as { n: number }).n;
    const a = await h.post('/api/Adisyon/AdisyonHesapAl', body);
    expect([a.status, a.json.basarili]).toEqual([status, false]);
    expect((h.office.ctx.db.prepare('SELECT COUNT(*) AS n FROM odeme').get() as { n: number }).n).toBe(before);
  });

  // 380 is the full worth of the two open lines, the largest amount accepted. 0.01 is a single
  // kuruş: the exact shares are 0.84 and 0.16 kuruş, so the first line gets it and the second
  // stays in the list with 0.
  it.each([100, 33.33, 0.01, 380])('splits %s over the open lines so that the shares add up to it', async (amount) => {
    const id = await newCheck(18);
    const a = await h.get(`/api/Adisyon/GetAdisyonParcaliOdemeDetayList?adisyonId=${id}&odemeTutari=${amount}`);
    const rows = (a.json.sonuc as { parcaliOdemeDetay: { stokadi: string; tutar: number }[] }).parcaliOdemeDetay;
    expect(rows.map((r) => r.stokadi)).toEqual(['Adana Kebap', 'Çay']);
    // The sum of decimal shares can carry floating-point noise, so it is cut to two places before
    // comparing.
    expect(Number(rows.reduce((s, r) => s + r.tutar, 0).toFixed(2))).toBe(amount);
    expect(a.text).toMatch(/^\{"sonuc":\{"parcaliOdemeDetay":\[\{"barkod":"8690000000200","stokadi":"Adana Kebap","kdv":10,"departman":2,"tutar":-?\d+\.\d+\}/);
  });

  it('never gives a line a negative share when a few kuruş are split over many lines', async () => {
    // Ten equal lines and 0.06: each exact share is 0.006, which rounds up to 0.01.
    const save = await h.post('/api/Adisyon/AdisyonEkleGuncelle', kayit({ masaid: 21 }, Array.from({ length: 10 }, () => ({ barkod: '8690000000301', fiyat: 20, tutar: 20 }))));
    const id = Number(ilkMesaj(save));
    const a = await h.get(`/api/Adisyon/GetAdisyonParcaliOdemeDetayList?adisyonId=${id}&odemeTutari=0.06`);
    const shares = (a.json.sonuc as { parcaliOdemeDetay: { tutar: number }[] }).parcaliOdemeDetay.map((r) => r.tutar);
    expect(shares.every((s) => s >= 0)).toBe(true);
    expect(Number(shares.reduce((s, t) => s + t, 0).toFixed(2))).toBe(0.06);
  });

  it('refuses a split of nothing and answers a malformed amount with 400', async () => {
    const id = await newCheck(19);
    // Zero is a well-formed number, so it gets as far as the refusal; the decimal comma in the
    // next request cannot be read as a number and ends in a 400.
    expect((await h.get(`/api/Adisyon/GetAdisyonParcaliOdemeDetayList?adisyonId=${id}&odemeTutari=0`)).json.basarili).toBe(false);
    expect((await h.get(`/api/Adisyon/GetAdisyonParcaliOdemeDetayList?adisyonId=${id}&odemeTutari=12,5`)).status).toBe(400);
  });

  it('closes a check once: the second close answers the same receipt id; the table is freed', async () => {
    const id = await newCheck(20);
    const body = { adisyonid: id, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano: 0 };
    const first = await h.post('/api/Adisyon/AdisyonKapat2', body);
    const second = await h.post('/api/Adisyon/AdisyonKapat2', body);
    expect(first.json.basarili).toBe(true);
    expect(Number(ilkMesaj(first))).toBeGreaterThan(0);
    expect(ilkMesaj(second)).toBe(ilkMesaj(first));
    // The table's browse list is empty once its check is closed.
    expect((await h.get('/api/Adisyon/GetAdisyonBrowse?masaId=20')).json.sonuc).toEqual({ adisyonBrowseRows: [] });
    // A closed check takes no more payments, even a well-formed one.
    expect((await h.post('/api/Adisyon/AdisyonHesapAl', [{ id: 0, adisyonid: id, kredino: 1, tutar: 1 }])).json.basarili).toBe(false);
    expect((await h.post('/api/Adisyon/AdisyonKapat2', { ...body, adisyonid: 99999 })).json.basarili).toBe(false);
    expect((await h.post('/api/Adisyon/AdisyonKapat2', { ...body, adisyonid: 'x' })).status).toBe(400);
  });

  it('stores receipt lines and slip texts as received', async () => {
    const id = await newCheck(22);
    // The close has to come first, because receipt lines are accepted only for an existing receipt
    // id.
    const fis = Number(ilkMesaj(await h.post('/api/Adisyon/AdisyonKapat2', { adisyonid: id, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano: 0 })));
    // The padding makes each text 45 characters wide, 35 for the label and 10 for the amount, so
    // trimmed or collapsed spaces would show up in the comparison below.
    const lines = [
      { posfisid: fis, posfisaciklama: '1 X Ayran'.padEnd(35) + '35,00'.padStart(10), posfistip: 'SAT' },
      { posfisid: fis, posfisaciklama: 'TOPLAM'.padEnd(35) + '35,00'.padStart(10), posfistip: 'TOP' },
    ];
    expect((await h.post('/api/Adisyon/PosFisLogInsert', lines)).json.basarili).toBe(true);
    // Sends the check's id, not the receipt's. The empty text in the middle must survive as a line
    // of its own.
    expect((await h.post(`/api/Adisyon/PosFisSlipInsert?posFisId=${id}`, ['Kart/Karekod Ödemesi', '', 'SATIŞ'])).json.basarili).toBe(true);
    const db = h.office.ctx.db;
    expect(db.prepare('SELECT posfisaciklama, posfistip FROM posfis_log WHERE posfisid = ? ORDER BY id').all(fis)).toEqual(
      lines.map(({ posfisaciklama, posfistip }) => ({ posfisaciklama, posfistip })),
    );
    // The slip is read back under the check's id and sorted by satirno, which proves both the key
    // and the order.
    expect((db.prepare('SELECT metin FROM posfis_slip WHERE posfisid = ? ORDER BY satirno').all(id) as { metin: string }[]).map((r) => r.metin)).toEqual([
      'Kart/Karekod Ödemesi',
      '',
      'SATIŞ',
    ]);
    // Three malformed requests: no posFisId in the query, a number where a text is expected, and a
    // receipt line without its texts. The last gives 400 whether or not receipt 1 exists.
    expect((await h.post('/api/Adisyon/PosFisSlipInsert', ['x'])).status).toBe(400);
    expect((await h.post(`/api/Adisyon/PosFisSlipInsert?posFisId=${id}`, [1])).status).toBe(400);
    expect((await h.post('/api/Adisyon/PosFisLogInsert', [{ posfisid: 1 }])).status).toBe(400);
  });
});
