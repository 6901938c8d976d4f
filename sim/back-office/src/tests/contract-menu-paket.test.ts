// The menu catalogue, the cover-charge definition and the delivery list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackOffice, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startBackOffice();
});
afterAll(() => h.close());

/**
 * Rows form a tree: `adisyondetayid` holds the id of the parent row, which `children` below
 * filters on to list one group or set menu.
 */
interface MenuDetay {
  id: number;
  adisyondetayid: number;
  menusirano: number;
  stokadi: string;
  tip: string;
  barkod: string | null;
  fiyat: number;
  urunfiyat: number;
  dosya: string | null;
}

describe('menu catalogue', () => {
  it('answers the four lists with decimals written as decimals', async () => {
    const a = await h.get('/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01%2000:00:00.000');
    const sonuc = a.json.sonuc as { menuler: { menu: string }[]; menuDetaylari: MenuDetay[]; porsiyonlar: unknown[]; ozellikler: unknown[] };
    // Comparing the key array pins the order of the lists in the answer, not just their presence.
    expect(Object.keys(sonuc)).toEqual(['menuler', 'menuDetaylari', 'ozellikler', 'porsiyonlar']);
    expect(sonuc.menuler.map((m) => m.menu)).toEqual(['Ana Menü', 'İçecekler', 'Tatlılar']);
    // The raw text is checked because `JSON.parse` turns 50.0 into 50, so the parsed value could
    // not show how the decimal was written.
    expect(a.text).toContain('{"id":1,"stokid":10,"miktar":0.5,"fiyat":50.0}');
    expect(a.text).toContain('{"id":3,"stokid":20,"aciklama":"Ekstra Lavaş","fiyat":15.0,"miktar":1.0}');
    // The two prices differ here (55.0 and 50.0), so swapping them would fail, while `kdv` must
    // stay a bare integer. The closing brace makes `gelenTutar` the last key.
    expect(a.text).toMatch(/"stokadi":"Kola","resim":null,"dosya":null,"tip":"U","fiyat":55\.0,"urunfiyat":50\.0,"aciklama":"330 ml kutu","kdv":20,"gelenTutar":0\.0\}/);
  });

  it('holds nested groups, a set menu with fixed products and a choice group, and a weighed product', async () => {
    const rows = ((await h.get('/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01%2000:00:00.000')).json.sonuc as { menuDetaylari: MenuDetay[] }).menuDetaylari;
    const byId = new Map(rows.map((r) => [r.id, r]));
    // Labels join type and name in answer order, so the expectations below also fix the order of
    // siblings.
    const children = (id: number) => rows.filter((r) => r.adisyondetayid === id).map((r) => `${r.tip}:${r.stokadi}`);
    expect(children(110)).toEqual(['U:Adana Kebap', 'U:Urfa Kebap', 'G:Izgaralar']);
    expect(children(113)).toEqual(['U:Tavuk Şiş', 'U:Izgara Köfte']);
    expect(byId.get(130)).toMatchObject({ tip: 'M', fiyat: 400 });
    expect(children(130)).toEqual(['U:Adana Kebap', 'U:Ayran', 'G:Tatlı Seçimi']);
    expect(children(133)).toEqual(['U:Künefe', 'U:Sütlaç']);
    // The barcode may be null, hence the optional call. If no row has seven characters starting
    // with 27, `weighed` is undefined and the name check fails.
    const weighed = rows.find((r) => r.barkod?.length === 7 && r.barkod.startsWith('27'));
    expect(weighed?.stokadi).toBe('Fıstıklı Baklava');
    expect(rows.filter((r) => r.dosya).length).toBeGreaterThan(2);
  });

  it('answers the cover definition with its stock item, tip and table-fee products', async () => {
    const a = await h.get('/api/Adisyon/GetKuverTanim');
    // The whole body is compared as text, so key order, the decimals 25.0 and 1.0 and the bare
    // integers are all part of the contract.
    expect(a.text).toBe(
      '{"sonuc":[{"id":1,"kuvertipi":2,"kuverstokid":1,"servis":0,"gruptipi":0,"grupid":0,"bahsisstokid":2,"masabedelistokid":3,' +
        '"tutaroran":25.0,"urunadedi":1.0,"stokkodu":"KUVER","stokadi":"Kuver","grupadi":"Genel","bahsisstokkodu":"BAHSIS",' +
        '"bahsisstokadi":"Bahşiş","masabedelistokkodu":"MASABEDELI","masabedelistokadi":"Masa Bedeli"}],"basarili":true,"bildirimler":[]}',
    );
  });
});

describe('delivery list', () => {
  // `query` is appended as it is and must bring its own question mark; an empty text asks for the
  // unfiltered list. Each result row wraps its check in `adisyon`, which is unwrapped here.
  const orders = async (query: string) => {
    const a = await h.get(`/api/Adisyon/GetPaketServisList${query}`);
    return { a, rows: (a.json.sonuc as { adisyon: { id: number; vergino: string | null; telefon: string; detaylar: unknown[] } }[]).map((r) => r.adisyon) };
  };

  it('lists open deliveries as check rows with their lines, one with a 10-digit tax number', async () => {
    const { a, rows } = await orders('');
    expect(rows.map((r) => r.vergino)).toEqual(['1234567890', null]);
    // `every` is also true for an empty list; the check above has already fixed the number of rows
    // at two.
    expect(rows.every((r) => r.detaylar.length > 0 && r.telefon)).toBe(true);
    expect(a.text).toMatch(/^\{"sonuc":\[\{"adisyon":\{"id":6,/);
    expect(a.text).toContain('"indtutar":-30.0');
  });

  // A courier without deliveries gets an empty list, not an error.
  it.each([
    ['?kuryeId=1', [6]],
    ['?kuryeId=2', [7]],
    ['?kuryeId=3', []],
  ])('filters by courier %s', async (query, ids) => {
    expect((await orders(query)).rows.map((r) => r.id)).toEqual(ids);
  });

  it('answers a malformed courier id with 400', async () => {
    expect((await h.get('/api/Adisyon/GetPaketServisList?kuryeId=abc')).status).toBe(400);
  });
});
