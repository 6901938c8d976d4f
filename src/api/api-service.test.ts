/*
 * Pins down how `ApiService` builds requests, turns answers and failures into envelopes, and logs
 * what went wrong. Most groups call a scripted HTTP server over a real connection; the waiting
 * cases use `MemoryHttp` with a `MemoryClock`, so that 30 seconds pass by a call to `advance`. The
 * log writer collects its entries in `logs`, which the cases compare with what the caller
 * received. A `get` or `post` normally resolves to a failure envelope instead of throwing, while
 * `getRaw` passes time-outs and connection errors on to the caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, ApiTimeoutException, buildAddress, type ApiLogWriter } from './api-service';
import { ReturnModel } from './envelope';
import { decimal } from '../core/json-writer';
import { flushAsync, MemoryClock } from '../platform/memory/memory-clock';
import { PaymentRepository } from './payment-repository';
import { MemoryHttp } from '../platform/memory/memory-http';
import { nodeHttp, sendJson, sendText, startScriptedServer, type ScriptedServer } from '../../test-support/scripted-http-server';

interface LogEntry {
  category: string;
  logType: string;
  message: string;
  extra: Record<string, unknown>;
}

let server: ScriptedServer;
let logs: LogEntry[];
let api: ApiService;

/**
 * The writer receives `extraData` as JSON text; it is parsed here so that the cases can compare
 * single fields. `logs` is looked up at each call, so entries land in the array `beforeEach` last
 * put there.
 */
const log: ApiLogWriter = (category, logType, message, { extraData }) =>
  logs.push({ category, logType, message, extra: JSON.parse(extraData) as Record<string, unknown> });

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.stop());
// The server is shared, so its list of seen requests is emptied in place. The scripted answer is
// not reset here; a case that depends on the answer sets its own first.
beforeEach(() => {
  logs = [];
  server.seen.length = 0;
  api = new ApiService({ http: nodeHttp, clock: new MemoryClock(), log, baseUrl: () => server.url });
});

/** Reads the envelope as a `ReturnModel` and answers its `basarili` and first message. */
const asReturn = (json: unknown): [boolean | null, string] => {
  // `basarili` keeps its three states: null means the server did not send it, which is neither
  // success nor refusal.
  const m = ReturnModel.fromJson(json);
  return [m.basarili, m.ilkMesaj];
};

describe('ApiService answer handling', () => {
  // What the client puts after a server or status text: the method and the path without the query.
  // The query of these calls holds the password, so it must stay out of a message shown to the
  // user.
  const kasiyer = ' (GET /api/Genel/GetKasiyer)';
  // The columns are the case name, the server's answer, the envelope the caller gets and the
  // logged message, where null means nothing is logged. The logged text lacks the path, since the
  // entry's category already names it. Only type-3 messages count as the error text: "bilgi" is of
  // type 1 and is passed over.
  it.each<[string, (res: Parameters<Parameters<ScriptedServer['answer']>[0]>[1]) => void, [boolean | null, string], string | null]>([
    ['200 envelope', (res) => sendJson(res, { basarili: true, bildirimler: [{ tip: 1, mesaj: '42' }] }), [true, '42'], null],
    ['200 without basarili', (res) => sendJson(res, { bildirimler: [] }), [null, ''], null],
    [
      '200 basarili false with a type-3 message',
      (res) => sendJson(res, { basarili: false, bildirimler: [{ tip: 1, mesaj: 'bilgi' }, { tip: 3, mesaj: 'Kayıt yok' }] }),
      [false, `Kayıt yok${kasiyer}`],
      'Kayıt yok',
    ],
    [
      '200 basarili false without a type-3 message',
      (res) => sendJson(res, { basarili: false, bildirimler: [{ tip: 1, mesaj: 'bilgi' }, { tip: 3 }] }),
      [false, `İşlem başarısız${kasiyer}`],
      'Islem basarisiz',
    ],
    ['200 array', (res) => sendJson(res, [1, 2]), [false, `Beklenmeyen response formatı${kasiyer}`], 'Beklenmeyen response formati'],
    ['204', (res) => res.writeHead(204).end(), [false, `HTTP Hatası: 204${kasiyer}`], 'HTTP Hatası: 204'],
    ['400', (res) => sendText(res, 'bad', 400), [false, `Geçersiz istek${kasiyer}`], 'Geçersiz istek'],
    ['401', (res) => sendText(res, 'no', 401), [false, `Yetkiniz yok${kasiyer}`], 'Yetkiniz yok'],
    ['403', (res) => sendText(res, 'no', 403), [false, `Yetkiniz yok${kasiyer}`], 'Yetkiniz yok'],
    ['500', (res) => sendJson(res, { error: 'x' }, 500), [false, `Sunucu hatası${kasiyer}`], 'Sunucu hatası'],
    ['502', (res) => sendText(res, '', 502), [false, `HTTP Hatası: 502${kasiyer}`], 'HTTP Hatası: 502'],
    ['200 text body', (res) => sendText(res, 'V1.1.38'), [false, 'Baglanti hatasi'], 'Network/istemci hatasi'],
    ['200 broken JSON', (res) => sendJson(res, '{"basarili":'), [false, 'Baglanti hatasi'], 'Network/istemci hatasi'],
  ])('%s', async (_name, respond, expected, logged) => {
    server.answer((_req, res) => respond(res));
    // `resolves` holds for the error statuses and the unreadable bodies too: the caller gets an
    // envelope with `basarili` false, not an exception.
    await expect(api.get('/api/Genel/GetKasiyer', asReturn, { password: '1234' })).resolves.toEqual(expected);
    expect(logs.map((l) => l.message)).toEqual(logged === null ? [] : [logged]);
    for (const entry of logs) {
      expect(entry.category).toBe('GET /api/Genel/GetKasiyer');
      expect(entry.logType).toBe('API');
      // Searches the whole entry, because the password could also turn up in the address or in an
      // error text.
      expect(JSON.stringify(entry)).not.toContain('1234');
    }
  });

  // The last column tells whether `onOutcomeUnknown` must be called. A refusal written by the
  // server is a known outcome. After an error status, an unreadable answer or a lost connection
  // the post may or may not have been carried out, and the caller has to know that before it tries
  // again.
  it.each<[string, (res: Parameters<Parameters<ScriptedServer['answer']>[0]>[1]) => void, boolean]>([
    ['the server success', (res) => sendJson(res, { basarili: true, bildirimler: [] }), false],
    ['the server refusal', (res) => sendJson(res, { basarili: false, bildirimler: [{ tip: 3, mesaj: 'Kayıt yok' }] }), false],
    ['an HTTP error status', (res) => sendText(res, '', 504), true],
    ['an answer of the wrong form', (res) => sendJson(res, [1]), true],
    ['a body that is not JSON', (res) => sendJson(res, '{"basarili":'), true],
    ['a dropped connection', (res) => res.socket?.destroy(), true],
  ])('tells the caller the outcome is unknown: %s → %s', async (_name, respond, unknown) => {
    server.answer((_req, res) => respond(res));
    let told = false;
    await api.post('/api/Adisyon/AdisyonEkleGuncelle', asReturn, { a: 1 }, undefined, { onOutcomeUnknown: () => (told = true) });
    expect(told).toBe(unknown);
  });

  it('a reader failing on a failure envelope is a client failure; failing again reaches the caller', async () => {
    // Stands for the envelope readers that require a payload, which a failure envelope does not
    // have.
    const needsSonuc = (json: unknown): string => {
      const value = (json as { sonuc?: string }).sonuc;
      if (value === undefined) throw new Error('KasiyerModel.sonuc: expected an object, got nothing');
      return value;
    };
    server.answer((_req, res) => sendText(res, '', 500));
    await expect(api.get('/api/x', needsSonuc)).rejects.toThrow('KasiyerModel.sonuc');
    // Two entries for one request: the 500 is logged first, then the reader throws on the failure
    // envelope and that is logged as a client failure. The second envelope has no `sonuc` either,
    // so the reader throws again, and this time the error goes to the caller.
    expect(logs.map((l) => l.message)).toEqual(['Sunucu hatası', 'Network/istemci hatasi']);
    expect(logs[1]!.extra.exception).toBe('KasiyerModel.sonuc: expected an object, got nothing');
  });

  it('an unreachable server gives "Baglanti hatasi" and one log entry with the exception', async () => {
    const down = new ApiService({ http: nodeHttp, clock: new MemoryClock(), log, baseUrl: () => 'http://127.0.0.1:1' });
    await expect(down.post('/api/Adisyon/AdisyonKapat2', asReturn, { a: 1 })).resolves.toEqual([false, 'Baglanti hatasi']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ category: 'POST /api/Adisyon/AdisyonKapat2', message: 'Network/istemci hatasi' });
    // No answer arrived, so the status and headers are null and the body is empty; the cause is in
    // `exception`.
    expect(logs[0]!.extra).toMatchObject({ response: { statusCode: null, headers: null, body: '' } });
    expect(logs[0]!.extra.exception).toMatch(/unreachable/);
  });

  it('an empty base address is a client failure, not a crash', async () => {
    // Without a host there is nothing to connect to, yet the caller sees the same envelope as for
    // a lost connection.
    const unset = new ApiService({ http: nodeHttp, clock: new MemoryClock(), log, baseUrl: () => '' });
    await expect(unset.get('/api/Adisyon/GetMasaList', asReturn)).resolves.toEqual([false, 'Baglanti hatasi']);
    expect(logs[0]!.message).toBe('Network/istemci hatasi');
  });
});

describe('ApiService requests', () => {
  it('sends the one header, the JSON body with its decimals, and the form-encoded query', async () => {
    // `decimal` marks a number that must keep its decimal point: 150 is written as 150.0 and 2 as
    // 2.0, while the plain `id` stays 0. In the query a space becomes a plus sign and the
    // ampersand is escaped, so it cannot start a new parameter.
    await api.post('/api/Adisyon/AdisyonHesapAl', asReturn, [{ id: 0, tutar: decimal(150) }], { masaId: 3, ad: 'Çay & su', oran: decimal(2) });
    const seen = server.seen[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/Adisyon/AdisyonHesapAl?masaId=3&ad=%C3%87ay+%26+su&oran=2.0');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.body).toBe('[{"id":0,"tutar":150.0}]');
  });

  it('keeps the query written in the endpoint when no parameters are given, and sends no body without one', async () => {
    await api.post('/api/Adisyon/PosFisSlipInsert?posFisId=77', asReturn);
    expect(server.seen[0]).toMatchObject({ url: '/api/Adisyon/PosFisSlipInsert?posFisId=77', body: '' });
    // Given parameters replace the endpoint's own query instead of joining it: `x=1` is gone from
    // the result.
    expect(buildAddress('http://h', '/a?x=1', { y: 'a b' }).toString()).toBe('http://h/a?y=a+b');
  });

  it('logs the entry with the password masked and bodies cut at 3000 characters', async () => {
    server.answer((_req, res) => sendText(res, 'E'.repeat(4000), 500));
    await api.post('/api/Genel/GetKasiyer', asReturn, 'B'.repeat(5000), { password: 'gizli 1', kasaNo: 1 });
    const extra = logs[0]!.extra as {
      method: string;
      endpoint: string;
      url: string;
      request: { headers: Record<string, string>; body: string };
      response: { statusCode: number; headers: Record<string, string>; body: string };
    };
    expect(Object.keys(extra)).toEqual(['method', 'endpoint', 'url', 'request', 'response']);
    expect(extra.method).toBe('POST');
    expect(extra.endpoint).toBe('/api/Genel/GetKasiyer');
    // The whole value is masked, including the part after the space, and the other parameter stays
    // readable.
    expect(extra.url).toBe(`${server.url}/api/Genel/GetKasiyer?password=***&kasaNo=1`);
    expect(extra.request.headers).toEqual({ 'Content-Type': 'application/json' });
    // The limit counts the JSON text, whose opening quote takes one of the 3000 characters, so
    // 2999 letters remain. The plain-text response below has no quote and keeps 3000.
    expect(extra.request.body).toBe(`"${'B'.repeat(2999)}...(truncated)`);
    expect(extra.response.statusCode).toBe(500);
    expect(extra.response.headers['content-type']).toContain('text/plain');
    expect(extra.response.body).toBe(`${'E'.repeat(3000)}...(truncated)`);
    expect(JSON.stringify(logs)).not.toMatch(/gizli/);
  });

  it('masks the password inside an error text that repeats the address', async () => {
    // Here the password can come back through the exception text, so masking the `url` field alone
    // would not be enough.
    const http = new MemoryHttp().unreachable(() => true);
    const failing = new ApiService({ http, clock: new MemoryClock(), log, baseUrl: () => 'http://h' });
    await failing.get('/api/Genel/GetKasiyer', asReturn, { password: 's3cr3t' });
    expect(logs).toHaveLength(1);
    expect(JSON.stringify(logs)).not.toContain('s3cr3t');
  });
});

describe('ApiService.getRaw', () => {
  it('answers status and body, logging a status other than 200', async () => {
    // `getRaw` hands over the text as it is; the same body makes `get` fail, because it is not
    // JSON.
    server.answer((_req, res) => sendText(res, 'V1.1.38'));
    await expect(api.getRaw()).resolves.toEqual({ statusCode: 200, body: 'V1.1.38' });
    server.answer((_req, res) => sendText(res, 'nope', 404));
    await expect(api.getRaw()).resolves.toEqual({ statusCode: 404, body: 'nope' });
    // Two calls but one entry: the 200 is not logged, and the 404 is logged although the caller
    // still receives it as an ordinary result.
    expect(logs.map((l) => [l.category, l.message])).toEqual([['GET /api/Genel/ApiVersion', 'HTTP Hatasi: 404']]);
  });

  it('raises a time-out after 10 seconds of the clock and logs it', async () => {
    const clock = new MemoryClock();
    // The request never settles, so only the clock can end the wait.
    const http = new MemoryHttp().on('GET', () => true, () => new Promise(() => undefined));
    const slow = new ApiService({ http, clock, log, baseUrl: () => 'http://h' });
    const answer = slow.getRaw();
    // Gives `getRaw` a turn to set its timer before the clock moves.
    await Promise.resolve();
    clock.advance(9_999);
    let settled = false;
    // Both callbacks set the flag, so an early failure would be noticed too, and the rejection
    // that follows is handled on this branch.
    void answer.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    // The limit is reached exactly: 9,999 + 1 = 10,000 ms.
    clock.advance(1);
    await expect(answer).rejects.toBeInstanceOf(ApiTimeoutException);
    expect(logs.map((l) => l.message)).toEqual(['Network/istemci hatasi']);
  });

  it('raises an unreachable server', async () => {
    const down = new ApiService({ http: nodeHttp, clock: new MemoryClock(), log, baseUrl: () => 'http://127.0.0.1:1' });
    await expect(down.getRaw()).rejects.toThrow(/unreachable/);
    expect(logs).toHaveLength(1);
  });
});

describe('ApiService waiting for an answer', () => {
  const slowServer = () => {
    const clock = new MemoryClock();
    // The requests are accepted and recorded but get no answer.
    const http = new MemoryHttp().hang(() => true);
    return { clock, http, api: new ApiService({ http, clock, log, baseUrl: () => 'http://h' }) };
  };

  it('gives up on a request without a limit of its own after 30 seconds: connection failure, request aborted', async () => {
    const { clock, http, api: slow } = slowServer();
    let answer: [boolean | null, string] | null = null;
    let unknown = false;
    // The call is not awaited: it can end only after the clock is advanced below, so awaiting it
    // here would block the test.
    void slow.get('/api/Adisyon/GetMasaList', asReturn, { bolumId: 1 }, { onOutcomeUnknown: () => (unknown = true) }).then((a) => (answer = a));
    await flushAsync();
    clock.advance(29_999);
    await flushAsync();
    expect(answer).toBeNull();
    clock.advance(1);
    await flushAsync();
    expect(answer).toEqual([false, 'Baglanti hatasi']);
    // Giving up also aborts the request through its signal instead of leaving it open in the
    // background.
    expect(http.requests[0]!.signal?.aborted).toBe(true);
    expect(unknown).toBe(true);
    expect(logs.map((l) => [l.category, l.message])).toEqual([['GET /api/Adisyon/GetMasaList', 'Network/istemci hatasi']]);
    expect(logs[0]!.extra.exception).toMatch(/30 seconds/);
  });

  it('leaves a payment step, which waits with its own limit, running and never aborts it', async () => {
    const { clock, http, api: slow } = slowServer();
    let settled = false;
    void slow.post('/api/Adisyon/AdisyonKapat2', asReturn, { a: 1 }, undefined, { ownLimit: true }).then(() => (settled = true));
    await flushAsync();
    // Four times the usual limit of 30 seconds.
    clock.advance(120_000);
    await flushAsync();
    expect(settled).toBe(false);
    // With `ownLimit` the request carries no signal at all, so the client has no means of aborting
    // it; ending the wait is up to the caller.
    expect(http.requests[0]!.signal).toBeUndefined();
  });

  it('every payment endpoint waits with its own limit', async () => {
    const { clock, http, api: slow } = slowServer();
    // No `ownLimit` is passed in this case, so the result shows that the repository sets it for
    // these four calls.
    const payment = new PaymentRepository(slow);
    void payment.postHesapKapat2({ adisyonid: 1, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: '', isefatura: false, efaturakodu: '', alias: '', kasano: 0 });
    void payment.adisyonHesapAl([]);
    void payment.postFisLogInsert([]);
    void payment.postFisSlipInsert(1, []);
    await flushAsync();
    clock.advance(60_000);
    await flushAsync();
    expect(http.requests).toHaveLength(4);
    // The placeholder tells a request without a signal from one whose signal merely has not been
    // aborted, which would give false.
    expect(http.requests.map((r) => r.signal?.aborted ?? 'no signal')).toEqual(Array(4).fill('no signal'));
  });
});

describe('ApiService server texts in messages', () => {
  it('a failure envelope carries at most 1000 characters of the server text; the log keeps 3000', async () => {
    server.answer((_req, res) => sendJson(res, { basarili: false, bildirimler: [{ tip: 3, mesaj: 'x'.repeat(5_000_000) }] }));
    const [basarili, mesaj] = await api.get('/api/Genel/GetKasiyer', asReturn);
    expect(basarili).toBe(false);
    // The text is cut before the path is added, so the path is still readable after 5,000,000
    // characters of server text.
    expect(mesaj).toBe(`${'x'.repeat(1000)}… (GET /api/Genel/GetKasiyer)`);
    expect(logs[0]!.message).toBe(`${'x'.repeat(3000)}...(truncated)`);
  });

  // U+2068 and U+2069 open and close a bidirectional isolate. Text that could change the reading
  // direction is wrapped in them, so its effect ends before the path; left-to-right text gets no
  // extra characters.
  it.each([
    ['a right-to-left override', 'Hata \u202EIPTAL', '\u2068Hata \u202EIPTAL\u2069 (GET /api/Genel/GetKasiyer)'],
    ['Arabic letters', 'خطأ في الخادم', '\u2068خطأ في الخادم\u2069 (GET /api/Genel/GetKasiyer)'],
    ['a Turkish text, left as it came', 'Kasiyer bulunamadı', 'Kasiyer bulunamadı (GET /api/Genel/GetKasiyer)'],
  ])('a server text with %s cannot turn the path after it around', async (_what, text, shown) => {
    serverSays(text);
    const [, mesaj] = await api.get('/api/Genel/GetKasiyer', asReturn);
    expect(mesaj).toBe(shown);
  });
});

/**
 * Type 3 is needed here, since the client ignores other types when it picks the error text.
 */
function serverSays(mesaj: string): void {
  server.answer((_req, res) => sendJson(res, { basarili: false, bildirimler: [{ tip: 3, mesaj }] }));
}
