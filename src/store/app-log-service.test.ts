/*
 * Runs `AppLogService` against a real `LocalStoreService` on an in-memory IndexedDB, with memory
 * versions of HTTP, the clock and the developer log. `beforeEach` replaces them all, so no record,
 * request or log line passes from one test to the next. `log` returns before its work is done, so
 * tests wait on `whenIdle` before they read the store, the requests or the developer log. The
 * second group saves records directly, without sending, to check queries, counts and clearing.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushAsync, MemoryClock } from '../platform/memory/memory-clock';
import { MemoryHttp, textResponse } from '../platform/memory/memory-http';
import { MemoryDevLog } from '../platform/memory/memory-services';
import type { HttpRequest } from '../platform/ports';
import { AppLogEntity } from './app-log-entity';
import { AppLogService } from './app-log-service';
import { LocalStoreService } from './local-store-service';
import { formattedLog } from './log-text';

// The Slack message prints local time, so the zone is fixed: the clock's 17:55:07.250 UTC has to
// appear as 20:55:07.250 on every machine.
process.env.TZ = 'Europe/Istanbul';

const HOOK = 'https://hooks.example.test/services/T0/B0/x';
const DAY = 86_400_000;

let store: LocalStoreService;
let clock: MemoryClock;
let http: MemoryHttp;
let devLog: MemoryDevLog;
let slackUrl: string;

/**
 * The store and the address are read through functions at the time of use, so a test may still
 * change `slackUrl` after the service is made.
 */
function service() {
  return new AppLogService({ store: async () => store, http, clock, devLog, slackWebhookUrl: () => slackUrl });
}

function sentBodies(): unknown[] {
  return http.requests.filter((r: HttpRequest) => r.url === HOOK).map((r) => JSON.parse(r.body ?? 'null') as unknown);
}

beforeEach(async () => {
  // A new factory holds no databases, so each test starts with an empty store although the name
  // stays the same.
  store = await LocalStoreService.open({ name: 'log-test', indexedDB: new IDBFactory(), IDBKeyRange });
  // Months count from 0 in `Date.UTC`, so 11 is December.
  clock = new MemoryClock(Date.UTC(2024, 11, 16, 17, 55, 7, 250));
  http = new MemoryHttp(clock);
  devLog = new MemoryDevLog();
  slackUrl = HOOK;
});

afterEach(() => {
  store.close();
});

describe('AppLogService.log and the Slack message', () => {
  it('saves an error record and sends the blocks exactly', async () => {
    http.on('POST', HOOK, textResponse('ok'));
    const logs = service();
    logs.log('POST /api/Adisyon/AdisyonKapat2', 'API', 'Sunucuya ulaşılamadı', {
      adisyonId: 4512,
      durationMs: 830,
      extraData: '{"method":"POST","response":{"statusCode":null}}',
      masaAdi: 'Bahçe 3',
      sessionId: '1718000000000_4512',
    });
    // The send is tracked as work of its own, added before the save's work leaves the pending set.
    // `whenIdle` loops until the set is empty, so it covers both, and the record read below
    // already carries the sent flag.
    await logs.whenIdle();

    const req = http.requests[0]!;
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    // The body is compared as text, so the order of keys and blocks counts as well as their
    // values.
    expect(req.body).toBe(
      JSON.stringify({
        text: '📝 Adisyon #4512 - POST /api/Adisyon/AdisyonKapat2',
        blocks: [
          { type: 'header', text: { type: 'plain_text', text: '📝 Adisyon #4512 - POST /api/Adisyon/AdisyonKapat2' } },
          { type: 'section', text: { type: 'mrkdwn', text: 'Sunucuya ulaşılamadı' } },
          {
            type: 'section',
            text: {
              type: 'mrkdwn',
              text: '*Detaylar (request/response)*\n```{\n  "method": "POST",\n  "response": {\n    "statusCode": null\n  }\n}```',
            },
          },
          { type: 'section', text: { type: 'mrkdwn', text: '⏱️ *Süre:* 830ms' } },
          { type: 'context', elements: [{ type: 'mrkdwn', text: '⏰ 2024-12-16T20:55:07.250' }] },
        ],
      }),
    );
    const [saved] = await logs.getAllLogs();
    expect(saved).toMatchObject({ isError: true, sentToSlack: true, logType: 'API', masaAdi: 'Bahçe 3', sessionId: '1718000000000_4512' });
  });

  it('sends three blocks and a plain title without check id, extra data or duration', async () => {
    http.on('POST', HOOK, textResponse('ok'));
    const logs = service();
    logs.log('Ödeme İşlemi', 'P2P', 'x', { extraData: '   ' });
    await logs.whenIdle();
    const body = sentBodies()[0] as { text: string; blocks: Array<{ type: string }> };
    expect(body.text).toBe('📝 Ödeme İşlemi');
    expect(body.blocks.map((b) => b.type)).toEqual(['header', 'section', 'context']);
  });

  it.each([
    ['valid JSON', JSON.stringify({ data: 'a'.repeat(5000) })],
    ['plain text', 'b'.repeat(5000)],
  ])('cuts long extra data (%s) to 2800 characters', async (_kind, extraData) => {
    http.on('POST', HOOK, textResponse('ok'));
    const logs = service();
    logs.log('c', 'API', 'm', { extraData });
    await logs.whenIdle();
    // The details are the third block, after the header and the message.
    const text = (sentBodies()[0] as { blocks: Array<{ text?: { text: string } }> }).blocks[2]!.text!.text;
    // Strips the label with its opening fence from the front and the three closing backticks from
    // the end, leaving the extra data as it was cut.
    const inner = text.slice('*Detaylar (request/response)*\n```'.length, -3);
    // The limit applies to the data alone; the 16-character marker comes on top, which gives 2816.
    expect(inner).toHaveLength(2800 + '\n... (truncated)'.length);
    expect(inner.endsWith('\n... (truncated)')).toBe(true);
    // The indented start shows that JSON is formatted before it is cut; cut first, it would no
    // longer parse.
    if (extraData.startsWith('{')) expect(inner.startsWith('{\n  "data": "aaa')).toBe(true);
  });

  // Each `arrange` runs inside the test, after `beforeEach` has set the address and the HTTP
  // double. A status other than 200 ends the send without an error, so that case expects no
  // developer log line, while the other two throw and leave exactly one.
  it.each([
    ['no address', () => (slackUrl = ''), 'not set'],
    ['status 404', () => http.on('POST', HOOK, textResponse('no', 404)), null],
    ['unreachable', () => http.unreachable(HOOK), 'unreachable'],
  ])('keeps the record unsent on %s', async (_case, arrange, devText) => {
    arrange();
    const logs = service();
    logs.log('c', 'API', 'm');
    await logs.whenIdle();
    const [saved] = await logs.getAllLogs();
    expect(saved?.sentToSlack).toBe(false);
    if (devText) expect(devLog.lines).toEqual([expect.stringMatching(new RegExp(`^❌ Slack send error: .*${devText}`))]);
    else expect(devLog.lines).toEqual([]);
    // The webhook's path is its secret token.
    expect(devLog.lines.join('\n')).not.toContain(new URL(HOOK).pathname);
  });

  it('stops waiting for Slack after 5 seconds', async () => {
    http.hang(HOOK);
    const logs = service();
    logs.log('c', 'API', 'm');
    // The store saves before the send starts; move time only once the request is out.
    while (http.requests.length === 0) await flushAsync();
    // One millisecond short of the limit nothing may be logged yet; the next step reaches 5000
    // exactly and ends the wait.
    await clock.advanceAsync(4999);
    expect(devLog.lines).toEqual([]);
    await clock.advanceAsync(1);
    await logs.whenIdle();
    expect(devLog.lines).toEqual([expect.stringMatching(/^❌ Slack send error: .*Timeout/)]);
    expect((await logs.getAllLogs())[0]?.sentToSlack).toBe(false);
  });

  it('never fails its caller when the store fails', async () => {
    const logs = new AppLogService({
      store: () => Promise.reject(new Error('disk full')),
      http,
      clock,
      devLog,
      slackWebhookUrl: () => HOOK,
    });
    expect(() => logs.log('c', 'API', 'm')).not.toThrow();
    await logs.whenIdle();
    expect(devLog.lines).toEqual(['❌ AppLogService error: disk full']);
    // The send starts only after a successful save, so a failing store also means no request.
    expect(http.requests).toHaveLength(0);
  });

  it('masks a password query value in what it stores and sends', async () => {
    http.on('POST', HOOK, textResponse('ok'));
    const logs = service();
    const url = 'http://10.0.0.5:8080/api/Genel/GetKasiyer?password=4321&cihaz=A1';
    // The address goes into the category, the message and the extra data, because each of these
    // texts is masked separately.
    logs.log(`GET ${url}`, 'API', `failed: ${url}`, { extraData: JSON.stringify({ url }) });
    await logs.whenIdle();
    const [saved] = await logs.getAllLogs();
    const everything = JSON.stringify(saved) + http.requests.map((r) => r.body).join('');
    expect(everything).not.toContain('4321');
    expect(saved?.message).toBe('failed: http://10.0.0.5:8080/api/Genel/GetKasiyer?password=***&cihaz=A1');
  });

  it('marks only the flag when a send ends, keeping lines the payment flow added meanwhile', async () => {
    let answer!: () => void;
    // The handler keeps its answer back until `answer` is called, which leaves the send in flight
    // while the stored record changes.
    http.on('POST', HOOK, () => new Promise((resolve) => (answer = () => resolve(textResponse('ok')))));
    const logs = service();
    const record = new AppLogEntity({ timestamp: new Date(clock.now()), category: 'Ödeme İşlemi', message: '🔵 başladı' });
    await logs.save(record);
    const sending = logs.sendToSlack(record);
    while (http.requests.length === 0) await flushAsync();
    // The payment flow is played by a second entity read from the store. `record`, still held by
    // the send, keeps the old message, so saving it whole after the answer would wipe out the
    // added line; updating the flag alone keeps both changes.
    const grown = (await store.appLogBox.get(record.id))!;
    grown.message += '\n✅ Worker tamamlandı (12ms)';
    await logs.save(grown);
    answer();
    await sending;
    expect(await store.appLogBox.get(record.id)).toMatchObject({ sentToSlack: true, message: '🔵 başladı\n✅ Worker tamamlandı (12ms)' });
  });

  it('saves an unsaved record (the test message) when its send succeeds', async () => {
    http.on('POST', HOOK, textResponse('ok'));
    const logs = service();
    // The id is still 0, so there is no stored row to update and the successful send saves the
    // whole record, which assigns the id.
    const test = new AppLogEntity({ logType: 'TEST', category: 'Test Message', message: 'Bu bir test mesajıdır.' });
    await logs.sendToSlack(test);
    expect(test.id).toBeGreaterThan(0);
    expect((await logs.getAllLogs()).map((r) => [r.category, r.sentToSlack])).toEqual([['Test Message', true]]);
  });
});

describe('AppLogService queries and clearing', () => {
  async function seed(count: number) {
    const logs = service();
    for (let i = 0; i < count; i++) {
      await logs.save(
        new AppLogEntity({
          timestamp: new Date(clock.now() - (count - i) * 1000),
          logType: i % 3 === 0 ? 'API' : 'P2P',
          category: `r${i}`,
          isError: i % 2 === 0,
          sentToSlack: i % 5 === 0,
        }),
      );
    }
    return logs;
  }

  it('answers the newest records, capped, and the counts', async () => {
    const logs = await seed(150);
    const all = await logs.getAllLogs();
    expect(all).toHaveLength(100);
    expect(all[0]?.category).toBe('r149');
    expect(all[99]?.category).toBe('r50');
    const errors = await logs.getErrorLogs();
    // There are 75 error records, so the cap of 50 takes effect; the newest has the highest even
    // index, 148.
    expect(errors).toHaveLength(50);
    expect(errors.every((r) => r.isError)).toBe(true);
    expect(errors[0]?.category).toBe('r148');
    const api = await logs.getLogsByType();
    expect(api).toHaveLength(50);
    expect(api.every((r) => r.logType === 'API')).toBe(true);
    expect(api[0]?.category).toBe('r147');
    // Of the indexes 0 to 149, 75 are even, 50 divide by 3 and count as API, the other 100 are
    // P2P, and 30 divide by 5. The counts cover the whole table, unlike the capped lists.
    expect(await logs.getLogStatistics()).toEqual({ total: 150, errors: 75, api: 50, p2p: 100, sent_to_slack: 30 });
  });

  it('removes records older than 7 days only, and all on request', async () => {
    const logs = service();
    // The category holds the record's age in milliseconds, so the lists below show which ages
    // survived.
    const at = (ms: number) => logs.save(new AppLogEntity({ timestamp: new Date(clock.now() - ms), category: String(ms) }));
    // One record is an hour inside the 7 days, one a minute past them and one brand new, so
    // exactly one is removed.
    await at(7 * DAY - 3_600_000);
    await at(7 * DAY + 60_000);
    await at(0);
    await logs.clearOldLogs();
    expect((await logs.getAllLogs()).map((r) => r.category)).toEqual(['0', String(7 * DAY - 3_600_000)]);
    expect(devLog.lines).toEqual(['🗑️ Cleared 1 old logs']);
    await logs.clearAllLogs();
    expect(await logs.getAllLogs()).toEqual([]);
    expect(devLog.lines[1]).toBe('🗑️ Cleared all logs');
  });

  // Duration, table name and check number appear only when set, and the message always starts on a
  // line of its own.
  it.each([
    [{ logType: 'API', category: 'GET /x', message: 'm' }, '[API] GET /x\nm'],
    [{ logType: 'P2P', category: 'Ödeme', message: 'a\nb', durationMs: 12, masaAdi: 'M1', adisyonId: 5 }, '[P2P] Ödeme (12ms) - M1 [#5]\na\nb'],
  ])('formats %j for copying', (init, text) => {
    expect(formattedLog(new AppLogEntity(init))).toBe(text);
  });
});
