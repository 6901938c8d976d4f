/*
 * Follows a tap on a table from the first server question to the screen it opens, with scripted
 * server answers and scripted screen results. The tap asks who works on the table, registers this
 * cashier on it, and then goes by the count of open checks: none leads to the menu, one to the
 * check screen, several to a list. The tests hold two rules throughout: a failed read is never
 * taken for an empty answer, and a tap that registers the table but opens nothing on it gives the
 * registration back. The last group checks the copy of the registration kept in the preferences
 * store.
 */
import { describe, expect, it } from 'vitest';
import { Masa } from '../../domain/masa';
import { ScreenNames } from '../../shell/navigation';
import { AdisyonBrowseRow } from '../../domain/adisyon-browse-row';
import type { HesapParams, MenuParams } from '../screens';
import { kayitliIslemler } from '../../shell/masa-islem-kaydi';
import type { MemoryPreferences } from '../../platform/memory/memory-storage';
import { session } from '../../session/session';
import { OpeningTexts, TraceTexts } from './table-opening';
import { at, ok, refused, tablesHarness, type HarnessOptions } from './tables-harness';
import { jsonResponse, textResponse } from '../../platform/memory/memory-http';
import type { HttpResponse } from '../../platform/ports';

/**
 * The open-check count is left out on purpose: each tap test sets it, since it decides which
 * screen the tap leads to. Id 5 is what the request checks look for as masaId=5.
 */
const masa = (init: Partial<Masa>) => new Masa({ id: 5, masano: 5, masaadi: 'A5', bolumid: 1, ...init });
/**
 * The raw JSON shape of a row, with dates as text, so the same helper serves both as a server
 * answer and as input to fromJson for a chosen row.
 */
const browseRow = (id: number) => ({
  id,
  belgekodu: `B${id}`,
  tarih: '2026-12-20T03:04:58.758',
  tutar: 10.0,
  durum: 0,
  durumaciklama: 'Bekliyor',
  sondurumtarihi: '2026-12-20T03:04:58.758',
  rumuz: '',
});

/**
 * Opening the screen already sends requests, so a test that counts list reads has to take its
 * starting count after this returns.
 */
async function opened(options: HarnessOptions = {}) {
  const h = tablesHarness(options);
  await h.open();
  return h;
}

describe('a tap on a table', () => {
  // The activity type selects only the ending of the message; both types block the table.
  it.each([
    ['H', 'Hesap Alıyor.'],
    ['A', 'Adisyonda İşlem Yapıyor.'],
  ])('refuses a table another cashier works on (islemtipi %s) and registers nothing', async (islemtipi, ending) => {
    // The row belongs to cashier 103, while the handset is logged in as 101.
    const h = await opened({
      routes: (http) =>
        http.on(
          'GET',
          at('/api/Adisyon/GetAdisyonIslemList'),
          ok([{ id: 1, masaid: 5, masaadi: 'A5', islemtipi, kasiyerkodu: '103', kasiyeradi: 'Mehmet Kaya', createdate: '2026-12-20T03:00:00', dakikasure: 12 }]),
        ),
    });
    await h.controller.onMasaTap(masa({ adisyonsayisi: 0 }));
    expect(h.dialogs.messages).toEqual([`A5 masasında Mehmet Kaya adlı kullanıcı ${ending}\nToplam Geçen Süre 12dk\nBu masada işlem yapamazsınız...`]);
    expect(h.requests('/api/Adisyon/GetAdisyonIslemList')[0]!.url).toContain('masaId=5&kasiyerKodu=101');
    // Nothing is registered because the question who works there comes before the registration, so
    // there is nothing to release either.
    expect(h.requests('/api/Adisyon/AdisyonIslemInsertUpdate')).toHaveLength(0);
    expect(h.navigator.opened).toEqual([]);
  });

  it('registers the table, then opens the menu with a new check on a free table; the tables reload when it returns', async () => {
    const h = await opened();
    // The scripted result settles the push without running the menu, so the single await on the
    // tap also covers what happens after the screen returns.
    h.navigator.answerPush(ScreenNames.menu, true);
    // Opening the screen has already read the list, so the test looks for growth over this count
    // and not for a fixed number.
    const before = h.requests('/api/Adisyon/GetMasaList').length;
    const tapped = masa({ id: 1, masaadi: 'A1', adisyonsayisi: 0 });
    await h.controller.onMasaTap(tapped);
    const body = JSON.parse(h.requests('/api/Adisyon/AdisyonIslemInsertUpdate')[0]!.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ masaid: 1, islemtipi: 'A', kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz' });
    expect(h.session.aktifIslem?.masaid).toBe(1);
    const push = h.navigator.calls.find((c) => c.op === 'push' && c.screen.name === ScreenNames.menu);
    // The condition inside find does not narrow the type of the call it returns, so op is tested
    // again before the screen's parameters are read.
    const params = push?.op === 'push' ? (push.screen.params as MenuParams) : null;
    // Identity, not equality: the menu gets the very record that was tapped.
    expect(params?.masa).toBe(tapped);
    // Id 0 with no lines stands for a check that does not exist on the server yet.
    expect(params?.adisyon.id).toBe(0);
    expect(params?.adisyon.detaylar).toEqual([]);
    // The flag is still set after the menu has returned, even though the list was read again; a
    // tap that opens nothing leaves it false, as the empty-list case below shows.
    expect(h.session.masaYenilemeDurdu).toBe(true);
    expect(h.trace).toEqual([TraceTexts.sifir, TraceTexts.show]);
    expect(h.requests('/api/Adisyon/GetMasaList').length).toBeGreaterThan(before);
    expect(h.controller.masalarYukleniyor).toBe(false);
  });

  // The device part is the last six characters of the device id: web-1f2e3d4c5b6a gives 4c5b6a. It
  // goes into the name only; the cashier code stays 101, which is what the activity requests are
  // keyed by.
  it('names this handset after the cashier in the activity record (one cashier may be logged in on two)', async () => {
    const h = await opened();
    h.session.deviceId = 'web-1f2e3d4c5b6a';
    h.navigator.answerPush(ScreenNames.menu, true);
    await h.controller.onMasaTap(masa({ id: 1, adisyonsayisi: 0 }));
    const body = JSON.parse(h.requests('/api/Adisyon/AdisyonIslemInsertUpdate')[0]!.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz (cihaz 4c5b6a)' });
  });

  it('opens the check screen with its one check, two conversions and the earlier payments', async () => {
    const h = await opened({
      routes: (http) => http.on('GET', at('/api/Adisyon/GetAdisyonOdemeList'), ok({ odemeRows: [{ id: 1, adisyonid: 1, kredino: 2, tutar: 100.0 }] })),
    });
    h.navigator.answerPush(ScreenNames.hesap, undefined);
    // With a count of 1 the list screen is skipped and the single row leads straight to its check.
    await h.controller.onMasaTap(masa({ id: 3, masaadi: 'A3', adisyonsayisi: 1 }));
    const push = h.navigator.calls.find((c) => c.op === 'push' && c.screen.name === ScreenNames.hesap);
    const params = push?.op === 'push' ? (push.screen.params as HesapParams) : null;
    expect(params?.menudenGeldi).toBe(false);
    expect(params?.adisyon.id).toBeGreaterThan(0);
    expect(h.session.currentAdisyon?.id).toBe(params?.adisyon.id);
    // An untouched copy, not the check being worked on.
    expect(h.session.currentAdisyon).not.toBe(params?.adisyon);
    expect(params?.odemeler.length).toBeGreaterThan(0);
    // The payments are asked for by the id of the check that was read, not by the table's id.
    expect(h.requests('/api/Adisyon/GetAdisyonOdemeList')[0]!.url).toContain(`adisyonId=${params?.adisyon.id}`);
    expect(h.trace).toEqual([TraceTexts.listeAliniyor, TraceTexts.bir, TraceTexts.show, TraceTexts.browseRow]);
  });

  // The list screen answers in three ways: a row, the word 'yeni' for a new check, or undefined
  // when it is left without a choice.
  it.each<[string, AdisyonBrowseRow | 'yeni' | undefined, string | null]>([
    ['a row', AdisyonBrowseRow.fromJson(browseRow(2)), ScreenNames.hesap],
    ['"Yeni Adisyon"', 'yeni', ScreenNames.menu],
    ['the back key', undefined, null],
  ])('with several open checks shows the list; %s opens what was chosen', async (_label, answer, next) => {
    const h = await opened({ routes: (http) => http.on('GET', at('/api/Adisyon/GetAdisyonBrowse'), ok({ adisyonBrowseRows: [browseRow(1), browseRow(2)] })) });
    h.navigator.answerPush(ScreenNames.adisyonListesi, answer);
    // No second answer is scripted for the back key, because no further screen may be pushed.
    if (next !== null) h.navigator.answerPush(next, undefined);
    await h.controller.onMasaTap(masa({ adisyonsayisi: 2 }));
    // Keeps what was opened after the list: for a chosen row, the list followed by the check
    // screen leaves just the check screen.
    const afterList = h.navigator.opened.slice(h.navigator.opened.indexOf(ScreenNames.adisyonListesi) + 1);
    expect(afterList).toEqual(next === null ? [] : [next]);
    // The question mark ends the path, which sets this request apart from the longer ones that
    // also begin with GetAdisyon, such as GetAdisyonBrowse.
    if (answer instanceof AdisyonBrowseRow) expect(h.requests('/api/Adisyon/GetAdisyon?')[0]!.url).toContain('adisyonId=2');
    // The opening steps are the same for the three answers, so just the first two entries are
    // compared.
    expect(h.trace.slice(0, 2)).toEqual([TraceTexts.listeAliniyor, TraceTexts.fazla]);
    // Left without a choice: nothing opened, so the table is not kept as this handset's.
    expect(h.requests('/api/Adisyon/AdisyonIslemDelete')).toHaveLength(answer === undefined ? 1 : 0);
    expect(h.session.aktifIslem === null).toBe(answer === undefined);
  });

  // The table record says one open check but the server returns none. By then the table is
  // registered, so it has to be released or it would stay busy with no screen open on it; the
  // waiter gets no message.
  it('ends the registration when the open-check list comes back empty (a stale count)', async () => {
    const h = await opened({ routes: (http) => http.on('GET', at('/api/Adisyon/GetAdisyonBrowse'), ok({ adisyonBrowseRows: [] })) });
    await h.controller.onMasaTap(masa({ adisyonsayisi: 1 }));
    const release = h.requests('/api/Adisyon/AdisyonIslemDelete');
    expect(release).toHaveLength(1);
    // The release names both the table and the cashier, the same pair the kept record holds.
    expect(release[0]!.url).toContain('masaId=5&kasiyerKodu=101');
    expect(h.session.aktifIslem).toBeNull();
    expect(h.session.masaYenilemeDurdu).toBe(false);
    expect(h.navigator.opened).toEqual([]);
    expect(h.dialogs.messages).toEqual([]);
  });

  // The last value tells whether the failure comes after the registration. Asking who works there
  // precedes it, so those cases send neither a registration nor a release; the later reads send
  // exactly one of each. An answer with status 200 counts as failed too when it is HTML, lacks its
  // keys or has an amount of '100' as text, because reading it as an empty list would hide open
  // checks or payments.
  it.each<[string, string, HttpResponse, RegExp, boolean]>([
    ["who works on it (500)", '/api/Adisyon/GetAdisyonIslemList', jsonResponse({}, 500), /^Masada kimin çalıştığı okunamadı, masa açılmadı\.\nSunucu hatası/, false],
    ["who works on it (HTML)", '/api/Adisyon/GetAdisyonIslemList', textResponse('<html/>', 200, { 'content-type': 'text/html' }), /^Masada kimin çalıştığı okunamadı/, false],
    ['its open checks (500)', '/api/Adisyon/GetAdisyonBrowse', jsonResponse({}, 500), /^Masanın açık adisyonları okunamadı, masa açılmadı\.\n./, true],
    ['its open checks (missing keys)', '/api/Adisyon/GetAdisyonBrowse', jsonResponse({ basarili: true }), /^Masanın açık adisyonları okunamadı/, true],
    ['the earlier payments (500)', '/api/Adisyon/GetAdisyonOdemeList', jsonResponse({}, 500), /^Adisyonun önceki ödemeleri okunamadı, adisyon açılmadı\.\nSunucu hatası/, true],
    ['the earlier payments (no list)', '/api/Adisyon/GetAdisyonOdemeList', jsonResponse({ basarili: true, bildirimler: [] }), /^Adisyonun önceki ödemeleri okunamadı/, true],
    ['the earlier payments (wrong types)', '/api/Adisyon/GetAdisyonOdemeList', ok({ odemeRows: [{ id: 1, tutar: '100' }] }), /^Adisyonun önceki ödemeleri okunamadı/, true],
  ])('a failed read of %s is not "none": it says what failed, opens nothing and leaves the table free', async (_label, path, answer, mesaj, registered) => {
    const h = await opened({ routes: (http) => http.on('GET', at(path), answer) });
    await h.controller.onMasaTap(masa({ adisyonsayisi: 1 }));
    expect(h.dialogs.messages).toEqual([expect.stringMatching(mesaj)]);
    expect(h.navigator.opened).toEqual([]);
    expect(h.requests('/api/Adisyon/AdisyonIslemInsertUpdate')).toHaveLength(registered ? 1 : 0);
    expect(h.requests('/api/Adisyon/AdisyonIslemDelete')).toHaveLength(registered ? 1 : 0);
    expect(h.session.aktifIslem).toBeNull();
    expect(h.controller.masalarYukleniyor).toBe(false);
  });

  // The message is the server's own text followed by the method and path. As the registration was
  // refused, no activity is left in the session.
  it('shows the refusal of the registration and opens nothing', async () => {
    const h = await opened({ routes: (http) => http.on('POST', at('/api/Adisyon/AdisyonIslemInsertUpdate'), refused('Masa başka kullanıcıda')) });
    await h.controller.onMasaTap(masa({ adisyonsayisi: 0 }));
    expect(h.dialogs.messages).toEqual(['Masa başka kullanıcıda (POST /api/Adisyon/AdisyonIslemInsertUpdate)']);
    expect(h.session.aktifIslem).toBeNull();
    expect(h.navigator.opened).toEqual([]);
  });

  // Here the server answers with a refusal instead of an error status, and the read still counts
  // as failed: the table registered earlier in the tap is released again.
  it('shows why a check could not be read, switches the overlay off and ends the registration', async () => {
    const h = await opened({ routes: (http) => http.on('GET', at('/api/Adisyon/GetAdisyon?'), refused('Adisyon bulunamadı')) });
    await h.controller.onMasaTap(masa({ adisyonsayisi: 1 }));
    expect(h.dialogs.messages).toEqual([expect.stringMatching(/^Adisyon okunamadı, açılmadı\.\nVeri alınırken hata: /)]);
    expect(h.controller.masalarYukleniyor).toBe(false);
    expect(h.requests('/api/Adisyon/AdisyonIslemDelete')).toHaveLength(1);
    expect(h.navigator.opened).toEqual([]);
  });

  // The tapped table goes back as the result of the pop instead of opening a screen, and its
  // registration is sent first, so the check screen receives a table already held by this cashier.
  it('in table pick mode returns the table to the check screen after registering it', async () => {
    const h = await opened({ underCheck: true, params: { masaSecimi: true } });
    h.session.masaDegistirModu = true;
    const tapped = masa({ masano: 12, adisyonsayisi: 0 });
    await h.controller.onMasaTap(tapped);
    // The trace uses the table's number, 12, and not its id, which is still 5 here.
    expect(h.trace).toEqual(["12 nolu Change'e Girdi"]);
    expect(h.navigator.calls.at(-1)).toEqual({ op: 'pop', result: tapped });
    expect(h.requests('/api/Adisyon/AdisyonIslemInsertUpdate')).toHaveLength(1);
  });

  it('in table pick mode a busy table is refused and not returned', async () => {
    const h = await opened({
      underCheck: true,
      // This row has no cashier code, yet it blocks the table: a row with another cashier's name
      // is enough.
      routes: (http) => http.on('GET', at('/api/Adisyon/GetAdisyonIslemList'), ok([{ masaadi: 'A5', islemtipi: 'A', kasiyeradi: 'Mehmet Kaya', dakikasure: 3 }])),
    });
    h.session.masaDegistirModu = true;
    await h.controller.onMasaTap(masa({ adisyonsayisi: 0 }));
    expect(h.dialogs.messages[0]).toMatch(/^A5 masasında Mehmet Kaya adlı kullanıcı Adisyonda İşlem Yapıyor\./);
    expect(h.navigator.calls.some((c) => c.op === 'pop')).toBe(false);
  });

  it('takes one tap at a time: a second tap while the first one asks the server registers nothing', async () => {
    const h = await opened();
    h.navigator.answerPush(ScreenNames.menu, undefined);
    // Not awaited, so the second tap starts while the first still waits for the server. The
    // different ids let the request body show which tap went through.
    const first = h.controller.onMasaTap(masa({ id: 1, adisyonsayisi: 0 }));
    const second = h.controller.onMasaTap(masa({ id: 2, adisyonsayisi: 0 }));
    await Promise.all([first, second]);
    const bodies = h.requests('/api/Adisyon/AdisyonIslemInsertUpdate').map((r) => (JSON.parse(r.body ?? '{}') as { masaid: number }).masaid);
    // The second tap is dropped, not queued: its table is not registered even after the first has
    // finished.
    expect(bodies).toEqual([1]);
    expect(h.navigator.opened.filter((n) => n === ScreenNames.menu)).toHaveLength(1);
  });

  it('ignores an opening while another one runs', async () => {
    const h = await opened();
    // The loading flag is more than the overlay: while it is set, showAdisyon returns 'ignored'
    // and opens nothing. An opening that left it set would therefore block later ones, which is
    // why the failure tests check that it is false again.
    h.controller.setMasalarYukleniyor(true);
    expect(await h.controller.opening.showAdisyon(null, masa({}))).toBe('ignored');
    expect(h.navigator.opened).toEqual([]);
  });

  it('shows an unexpected failure as "Bir hata oluştu: " and its description', async () => {
    const h = await opened();
    // Replaced after the screen has opened, so the failure hits the push made by the tap.
    h.navigator.push = () => Promise.reject(new Error('boom'));
    await h.controller.onMasaTap(masa({ adisyonsayisi: 0 }));
    // Only the error's message is shown, without the "Error:" prefix that its string form would
    // add.
    expect(h.dialogs.messages).toEqual([OpeningTexts.hata('boom')]);
    expect(h.controller.masalarYukleniyor).toBe(false);
  });
});

describe('the registration kept in the preferences store (a reload must not leave the table busy)', () => {
  // Reads the records back from the store itself and not from the session's current activity,
  // since the store is what a reload still has.
  const kept = (h: { session: { prefs: unknown } }) => kayitliIslemler(h.session.prefs as MemoryPreferences);

  it('is kept from before the registration is sent and stays while the table is open', async () => {
    let keptWhileSending: unknown = null;
    const h = await opened({
      routes: (http) =>
        http.on('POST', at('/api/Adisyon/AdisyonIslemInsertUpdate'), () => {
          keptWhileSending = kayitliIslemler(session.prefs);
          return ok(null);
        }),
    });
    h.navigator.answerPush(ScreenNames.menu, true);
    await h.controller.onMasaTap(masa({ id: 1, adisyonsayisi: 0 }));
    expect(keptWhileSending).toEqual([{ masaId: 1, kasiyerKodu: '101' }]);
    // The menu screen (answered here without running) is the one that releases it.
    expect(kept(h)).toEqual([{ masaId: 1, kasiyerKodu: '101' }]);
  });

  // With null no route is added and the harness's own answer confirms the release. After a refusal
  // the server may still hold the table, so the record has to stay.
  it.each<[string, ReturnType<typeof ok> | null, unknown[]]>([
    ['confirmed', null, []],
    ['refused', refused('Silinemedi'), [{ masaId: 5, kasiyerKodu: '101' }]],
  ])('a release the server %s forgets the record only once confirmed', async (_label, answer, left) => {
    const h = await opened({
      routes: (http) => {
        // The empty list makes the tap release the table, which is the quickest way to a release
        // without a screen.
        http.on('GET', at('/api/Adisyon/GetAdisyonBrowse'), ok({ adisyonBrowseRows: [] }));
        if (answer) http.on('POST', at('/api/Adisyon/AdisyonIslemDelete'), answer);
      },
    });
    await h.controller.onMasaTap(masa({ adisyonsayisi: 1 }));
    // The release is sent in both cases, so the difference in what is kept comes from the answer
    // alone.
    expect(h.requests('/api/Adisyon/AdisyonIslemDelete')).toHaveLength(1);
    expect(kept(h)).toEqual(left);
  });

  // The record is written before the request goes out, so a refusal has to take it away again;
  // otherwise the store would name a table this cashier never held.
  it('a refused registration keeps nothing', async () => {
    const h = await opened({ routes: (http) => http.on('POST', at('/api/Adisyon/AdisyonIslemInsertUpdate'), refused('Masa başka kullanıcıda')) });
    await h.controller.onMasaTap(masa({ adisyonsayisi: 0 }));
    expect(kept(h)).toEqual([]);
  });

  it('a store that cannot be written does not stop the table from opening', async () => {
    const h = await opened();
    // Set after the screen has opened, so the writes that fail are those of the tap. The kept
    // record is an aid for a later reload, and losing it must neither stop the order nor show a
    // message.
    (h.session.prefs as MemoryPreferences).failWrites = new Error('QuotaExceededError');
    h.navigator.answerPush(ScreenNames.menu, true);
    await h.controller.onMasaTap(masa({ id: 1, adisyonsayisi: 0 }));
    expect(h.navigator.opened).toEqual([ScreenNames.menu]);
    expect(h.dialogs.messages).toEqual([]);
  });
});
