/*
 * Drives the delivery list controller, the delivery detail controller and the e-invoice lookup
 * with in-memory clock, navigator, dialogs and HTTP, so no test needs a real server or terminal.
 * Each fixture builds a controller around scripted answers and hands back what it did: couriers
 * asked for, tax numbers looked up, sales started, claims held. Time passes when a test advances
 * the clock, and promise work started by that is let through with `flushAsync` before the
 * assertions. In the detail tests `open()` comes before a press on pay, since the pay button is
 * hidden until opening has finished.
 */
import { describe, expect, it } from 'vitest';
import { AdisyonDetayResponseRow, AdisyonResponseRow } from '../../domain/adisyon-response-row';
import { PaketServisListModel, PaketServisSonuc } from '../../domain/envelopes/catalogue-models';
import { simJson } from '../../domain/__fixtures__/server-answers';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import { flushAsync, MemoryClock } from '../../platform/memory/memory-clock';
import { MemoryHttp } from '../../platform/memory/memory-http';
import type { IncomingIntent } from '../../platform/ports';
import { SessionState } from '../../session/session';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { screen } from '../../shell/navigation';
import { getConnectionUI, mapErrorToStatus } from './connection-status';
import { fetchEFaturaUser } from '../check/e-fatura';
import { fakeTerminalSale } from '../payment/__fixtures__/fake-terminal-sale';
import { PaketServisDetayController } from './paket-servis-detay.controller';
import { _applyFilter, PAKET_ARAMA_MS, PAKET_YENILEME_MS, PaketServisController } from './paket-servis.controller';

/**
 * The dates carry no zone, so they are read as local time, as are the fixture's clock and server
 * time; the minute counts hold in any zone. `extra` is spread last and can replace any of the
 * defaults.
 */
const row = (id: number | null, tarih: string | null, extra: Partial<AdisyonResponseRow> = {}) =>
  new AdisyonResponseRow({ id, tarih: tarih === null ? null : new Date(tarih), tutar: 100, ...extra });

/**
 * A null row goes in as a null entry, not as a wrapped null.
 */
const envelope = (rows: (AdisyonResponseRow | null)[]) =>
  new PaketServisListModel(
    rows.map((r) => (r === null ? null : new PaketServisSonuc(r))),
    true,
    [],
  );

describe('delivery list: filter, sort and status', () => {
  it('keeps the orders whose id contains the text, oldest first; no date counts as 1970 and no id never matches', () => {
    const rows = [row(1203, '2026-12-20T10:00:00'), row(112, '2026-12-20T09:00:00'), row(7, null), row(null, '2026-12-20T08:00:00'), null, row(45, '2026-12-20T07:00:00')];
    // Order 7 has no date and sorts as 1970, ahead of 45 at 07:00; the order without an id (08:00)
    // is kept while the text is empty.
    expect(_applyFilter(rows, '').map((r) => r.id)).toEqual([7, 45, null, 112, 1203]);
    // The blanks around the text are ignored. Both ids contain 12, and 112 comes first for its
    // earlier hour, 09:00 against 10:00, not for its smaller number.
    expect(_applyFilter(rows, ' 12 ').map((r) => r.id)).toEqual([112, 1203]);
    expect(_applyFilter(rows, '9').map((r) => r.id)).toEqual([]);
  });

  // Signs are matched in lower case anywhere in the text, so "HTTP 500 (GET ...)" is caught by
  // "500" and "TimeoutException" by "timeout". The last case carries a server sign too, yet being
  // offline decides.
  it.each([
    ['', true, 'noPackage', 'Teslim edilecek paketiniz bulunmuyor!'],
    ['SocketException: Connection refused', true, 'serverError', 'Sunucu ile bağlantı kurulamadı!'],
    ['HTTP 500 (GET /api/Adisyon/GetPaketServisList)', true, 'serverError', 'Sunucu ile bağlantı kurulamadı!'],
    ['TimeoutException after 10 s', true, 'serverError', 'Sunucu ile bağlantı kurulamadı!'],
    ['SocketException', false, 'noInternet', 'İnternet bağlantısı yok!'],
  ] as const)('status of %j (online %s) is %s', (text, online, status, shown) => {
    expect(mapErrorToStatus(text, online)).toBe(status);
    expect(getConnectionUI(mapErrorToStatus(text, online)).text).toBe(shown);
  });
});

function listFixture(answers: (() => Promise<PaketServisListModel>)[], kuryeId = '') {
  const session = new SessionState();
  session.baglantiVar = true;
  // Months count from 0, so 11 is December. Clock and server time both start at noon, the moment
  // the minute bands are measured against.
  const clock = new MemoryClock(new Date(2026, 11, 20, 12, 0, 0).getTime());
  session.serverSaati = new Date(2026, 11, 20, 12, 0, 0);
  const navigator = new RecordingNavigator(screen('tables'));
  const me = screen('paket-servis');
  void navigator.push(me);
  const asked: (string | null | undefined)[] = [];
  let n = 0;
  const c = new PaketServisController({
    repository: {
      getPaketServisList: (k) => {
        asked.push(k);
        // Each request takes the next answer and the last one repeats: with three answers a fourth
        // request gets the third again. With no answers the index is -1, which finds nothing, and
        // an empty list is returned.
        const answer = answers[Math.min(n++, answers.length - 1)];
        return answer ? answer() : Promise.resolve(envelope([]));
      },
    },
    kuryeId: () => kuryeId,
    session,
    clock,
    navigator,
    screen: me,
    detayScreen: (paket) => screen('paket-servis-detay', { paket }),
  });
  return { c, session, clock, navigator, asked };
}

describe('delivery list: loading', () => {
  it('loads on opening and every 10 seconds with the courier setting; the band counts whole minutes to the server time plus one', async () => {
    const orders = [row(1, '2026-12-20T11:55:00', { cariadi: 'Deniz', tutar: 680 }), row(2, '2026-12-20T11:59:30', { tutar: 100.5 })];
    const f = listFixture([() => Promise.resolve(envelope(orders))], '7');
    expect(f.c.yukleniyor).toBe(true);
    await f.c.open();
    expect(f.c.yukleniyor).toBe(false);
    // At 12:00 the order of 11:55 is 5 whole minutes old and shows 6; the one of 11:59:30 is 0
    // whole minutes old and shows 1. Amounts here use a decimal point, unlike the Turkish format
    // of the detail screen.
    expect(f.c.kartlar.map((k) => [k.id, k.dakikaBandi, k.tarih, k.tutar, k.cariadi, k.adres])).toEqual([
      [1, '6 Dk', '20/12/2026 11:55', '680.0 ₺', 'Deniz', ''],
      [2, '1 Dk', '20/12/2026 11:59', '100.5 ₺', '', ''],
    ]);
    f.clock.advance(PAKET_YENILEME_MS * 2);
    await flushAsync();
    // One request from opening and one for each of the two periods passed.
    expect(f.asked).toEqual(['7', '7', '7']);
    f.c.dispose();
    f.clock.advance(PAKET_YENILEME_MS * 3);
    expect(f.asked).toHaveLength(3);
    // No timer is left, which shows that closing cancels the refresh itself and does not merely
    // ignore its ticks.
    expect(f.clock.pendingTimers).toBe(0);
  });

  it('filters 300 ms after the last keystroke, with "*" read as "%"', async () => {
    const f = listFixture([() => Promise.resolve(envelope([row(112, '2026-12-20T09:00:00'), row(1203, '2026-12-20T08:00:00'), row(45, '2026-12-20T07:00:00')]))]);
    await f.c.open();
    f.c.setArama('1');
    f.clock.advance(PAKET_ARAMA_MS - 1);
    f.c.setArama('12');
    // The second keystroke came at 299 ms and restarted the wait. Now 598 ms have passed since the
    // first but 299 since the last, so all three orders still show; one more millisecond applies
    // "12".
    f.clock.advance(PAKET_ARAMA_MS - 1);
    expect(f.c.gosterilen).toHaveLength(3);
    f.clock.advance(1);
    expect(f.c.gosterilen.map((r) => r.id)).toEqual([1203, 112]);
    f.c.setArama('1*');
    f.clock.advance(PAKET_ARAMA_MS);
    expect(f.c.aramaMetni).toBe('1%');
    // The "%" is no wildcard here: ids 112 and 1203 both start with 1 but are not kept, as no id
    // contains the sign.
    expect(f.c.gosterilen).toEqual([]);
  });

  it('a failure shows no orders and the reason; a failed envelope is a server failure, not "nothing to deliver"', async () => {
    // This message holds none of the signs `mapErrorToStatus` looks for and would by itself give
    // `noPackage`. The `serverError` expected below therefore depends on the failed envelope being
    // treated as a failure in its own right.
    const failed = PaketServisListModel.fromJson({ basarili: false, bildirimler: [{ tip: 1, mesaj: 'Baglanti hatasi' }] });
    const f = listFixture([() => Promise.resolve(envelope([row(1, null)])), () => Promise.resolve(failed), () => Promise.reject(new Error('SocketException: refused'))]);
    await f.c.open();
    expect(f.c.gosterilen).toHaveLength(1);
    await f.c.refresh();
    expect([f.c.gosterilen.length, f.c.bosDurum]).toEqual([0, 'serverError']);
    await f.c.refresh();
    expect([f.c.durumMetni, f.c.bosDurum]).toEqual(['SocketException: refused', 'serverError']);
    // No refresh follows: the empty state is worked out from the session when it is read, so
    // losing the connection changes it at once.
    f.session.baglantiVar = false;
    expect(f.c.bosDurum).toBe('noInternet');
  });

  it('an answer that arrives after the screen closed is dropped; a tap opens the detail and sets delivery mode', async () => {
    let answer: (m: PaketServisListModel) => void = () => undefined;
    const f = listFixture([() => new Promise((resolve) => (answer = resolve))]);
    const first = f.c.open();
    f.c.openDetay(row(5, null));
    expect(f.navigator.opened.at(-1)).toBe('paket-servis-detay');
    expect(f.session.paketServisModu).toBe(true);
    f.c.dispose();
    answer(envelope([row(9, null)]));
    await first;
    // The loading flag stays true because the late answer touches nothing on a closed controller,
    // neither the list nor the flag.
    expect([f.c.yukleniyor, f.c.gosterilen]).toEqual([true, []]);
  });
});

/**
 * The tests below count on this order's data: check id 6, tax number 1234567890 and a first line
 * of 2 portions of Adana Kebap. Changing the stored answer changes their expected values.
 */
function paket(extra: Partial<AdisyonResponseRow> = {}): AdisyonResponseRow {
  const json = simJson('get-paket-servis-list') as { sonuc: { adisyon: unknown }[] };
  const r = AdisyonResponseRow.fromJson(json.sonuc[0]!.adisyon);
  return Object.assign(r, extra);
}

function detailFixture(options: { pending?: boolean; efatura?: () => Promise<boolean>; start?: () => Promise<void>; paket?: AdisyonResponseRow } = {}) {
  const listeners: ((i: IncomingIntent) => void)[] = [];
  const lookups: string[] = [];
  const dialogs = new ScriptedDialogs();
  // The terminal sale shares the controller's dialogs, so a question asked by either is answered
  // from, and recorded in, the same script.
  const terminal = fakeTerminalSale(options.start, undefined, dialogs);
  const c = new PaketServisDetayController({
    paket: options.paket ?? paket(),
    toAdisyon: responseToAdisyon,
    pendingSales: { checkAdisyonId: () => Promise.resolve(options.pending ?? false) },
    fetchEFaturaUser: (v) => {
      lookups.push(v);
      return options.efatura ? options.efatura() : Promise.resolve(false);
    },
    sale: terminal.sale,
    dialogs,
    intents: {
      subscribe: (l) => {
        listeners.push(l);
        // Leaving takes the listener out of the array, which lets a test see from its length that
        // closing unsubscribed.
        return () => listeners.splice(listeners.indexOf(l), 1);
      },
    },
  });
  return {
    c, lookups, dialogs, listeners, claims: terminal.claims, journal: terminal.journal,
    // A getter, so the sales are read at the time of the assertion and not when the fixture is
    // built.
    get started() {
      return terminal.sales.map(({ adisyon, options }) => ({ id: adisyon.id, isEfatura: options?.isEfatura, paket: options?.paket?.id ?? null }));
    },
  };
}

describe('delivery detail', () => {
  it('shows each line with quantity, name and Turkish amounts, the discount row, and the summary only with a check discount', async () => {
    const f = detailFixture();
    await f.c.open();
    expect(f.c.satirGorunumleri[0]).toEqual({ baslik: '2.0 X Adana Kebap', tutar: '640 ₺', indirim: '-30 ₺' });
    expect(f.c.indirimOzeti).toBeNull();
    expect(f.c.odemeButonu).toBe('ÖDEME AL (680 ₺)');

    const lines = [new AdisyonDetayResponseRow({ ...paket().detaylar[0]!, fiyat: 617.25, tutar: 1234.5, indtutar: 0 })];
    const g = detailFixture({ paket: paket({ detaylar: lines, indtutar: -34.5, tutar: 1200 }) });
    // The rows are there before `open()`. A line discount of 0 gives null, so no discount row
    // appears.
    expect(g.c.satirGorunumleri).toEqual([{ baslik: '2.0 X Adana Kebap', tutar: '1.234,5 ₺', indirim: null }]);
    // The subtotal comes before the check discount: 1234.5 - 34.5 = 1200, the amount on the
    // button.
    expect(g.c.indirimOzeti).toEqual({ araToplam: '1.234,5 ₺', indirim: '-34,5 ₺' });
    expect(g.c.odemeButonu).toBe('ÖDEME AL (1.200 ₺)');
    // The button names what the terminal is asked for, whatever amount the order row carries.
    expect(detailFixture({ paket: paket({ tutar: 710 }) }).c.odemeButonu).toBe('ÖDEME AL (680 ₺)');

    // A line the check cannot be opened with is still listed, but nothing can be paid.
    const unnamed = [new AdisyonDetayResponseRow({ ...paket().detaylar[0]!, stokadi: null })];
    const h = detailFixture({ paket: paket({ detaylar: unnamed }) });
    await h.c.open();
    expect(h.c.satirGorunumleri[0]?.baslik).toBe('2.0 X Bilinmiyor');
    // Opening does not throw for such a line; it keeps an error naming the missing field, and that
    // hides the pay button.
    expect(h.c.acilmaHatasi).toContain('stokadi');
    expect(h.c.odemeButonuGorunur).toBe(false);
  });

  it.each([
    ['an unfinished sale of the check is stored', { pending: true }, false],
    ['the order has no lines', { paket: paket({ detaylar: [] }) }, false],
    ['nothing stands in the way', {}, true],
  ])('pay button when %s: %s', async (_name, options, visible) => {
    const f = detailFixture(options);
    expect(f.c.odemeButonuGorunur).toBe(false);
    await f.c.open();
    expect(f.c.odemeButonuGorunur).toBe(visible);
  });

  it('pays with the lookup result and the order row; a second press while starting does nothing; the button stays hidden', async () => {
    let release: (v: boolean) => void = () => undefined;
    const f = detailFixture({ efatura: () => new Promise((r) => (release = r)) });
    await f.c.open();
    // Not awaited on purpose: the press hangs in the lookup until `release` is called, which is
    // when the second press must find it busy. One lookup and one sale are expected from the two.
    const first = f.c._onPayPressed();
    await f.c._onPayPressed();
    expect(f.c.odemeButonuGorunur).toBe(false);
    release(true);
    await first;
    expect(f.lookups).toEqual(['1234567890']);
    expect(f.started).toEqual([{ id: 6, isEfatura: true, paket: 6 }]);
    expect(f.c.odemeButonuGorunur).toBe(false);
  });

  it('a start that fails shows the notice and brings the button back', async () => {
    const f = detailFixture({ start: () => Promise.reject(new Error('terminal yok')) });
    await f.c.open();
    await f.c._onPayPressed();
    expect(f.dialogs.toasts).toEqual(['Ödeme başlatılamadı: terminal yok']);
    expect(f.c.odemeButonuGorunur).toBe(true);
  });

  it('an order whose earlier sale still awaits its answer: "Hayır" starts nothing and brings the button back', async () => {
    const f = detailFixture();
    await f.c.open();
    // Puts a sale of the same check, id 6, in the journal without an answer. The controller's own
    // pending check still says no, so the button shows and the question comes at the press.
    await f.journal.recordOutgoing({ adisyonId: 6, netTutar: 680, tutar: 710, gonderilenTutar: 680, model: 1, pavoLogId: null, masaAdi: null, referans: 'KV1' });
    f.dialogs.answerQuestions('hayir');
    await f.c._onPayPressed();
    expect(f.dialogs.calls.filter((c) => c.kind === 'question')).toHaveLength(1);
    expect([f.started, f.dialogs.toasts, f.claims(), f.c.odemeButonuGorunur]).toEqual([[], [], 0, true]);
  });

  it("takes only the answer to the sale it started (not a report's, nor one before its sale), and lets the answers go when closed", async () => {
    const f = detailFixture();
    await f.c.open();
    const answer = { action: 'pavopay.intent.action.complete.sale.result', extras: { Data: '{}' } };
    // An answer for another check, before this order was handed over, is the journal's.
    f.listeners[0]!(answer);
    // No claim is held before the press, so the answer is left alone. The press takes the claim,
    // and the same answer is then accepted and the claim released.
    expect([f.c.cevap, f.claims()]).toEqual([null, 0]);
    await f.c._onPayPressed();
    expect(f.claims()).toBe(1);
    f.listeners[0]!({ action: 'pavopay.intent.action.query.report.result', extras: { x: 1 } });
    expect(f.c.cevap).toBeNull();
    f.listeners[0]!(answer);
    await flushAsync();
    expect([f.c.cevap, f.claims()]).toEqual([answer, 0]);
    expect(f.c.odemeButonuGorunur).toBe(false);
    f.c.dispose();
    expect(f.listeners.length).toBe(0);
  });

  it('keeps the waiter while the answer is registered, and lets him leave once the flow answered with nothing to show', async () => {
    const f = detailFixture();
    await f.c.open();
    expect(f.c.geriAcik).toBe(true);
    await f.c._onPayPressed();
    // An answer reporting an error holds the waiter just the same; `odemeSonucu` is what opens the
    // way back.
    f.listeners[0]!({ action: 'pavopay.intent.action.complete.sale.result', extras: { HasError: true } });
    await flushAsync();
    expect(f.c.geriAcik).toBe(false);
    f.c.odemeSonucu(null);
    expect(f.c.geriAcik).toBe(true);
  });

  it('a start that fails, or leaving while the order is on the terminal, gives the answers back', async () => {
    const f = detailFixture({ start: () => Promise.reject(new Error('x')) });
    await f.c.open();
    await f.c._onPayPressed();
    expect(f.claims()).toBe(0);
    const g = detailFixture();
    await g.c.open();
    await g.c._onPayPressed();
    g.c.dispose();
    expect(g.claims()).toBe(0);
  });
});

describe('e-invoice lookup of the delivery detail', () => {
  const base = 'http://efatura.test';
  const json = (status: number, body: unknown) => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  function lookup(http: MemoryHttp) {
    const messages: string[] = [];
    const run = (vergino: string) =>
      fetchEFaturaUser({ http, ayarlar: async () => ({ eFaturaServisUrl: base, eFaturaKullaniciKodu: 'demo', eFaturaSifre: 'demo1234' }), showMessage: (t) => void messages.push(t) }, vergino);
    return { run, messages };
  }

  it('an order without a tax number asks nothing; a registered customer is an e-invoice user', async () => {
    const http = new MemoryHttp()
      .on('POST', `${base}/api/User`, json(200, { token: 'tok' }))
      .on('GET', `${base}/api/EFatura/EFaturaUser`, json(200, { basarili: true, sonuc: [{ identifier: '1234567890' }] }));
    const f = lookup(http);
    expect(await f.run('')).toBe(false);
    // Without a tax number not even the login is sent.
    expect(http.requests).toEqual([]);
    expect(await f.run('1234567890')).toBe(true);
    // Request 0 is the login; its token goes into the header of this one.
    expect(http.requests[1]).toMatchObject({ url: `${base}/api/EFatura/EFaturaUser?identifier=1234567890`, headers: { Authorization: 'Bearer tok' } });
  });

  it('a service that never answers counts as 408 after 5 seconds, at each step, so the pay button comes back', async () => {
    const clock = new MemoryClock();
    const f = lookup(new MemoryHttp(clock).on('POST', `${base}/api/User`, () => new Promise(() => undefined)));
    const login = f.run('1234567890');
    // The request must be under way before the clock moves, or its 5 seconds would not yet be
    // running and the lookup would stay unanswered.
    await flushAsync();
    clock.advance(5000);
    expect(await login).toBe(false);
    // Here the login answers at once and the query hangs, so the limit is met at the second step,
    // with its own message.
    const g = lookup(new MemoryHttp(clock).on('POST', `${base}/api/User`, json(200, { token: 't' })).on('GET', /EFaturaUser/, () => new Promise(() => undefined)));
    const query = g.run('1234567890');
    await flushAsync();
    clock.advance(5000);
    expect(await query).toBe(false);
    expect([...f.messages, ...g.messages]).toEqual(['Login başarısız: 408', 'EFatura çağrısı hata: 408']);
  });
});
