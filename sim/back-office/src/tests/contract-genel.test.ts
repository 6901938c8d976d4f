// Reference data: cashiers, permissions, clock, stock, balance, credit types, API version.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ilkMesaj, kayit, startBackOffice, type Harness } from './harness.js';

/**
 * Shared by all tests here. One of them saves an open check on table 2, which lowers the balance
 * of PLU 400 for whatever runs after it.
 */
let h: Harness;
beforeAll(async () => {
  // A fixed clock makes the server time predictable. Months count from 0, so 11 is December, and
  // the date is built in local time, so the expected text holds in whatever time zone the tests
  // run.
  h = await startBackOffice({ now: () => new Date(2026, 11, 20, 20, 30, 15, 42) });
});
afterAll(() => h.close());

describe('Genel', () => {
  // The paths cover plain text, JSON, an unknown route and the root, so the header may not depend
  // on which handler answers.
  it.each(['/api/Genel/ApiVersion', '/api/Genel/GetKasiyer?password=1234', '/api/Bilinmeyen', '/'])(
    'tells browsers to keep no copy of %s',
    async (path) => {
      expect((await h.get(path)).cacheControl).toBe('no-store');
    },
  );

  it('answers the API version as plain text', async () => {
    const a = await h.get('/api/Genel/ApiVersion');
    expect([a.status, a.text]).toEqual([200, 'V1.1.38']);
    expect(a.contentType).not.toContain('application/json');
  });

  // id and kasiyerno are strings here although they look like numbers, and toEqual on the full
  // reply also rules out extra keys.
  it.each([
    ['1234', { id: '1', kasiyerno: '101', kasiyeradi: 'Ahmet Yılmaz', yetki: 'YONETICI' }],
    ['5678', { id: '2', kasiyerno: '102', kasiyeradi: 'Ayşe Demir', yetki: 'GARSON' }],
  ])('finds the cashier of password %s', async (password, kasiyer) => {
    const a = await h.get(`/api/Genel/GetKasiyer?password=${password}`);
    expect(a.contentType).toBe('application/json; charset=utf-8');
    expect(a.json).toEqual({ sonuc: kasiyer, basarili: true, bildirimler: [] });
  });

  // The trailing space must survive, so it is encoded and the password is compared untrimmed. An
  // empty password is an ordinary refusal with HTTP 200, whereas leaving the parameter out is
  // answered with 400 further down.
  it.each(['0000', '', '1234 '])('refuses the unknown password "%s" without a sonuc', async (password) => {
    const a = await h.get(`/api/Genel/GetKasiyer?password=${encodeURIComponent(password)}`);
    expect(a.status).toBe(200);
    expect(a.json.basarili).toBe(false);
    expect('sonuc' in a.json).toBe(false);
    expect(a.json.bildirimler?.[0]?.tip).toBe(3);
  });

  // Not holding a permission is a normal answer: basarili stays true and aktif is false, even for
  // an empty group. A code that is not known at all is refused in the next test.
  it.each([
    ['YONETICI', 'MIKART', true],
    ['YONETICI', 'URNIPT', true],
    ['GARSON', 'MIKART', false],
    ['GARSON', 'URNIPT', false],
    ['', 'URNIPT', false],
  ])('group %s holding %s is %s, never a failure', async (yetki, kod, aktif) => {
    const a = await h.get(`/api/Genel/GetYetki?yetki=${yetki}&yetkiKodu=${kod}`);
    expect(a.json.basarili).toBe(true);
    expect((a.json.sonuc as { aktif: boolean }).aktif).toBe(aktif);
  });

  it('refuses a permission code it does not know', async () => {
    const a = await h.get('/api/Genel/GetYetki?yetki=YONETICI&yetkiKodu=NOPE');
    expect(a.json.basarili).toBe(false);
    expect(ilkMesaj(a)).toContain('NOPE');
  });

  it('tells the server time as local ISO with milliseconds', async () => {
    const a = await h.get('/api/Genel/GetServerSaati');
    // The time has no zone suffix, and the milliseconds are padded to three digits, so 42 is
    // written as 042.
    expect(a.text).toBe('{"sonuc":"2026-12-20T20:30:15.042","basarili":true,"bildirimler":[]}');
  });

  it('lists credit types with all three envelope keys, integers bare', async () => {
    const a = await h.get('/api/Genel/GetPosKrediList');
    expect(a.text.startsWith('{"sonuc":[{"kredino":1,"bkmno":62,"aciklama":"Kredi Kartı"},')).toBe(true);
    // Parsed string keys keep the order of the text, so this checks the order of the envelope keys
    // as well as their presence.
    expect(Object.keys(a.json)).toEqual(['sonuc', 'basarili', 'bildirimler']);
  });
});

describe('stock and balance', () => {
  // Encoding matters for more than the Turkish letters: a bare % followed by other characters
  // would be read as an escape sequence and not as part of the term.
  const names = async (term: string): Promise<string[]> => {
    const a = await h.get(`/api/Stok/GetStokList?stokAdi=${encodeURIComponent(term)}`);
    return (a.json.sonuc as { stoklar: { stokadi: string }[] }).stoklar.map((s) => s.stokadi);
  };

  // The cases show that upper and lower case match for Turkish letters too, that the term may
  // start in the middle of a name, and that % stands for any run of characters, so "me%çor" spans
  // "Mercimek Çorbası". The order of the results counts: Ezogelin comes before Mercimek.
  it.each([
    ['kahve', ['Türk Kahvesi']],
    ['KÜNEFE', ['Künefe']],
    ['ÇORBA', ['Ezogelin Çorbası', 'Mercimek Çorbası']],
    ['me%çor', ['Mercimek Çorbası']],
    ['Kuver', ['Kuver']],
    ['yokböyle', []],
  ])('finds "%s" by contains-match', async (term, expected) => {
    expect(await names(term)).toEqual(expected);
  });

  // An empty term is contained in every name. The count is a lower bound, so adding stock does not
  // break the test.
  it('lists everything for an empty term and writes prices as decimals', async () => {
    const a = await h.get('/api/Stok/GetStokList?stokAdi=');
    expect((a.json.sonuc as { stoklar: unknown[] }).stoklar.length).toBeGreaterThan(15);
    expect(a.text).toContain('"stokadi":"Çay","resim":null,"dosya":null,"fiyat":20.0,');
  });

  it('answers a negative warehouse balance, and counts open checks with kaydedilmemisMiktar=1', async () => {
    expect((await h.get('/api/Genel/GetDepoBakiye?pluno=303&kaydedilmemisMiktar=1')).text).toBe(
      '{"sonuc":-12.0,"basarili":true,"bildirimler":[]}',
    );
    // Reads the present balance first, because open checks already in the database may count
    // towards it.
    const before = (await h.get('/api/Genel/GetDepoBakiye?pluno=400&kaydedilmemisMiktar=1')).json.sonuc as number;
    await h.post('/api/Adisyon/AdisyonEkleGuncelle', kayit({ masaid: 2, masano: 10, masaadi: 'A10' }, [{ barkod: '8690000000400', miktar: 2, fiyat: 150, tutar: 300 }]));
    // The new check is still open and sells 2, so the balance drops by 2 with the flag at 1, while
    // with 0 it stays at 20.
    expect((await h.get('/api/Genel/GetDepoBakiye?pluno=400&kaydedilmemisMiktar=1')).json.sonuc).toBe(before - 2);
    expect((await h.get('/api/Genel/GetDepoBakiye?pluno=400&kaydedilmemisMiktar=0')).json.sonuc).toBe(20);
  });

  // A repeated parameter is refused like a missing one; neither value is picked.
  it.each([
    ['/api/Genel/GetDepoBakiye?pluno=abc&kaydedilmemisMiktar=1', 400],
    ['/api/Genel/GetDepoBakiye?kaydedilmemisMiktar=1', 400],
    ['/api/Genel/GetKasiyer', 400],
    ['/api/Genel/GetKasiyer?password=1&password=2', 400],
  ])('answers %s with HTTP %s and an envelope', async (path, status) => {
    const a = await h.get(path);
    expect(a.status).toBe(status);
    expect(a.json.basarili).toBe(false);
    expect(ilkMesaj(a)).not.toBe('');
  });

  it('refuses an unknown PLU', async () => {
    const a = await h.get('/api/Genel/GetDepoBakiye?pluno=999999&kaydedilmemisMiktar=1');
    expect([a.status, a.json.basarili]).toEqual([200, false]);
  });
});

describe('browser callers', () => {
  // The last origin begins with an accepted host but belongs to another domain, so comparing only
  // the start of the origin would wrongly let it in. The port may differ, as 5173 and 4173 show.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('answers the preflight of %s: allowed %s', async (origin, allowed) => {
    const preflight = await fetch(`${h.url}/api/Adisyon/AdisyonEkleGuncelle`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type');
    // Browsers check the header on the real response too, so a correct preflight alone would not
    // let a page read the answer.
    const get = await fetch(`${h.url}/api/Genel/ApiVersion`, { headers: { origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
