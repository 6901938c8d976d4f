// An evening's table played through the contract, each step found again in the data
// behind the back-office page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPageData } from '../page/data.js';
import { ilkMesaj, kayit, startBackOffice, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startBackOffice();
});
afterAll(() => h.close());

describe('scenario', () => {
  it('open, save with features, reload, pay, close twice, receipt, slip, print', async () => {
    const masaId = 29;
    // Open the table.
    expect((await h.get(`/api/Adisyon/GetAdisyonIslemList?masaId=${masaId}&kasiyerKodu=101`)).json.sonuc).toEqual([]);
    // Kept as a constant because the bill step below sends the same activity again with only
    // `islemtipi` changed.
    const islem = { id: 0, masaid: masaId, masaadi: 'T7', islemtipi: 'A', kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', createdate: null, dakikasure: null };
    expect((await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', islem)).json.basarili).toBe(true);

    // Save a check with a cover line and a product with two features; the alias holds markup.
    const save = await h.post(
      '/api/Adisyon/AdisyonEkleGuncelle',
      kayit({ masaid: masaId, masano: 37, masaadi: 'T7', kisisayisi: 2, rumuz: '<b>Ali</b> & Co', tutar: 365 }, [
        { barkod: 'KUVER', miktar: 2, fiyat: 25, tutar: 50 },
        { barkod: '8690000000200', miktar: 1, fiyat: 300, tutar: 300 },
      ], [
        { satirno: 2, ozellikid: 1, fiyat: 0, tutar: 0, aciklama: 'Acılı' },
        { satirno: 2, ozellikid: 3, fiyat: 15, tutar: 15, aciklama: 'Ekstra Lavaş' },
      ]),
    );
    // The save answers with the new check's id as text; every later step refers to the check by
    // it.
    const id = Number(ilkMesaj(save));
    expect((await h.post(`/api/Adisyon/AdisyonYazdir?adisyonId=${id}&islemTipi=0&garsonAdi=Ahmet`)).json.basarili).toBe(true);

    // Reload it as the tables screen does.
    const masa = ((await h.get('/api/Adisyon/GetMasaList')).json.sonuc as { masalar: { id: number; adisyonsayisi: number; tutar: number }[] }).masalar.find((m) => m.id === masaId)!;
    // The total is 50 for two covers, 300 for the kebab and 15 for the extra feature: 365.
    expect([masa.adisyonsayisi, masa.tutar]).toEqual([1, 365]);
    const browse = (await h.get(`/api/Adisyon/GetAdisyonBrowse?masaId=${masaId}`)).json.sonuc as { adisyonBrowseRows: { id: number }[] };
    expect(browse.adisyonBrowseRows.map((r) => r.id)).toEqual([id]);
    const check = ((await h.get(`/api/Adisyon/GetAdisyon?adisyonId=${id}`)).json.sonuc as { adisyon: { detaylar: { ozellikler: unknown[] }[] } }).adisyon;
    // Both features were sent with `satirno` 2. `kayit` numbers lines from 1, so they belong to
    // the second line, index 1 here.
    expect(check.detaylar[1]!.ozellikler).toHaveLength(2);

    // Take the bill: activity "H", payments in two parts, close twice, receipt lines, slip, bill print.
    expect((await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', { ...islem, islemtipi: 'H' })).json.basarili).toBe(true);
    // The payments, 265 by card and 100 in cash, add up to the total of 365. They are posted
    // separately to show that parts accumulate.
    await h.post('/api/Adisyon/AdisyonHesapAl', [{ id: 0, adisyonid: id, kredino: 1, tutar: 265 }]);
    await h.post('/api/Adisyon/AdisyonHesapAl', [{ id: 0, adisyonid: id, kredino: 0, tutar: 100 }]);
    const closeBody = { adisyonid: id, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano: 0 };
    const fisId = ilkMesaj(await h.post('/api/Adisyon/AdisyonKapat2', closeBody));
    // Closing again must return the receipt number of the first close, so a client that lost the
    // answer can repeat the request without getting a second receipt.
    expect(ilkMesaj(await h.post('/api/Adisyon/AdisyonKapat2', closeBody))).toBe(fisId);
    // The receipt line is padded to 45 characters: 35 for the label and 10 for the right-aligned
    // amount.
    await h.post('/api/Adisyon/PosFisLogInsert', [{ posfisid: Number(fisId), posfisaciklama: 'TOPLAM'.padEnd(35) + '365,00'.padStart(10), posfistip: 'TOP' }]);
    // The slip is stored under the check's id, although the parameter is called `posFisId`; the
    // receipt lines above use the receipt number. The lookups below follow the same split.
    await h.post(`/api/Adisyon/PosFisSlipInsert?posFisId=${id}`, ['Kart/Karekod Ödemesi', 'MÜŞTERİ NÜSHASI']);
    await h.post(`/api/Adisyon/AdisyonYazdir?adisyonId=${id}&islemTipi=1&garsonAdi=Ahmet`);
    // Removes the activity opened at the start; the table is later expected to show an empty
    // `islem`.
    await h.post(`/api/Adisyon/AdisyonIslemDelete?masaId=${masaId}&kasiyerKodu=101`);

    // Reads the page's data directly from the app's context, so values can be compared before they
    // are turned into HTML.
    const page = readPageData(h.office.ctx);
    const closed = page.closedChecks.find((c) => c.row.id === id)!;
    // `odenen` is the sum of both payments and must equal the check's total.
    expect([closed.row.hal, closed.posfisid, closed.odenen, closed.row.tutar]).toEqual(['kapali', Number(fisId), 365, 365]);
    expect(closed.lines.map((l) => [l.stokadi, l.ozellikler])).toEqual([
      ['Kuver', ''],
      ['Adana Kebap', 'Acılı, Ekstra Lavaş'],
    ]);
    expect(page.openChecks.some((c) => c.row.id === id)).toBe(false);
    // With its only check closed, the table counts no checks and is shown as empty again.
    expect(page.tables.find((t) => t.id === masaId)).toMatchObject({ adisyonsayisi: 0, durum: 'Boş', islem: '' });
    // Cash was posted second but is listed first.
    expect(page.payments.filter((p) => p.adisyonid === id).map((p) => [p.kredi, p.tutar])).toEqual([
      ['Nakit', 100],
      ['Kredi Kartı', 265],
    ]);
    // The bill print (type 1) was sent last and comes first in the list.
    expect(page.prints.filter((p) => p.adisyonid === id).map((p) => p.islemtipi)).toEqual([1, 0]);
    expect(page.receiptLines.filter((r) => r.posfisid === Number(fisId)).map((r) => r.posfistip)).toEqual(['TOP']);
    expect(page.slips.find((s) => s.posfisid === id)?.lines).toEqual(['Kart/Karekod Ödemesi', 'MÜŞTERİ NÜSHASI']);

    // The page itself shows it, with server texts escaped.
    const html = await fetch(`${h.url}/`);
    expect(html.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const text = await html.text();
    // The alias was saved with markup in it, so the page must show it as text; the next check
    // makes sure the raw tag is absent.
    expect(text).toContain('&lt;b&gt;Ali&lt;/b&gt; &amp; Co');
    expect(text).not.toContain('<b>Ali</b>');
    expect(text).toContain('MÜŞTERİ NÜSHASI');
    expect(text).toContain(`Kapalı (fiş ${fisId})`);
  });
});
