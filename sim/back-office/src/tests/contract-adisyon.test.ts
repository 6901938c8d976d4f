// Checks: save with lines and features, reload, update, refusals, move, cancel, line state, print.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ilkMesaj, kayit, startBackOffice, type Answer, type Harness } from './harness.js';

/**
 * One back office is started for all tests here, so checks saved by one test are still in its
 * database when the next one runs. The tests that save successfully keep apart by using different
 * table ids, and row counts are compared before and after a call rather than with a fixed number.
 * Give a new test its own table id, or the assertions that a table is empty may break.
 */
let h: Harness;
beforeAll(async () => {
  h = await startBackOffice();
});
afterAll(() => h.close());

/**
 * Lists the fields the tests read; the reply carries more, such as isikram and porsiyon. The cast
 * in load checks nothing at run time, so a field that vanishes from the reply shows up as
 * undefined in an assertion, not as a type error.
 */
interface Line {
  id: number;
  satirno: number;
  stokadi: string;
  miktar: number;
  isiptal: boolean;
  durum: number;
  aciklama: string;
  urunaciklama: string;
  ozellikler: { ozellikid: number; fiyat: number }[];
}
interface Check {
  id: number;
  tutar: number;
  kisisayisi: number;
  masaid: number;
  ishesapprint: boolean;
  detaylar: Line[];
}

const SAVE = '/api/Adisyon/AdisyonEkleGuncelle';
/**
 * Hands back the raw answer next to the parsed check, because parsing loses the number format: 1.0
 * and 1 become the same value, and the wire form can only be checked on the text. It needs a
 * successful read: a refusal has no sonuc, so reading adisyon from it would throw.
 */
const load = async (id: number): Promise<{ a: Answer; check: Check }> => {
  const a = await h.get(`/api/Adisyon/GetAdisyon?adisyonId=${id}`);
  return { a, check: (a.json.sonuc as { adisyon: Check }).adisyon };
};
/**
 * Asks the database itself, so that a refusal is proved by what is stored and not just by what the
 * reply says.
 */
const countChecks = () => h.office.ctx.db.prepare('SELECT COUNT(*) AS n FROM adisyon').get() as { n: number };

describe('saving a check', () => {
  it('creates a check with lines and chosen features, answers its id first, and reads it back', async () => {
    // New lines have no id yet, so both features point to their line by satirno 1. No satirno is
    // given for the lines in this test, and they read back as 1 and 2 in the order sent.
    const save = await h.post(
      SAVE,
      kayit({ masaid: 8, masano: 7, masaadi: 'A7' }, [
        { barkod: '8690000000200', miktar: 2, fiyat: 320, tutar: 640, aciklama: 'Az acılı' },
        { barkod: '8690000000100', miktar: 1, porsiyon: 0.5, fiyat: 50, tutar: 50 },
      ], [
        { satirno: 1, ozellikid: 1, fiyat: 0, tutar: 0, aciklama: 'Acılı' },
        { satirno: 1, ozellikid: 3, fiyat: 15, tutar: 15, aciklama: 'Ekstra Lavaş' },
      ]),
    );
    expect(save.json.basarili).toBe(true);
    // The id arrives as text in the first message. A message that is not a number turns into NaN,
    // which the integer check below rejects.
    const id = Number(ilkMesaj(save));
    expect(Number.isInteger(id) && id > 0).toBe(true);

    const { a, check } = await load(id);
    // A feature's price counts once per unit of its line: two kebabs with a 15 extra add 30, so
    // the total is 640 + 30 + 50 = 720. The half portion of soup is already priced at 50 and is
    // not halved again.
    expect(check.tutar).toBe(640 + 2 * 15 + 50);
    expect(check.detaylar.map((d) => [d.satirno, d.stokadi, d.miktar, d.aciklama, d.durum])).toEqual([
      [1, 'Adana Kebap', 2, 'Az acılı', 0],
      [2, 'Mercimek Çorbası', 1, '', 0],
    ]);
    expect(check.detaylar[0]!.urunaciklama).toBe('Zırh kıyması, közlenmiş biber ile');
    expect(check.detaylar[0]!.ozellikler.map((o) => o.ozellikid)).toEqual([1, 3]);
    // Raw form: decimals with a point, booleans where the check row has them, the picture as Base64.
    expect(a.text).toMatch(/"ishesapprint":false,"indtutar":0\.0,"rumuz":"","detaylar":\[\{"id":\d+,"adisyonid":\d+,"satirno":1,"isiptal":false,"isikram":false,"isprint":false,/);
    expect(a.text).toContain('"dosya":"iVBORw0KGgo');
    expect(a.text).toContain('"miktar":1.0,"porsiyon":0.5,');
    // Ids are matched as digits because they depend on what was saved earlier, while price and
    // amount are matched literally to pin the form 15.0.
    expect(a.text).toMatch(/\{"id":\d+,"adisyondetayid":\d+,"ozellikid":3,"fiyat":15\.0,"tutar":15\.0,"aciklama":"Ekstra Lavaş"\}/);
  });

  it('updates saved lines by id, adds new lines by satirno and replaces the features sent', async () => {
    const first = await h.post(SAVE, kayit({ masaid: 9, masano: 8, masaadi: 'A8' }, [{}], [{ satirno: 1, ozellikid: 1 }]));
    const id = Number(ilkMesaj(first));
    // The stored line id is needed for the second save, where it decides between changing a line
    // and adding one.
    const saved = (await load(id)).check.detaylar[0]!;

    // The first line carries the stored id and is updated; the second has none and is added. The
    // feature names its line by adisyondetayid as well as by satirno, since that line is already
    // saved.
    const second = await h.post(
      SAVE,
      kayit({ id, masaid: 9, kisisayisi: 4 }, [
        { id: saved.id, miktar: 3, tutar: 960 },
        { barkod: '8690000000302', fiyat: 35, tutar: 35 },
      ], [{ adisyondetayid: saved.id, satirno: 1, ozellikid: 2 }]),
    );
    expect(ilkMesaj(second)).toBe(String(id));
    const { check } = await load(id);
    expect(check.kisisayisi).toBe(4);
    // Comparing the id shows that the line was changed in place. Deleting and inserting it again
    // would give the same name and quantity under a new id.
    expect(check.detaylar.map((d) => [d.id === saved.id, d.stokadi, d.miktar])).toEqual([
      [true, 'Adana Kebap', 3],
      [false, 'Ayran', 1],
    ]);
    // Feature 1 from the first save is gone: the features sent for a line replace the old ones and
    // are not merged with them.
    expect(check.detaylar[0]!.ozellikler.map((o) => o.ozellikid)).toEqual([2]);
    // 960 for three kebabs plus 35 for the ayran; the feature was sent without a price here and
    // adds nothing.
    expect(check.tutar).toBe(995);
  });

  it('refuses an unknown barcode with "Index was out of range." and changes nothing', async () => {
    const before = countChecks().n;
    // The first line is valid and just the second has an unknown barcode, so the count below also
    // shows that a failure partway through leaves no check behind.
    const a = await h.post(SAVE, kayit({}, [{}, { barkod: 'NO-SUCH' }]));
    // A well-formed request that cannot be carried out is answered with HTTP 200, basarili false
    // and a notice of tip 3. HTTP 400 is kept for requests of the wrong shape, as in the table of
    // cases below.
    expect([a.status, a.json.basarili, a.json.bildirimler?.[0]?.tip]).toEqual([200, false, 3]);
    expect(ilkMesaj(a)).toContain('Index was out of range.');
    expect(countChecks().n).toBe(before);
  });

  // Each row spoils one thing, and its pattern makes sure the refusal comes from that fault and
  // not from another. Setting isiptal to undefined is how the key goes missing, since
  // JSON.stringify drops such keys.
  it.each([
    ['malformed JSON', '{"adisyon": {', /malformed JSON/],
    ['no body', '', /expected JSON/],
    ['an array', '[]', /expected an object/],
    ['no header', JSON.stringify({ detaylar: [], ozellikler: [] }), /adisyon/],
    ['miktar as text', JSON.stringify(kayit({}, [{ miktar: '1' }])), /detaylar\[0\]\.miktar: expected a number/],
    ['isiptal missing', JSON.stringify(kayit({}, [{ isiptal: undefined }])), /detaylar\[0\]\.isiptal/],
    ['id as decimal', JSON.stringify(kayit({ id: 1.5 })), /adisyon\.id: expected an integer/],
    ['bad date', JSON.stringify(kayit({ tarih: 'dün akşam' })), /tarih/],
    ['two lines with one satirno', JSON.stringify(kayit({}, [{ satirno: 1 }, { satirno: 1 }])), /satirno 1 appears twice/],
    ['a feature without its line', JSON.stringify(kayit({}, [{}], [{ satirno: 5 }])), /ozellikler\[0\]/],
  ])('answers %s with HTTP 400 and writes nothing', async (_case, text, message) => {
    const before = countChecks().n;
    // Sent as ready-made text, because the malformed and the empty body could not come from
    // serialising an object.
    const a = await h.postText(SAVE, text);
    expect(a.status).toBe(400);
    expect(a.json.basarili).toBe(false);
    expect(ilkMesaj(a)).toMatch(message);
    expect(countChecks().n).toBe(before);
  });

  // Both requests have the right shape but name something that does not exist, so the message is
  // what tells the two refusals apart.
  it.each([
    ['an unknown check', { id: 99999 }, /bulunamadı/],
    ['an unknown table', { masaid: 4242 }, /Masa bulunamadı/],
  ])('refuses %s', async (_case, header, message) => {
    const a = await h.post(SAVE, kayit(header, [{}]));
    expect(a.json.basarili).toBe(false);
    expect(ilkMesaj(a)).toMatch(message);
  });
});

describe('moving, cancelling, line state and printing', () => {
  // Saves a check of two lines, the default one at 320 and a second at 20. The print test relies
  // on their sum of 340. Callers pass a table that no other test leaves a check on, since some
  // expect it to be empty afterwards.
  const newCheck = async (masaid: number): Promise<number> =>
    Number(ilkMesaj(await h.post(SAVE, kayit({ masaid }, [{}, { barkod: '8690000000301', fiyat: 20, tutar: 20 }]))));

  it('moves a check to another table', async () => {
    const id = await newCheck(10);
    const a = await h.post('/api/Adisyon/AdisyonMasaGuncelle', kayit({ id, masaid: 11, masano: 0, masaadi: 'ignored', kisisayisi: 3 }));
    expect(a.json.basarili).toBe(true);
    const { check } = await load(id);
    expect([check.masaid, check.kisisayisi]).toEqual([11, 3]);
    // The old table must no longer list the check; a move that copied it would leave a row here.
    expect((await h.get('/api/Adisyon/GetAdisyonBrowse?masaId=10')).json.sonuc).toEqual({ adisyonBrowseRows: [] });
    expect((await h.post('/api/Adisyon/AdisyonMasaGuncelle', kayit({ id, masaid: 4242 }))).json.basarili).toBe(false);
  });

  it('cancels a check with its reason, frees the table, and refuses to save it afterwards', async () => {
    const id = await newCheck(12);
    // The reason holds a space and Turkish letters, so it has to be encoded to travel in the query
    // string.
    const a = await h.post(`/api/Adisyon/AdisyonDelete?id=${id}&iptalAciklama=${encodeURIComponent('Müşteri gitti')}`);
    expect(a.json.basarili).toBe(true);
    const { check } = await load(id);
    // A cancelled check can still be read by id; its lines are flagged isiptal and set to state 4.
    expect(check.detaylar.every((d) => d.isiptal && d.durum === 4)).toBe(true);
    expect((await h.get('/api/Adisyon/GetAdisyonBrowse?masaId=12')).json.sonuc).toEqual({ adisyonBrowseRows: [] });
    // Cancelling again succeeds, so a repeated call does no harm, but saving to the cancelled
    // check is refused, and so is cancelling an id that does not exist.
    expect((await h.post(`/api/Adisyon/AdisyonDelete?id=${id}&iptalAciklama=x`)).json.basarili).toBe(true);
    expect((await h.post(SAVE, kayit({ id, masaid: 12 }, [{}]))).json.basarili).toBe(false);
    expect((await h.post('/api/Adisyon/AdisyonDelete?id=99999&iptalAciklama=x')).json.basarili).toBe(false);
  });

  it('marks a line served and moves the check status with its lines', async () => {
    const id = await newCheck(13);
    const [l1, l2] = (await load(id)).check.detaylar;
    // Both lines go to state 3 before the check is looked at, because its own status is expected
    // to be 3 once its lines are.
    for (const line of [l1!, l2!]) {
      expect((await h.post(`/api/Adisyon/AdisyonDetayDurumGuncelle?detayId=${line.id}&durum=3`)).json.basarili).toBe(true);
    }
    const { check } = await load(id);
    expect(check.detaylar.map((d) => d.durum)).toEqual([3, 3]);
    const browse = (await h.get('/api/Adisyon/GetAdisyonBrowse?masaId=13')).json.sonuc as { adisyonBrowseRows: { durum: number }[] };
    expect(browse.adisyonBrowseRows[0]!.durum).toBe(3);
    // A state outside the accepted values is a bad request with HTTP 400, while a valid state for
    // an unknown line is a refusal in the envelope.
    expect((await h.post(`/api/Adisyon/AdisyonDetayDurumGuncelle?detayId=${l1!.id}&durum=9`)).status).toBe(400);
    expect((await h.post('/api/Adisyon/AdisyonDetayDurumGuncelle?detayId=999999&durum=3')).json.basarili).toBe(false);
  });

  it('records print jobs with the text; a bill print marks the table', async () => {
    const id = await newCheck(15);
    expect((await h.post(`/api/Adisyon/AdisyonYazdir?adisyonId=${id}&islemTipi=0&garsonAdi=Ahmet`)).json.basarili).toBe(true);
    expect((await h.post(`/api/Adisyon/AdisyonYazdir?adisyonId=${id}&islemTipi=1&garsonAdi=Ahmet`)).json.basarili).toBe(true);
    // Ordering by id returns the jobs in the order they were sent, so the first is the islemTipi 0
    // print and the second the bill.
    const jobs = h.office.ctx.db.prepare('SELECT islemtipi, garsonadi, metin FROM yazdir WHERE adisyonid = ? ORDER BY id').all(id) as {
      islemtipi: number;
      metin: string;
    }[];
    expect(jobs.map((j) => j.islemtipi)).toEqual([0, 1]);
    expect(jobs[0]!.metin).toContain('1 x Adana Kebap');
    // The printed total is 320 + 20 with a decimal comma, unlike the JSON, which uses a point.
    expect(jobs[1]!.metin).toMatch(/TOPLAM\s+340,00/);
    // The bill print shows up twice: as a boolean on the check and, below, as the integer 1 in the
    // table list.
    expect((await load(id)).check.ishesapprint).toBe(true);
    const masa = ((await h.get('/api/Adisyon/GetMasaList')).json.sonuc as { masalar: { id: number; ishesapprint: number }[] }).masalar.find((m) => m.id === 15)!;
    expect(masa.ishesapprint).toBe(1);
    expect((await h.post(`/api/Adisyon/AdisyonYazdir?adisyonId=${id}&islemTipi=2&garsonAdi=x`)).status).toBe(400);
    expect((await h.post('/api/Adisyon/AdisyonYazdir?adisyonId=99999&islemTipi=1&garsonAdi=x')).json.basarili).toBe(false);
  });

  it('refuses to read an unknown check', async () => {
    const a = await h.get('/api/Adisyon/GetAdisyon?adisyonId=99999');
    // The key itself must be absent; a sonuc of null would fail this test.
    expect([a.status, a.json.basarili, 'sonuc' in a.json]).toEqual([200, false, false]);
  });
});
