// Sections, the table list and a table's open checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kayit, startBackOffice, type Harness } from './harness.js';

/**
 * Shared by all tests here. Just one of them saves, on table A6, and the tests on seeded data look
 * at other tables, so their results do not depend on that save.
 */
let h: Harness;
beforeAll(async () => {
  h = await startBackOffice();
});
afterAll(() => h.close());

interface Masa {
  id: number;
  masaadi: string;
  adisyonsayisi: number;
  tutar: number;
  ishesapprint: number;
  adisyondurumu: number | null;
  durumaciklama: string;
  rumuz: string;
}

/**
 * Names and order of the keys as the reply must write them. Each table's keys are joined and
 * compared with this string, so a missing, extra or moved key fails.
 */
const masaKeys =
  'id,bolumid,masano,masaadi,buttonname,adisyonsayisi,tarih,kisisayisi,tutar,ishesapprint,adisyondurumu,durumaciklama,adisyondurumtarihi,servertarihi,changedate,aciklama,rumuz';

/**
 * Returns the text along with the rows, since the difference between 0.0 and 0 is gone after
 * parsing.
 */
async function masalar(): Promise<{ text: string; rows: Masa[] }> {
  const a = await h.get('/api/Adisyon/GetMasaList');
  return { text: a.text, rows: (a.json.sonuc as { masalar: Masa[] }).masalar };
}

describe('tables', () => {
  it('lists three sections', async () => {
    const a = await h.get('/api/Adisyon/GetBolumList');
    expect(a.text).toBe('{"sonuc":{"bolumler":[{"id":1,"bolumadi":"Salon"},{"id":2,"bolumadi":"Bahçe"},{"id":3,"bolumadi":"Teras"}]},"basarili":true,"bildirimler":[]}');
  });

  it('writes every table with all keys in order, free tables included, amounts as decimals', async () => {
    const { text, rows } = await masalar();
    expect(rows.length).toBe(30);
    // Milliseconds are required and a zone suffix is not allowed. Free tables have to pass as
    // well, so the four dates may not be null even where no check is open.
    const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
    for (const raw of (JSON.parse(text) as { sonuc: { masalar: Record<string, unknown>[] } }).sonuc.masalar) {
      expect(Object.keys(raw).join(',')).toBe(masaKeys);
      for (const key of ['tarih', 'adisyondurumtarihi', 'servertarihi', 'changedate']) expect(raw[key]).toMatch(iso);
    }
    // A free table: integer count, decimal amount, integer print flag.
    expect(text).toMatch(/"masaadi":"A1","buttonname":"A1","adisyonsayisi":0,"tarih":"[^"]+","kisisayisi":0,"tutar":0\.0,"ishesapprint":0,/);
  });

  // toMatchObject compares the listed keys alone, which leaves out the times. A table stays one
  // row however many checks it holds: A5 has two and shows a count of 2.
  it('reflects the seeded checks: count, amount, status, bill print, alias', async () => {
    const { rows } = await masalar();
    const by = (name: string) => rows.find((m) => m.masaadi === name)!;
    expect(by('A3')).toMatchObject({ adisyonsayisi: 1, tutar: 455, adisyondurumu: 0, durumaciklama: 'Bekliyor', ishesapprint: 0 });
    expect(by('A5')).toMatchObject({ adisyonsayisi: 2, tutar: 640, rumuz: 'Ali Bey' });
    expect(by('B2')).toMatchObject({ adisyondurumu: 3, durumaciklama: 'Servis Edildi', rumuz: 'Kaya Ailesi' });
    expect(by('T1')).toMatchObject({ ishesapprint: 1, tutar: 560 });
  });

  it('shows a saved check on its table at once, and its open checks oldest first', async () => {
    // The empty object takes the default line, which is why the table is expected to show 320.
    const save = await h.post('/api/Adisyon/AdisyonEkleGuncelle', kayit({ masaid: 7, masano: 6, masaadi: 'A6', rumuz: 'Pencere' }, [{}]));
    expect(save.json.basarili).toBe(true);
    const a6 = (await masalar()).rows.find((m) => m.masaadi === 'A6')!;
    expect(a6).toMatchObject({ adisyonsayisi: 1, tutar: 320, adisyondurumu: 0, rumuz: 'Pencere' });

    const browse = await h.get('/api/Adisyon/GetAdisyonBrowse?masaId=5');
    const rows = (browse.json.sonuc as { adisyonBrowseRows: { id: number; durum: number; durumaciklama: string }[] }).adisyonBrowseRows;
    // Check 3 comes before check 4 although its status is further on, so the order follows age and
    // not status.
    expect(rows.map((r) => [r.id, r.durum, r.durumaciklama])).toEqual([
      [3, 1, 'Hazırlanıyor'],
      [4, 0, 'Bekliyor'],
    ]);
    expect(browse.text).toMatch(/^\{"sonuc":\{"adisyonBrowseRows":\[\{"id":3,"belgekodu":"A0000000000003","tarih":"[^"]+","tutar":120\.0,"durum":1,"durumaciklama":"Hazırlanıyor","sondurumtarihi":"[^"]+","rumuz":"Ali Bey"\}/);
  });

  // A table without checks is a valid question with an empty answer; leaving out masaId is a bad
  // request, not a request for all tables.
  it('answers an empty list for a free table and 400 for a missing table id', async () => {
    expect((await h.get('/api/Adisyon/GetAdisyonBrowse?masaId=1')).json.sonuc).toEqual({ adisyonBrowseRows: [] });
    expect((await h.get('/api/Adisyon/GetAdisyonBrowse')).status).toBe(400);
  });
});
