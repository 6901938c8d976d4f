import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { MemoryClipboard } from '../../platform/memory/memory-device';
import { MemoryHttp, textResponse } from '../../platform/memory/memory-http';
import { MemoryDevLog } from '../../platform/memory/memory-services';
import { AppLogEntity } from '../../store/app-log-entity';
import { AppLogService } from '../../store/app-log-service';
import { LocalStoreService } from '../../store/local-store-service';
import { AppLogsController, AppLogsTexts, shownExtraData } from './app-logs.controller';
import { logAge } from './log-age';

// Dates are printed in local time, so the zone is fixed. The 25 hour case depends on it: 11:00 UTC
// on 19 December reads 14:00 in Istanbul.
process.env.TZ = 'Europe/Istanbul';

const HOOK = 'https://hooks.example.test/services/T0/B0/x';
/**
 * Months count from zero in `Date.UTC`, so 11 is December: the tests run at noon UTC on 20
 * December 2026.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

let store: LocalStoreService;
let clock: MemoryClock;
let http: MemoryHttp;
let logs: AppLogService;
let clipboard: MemoryClipboard;
/**
 * Read through functions by both the service and the controller, so a test can change the address
 * halfway.
 */
let slackUrl: string;

function controller(): AppLogsController {
  return new AppLogsController({ logs, clipboard, clock, slackWebhookUrl: () => slackUrl });
}

/**
 * The default timestamp stands before the spread, so one given in `init` wins. Saving fills in the
 * id on the same object, which lets a test find its card again by `record.id`.
 */
async function seed(init: ConstructorParameters<typeof AppLogEntity>[0]): Promise<AppLogEntity> {
  const record = new AppLogEntity({ timestamp: new Date(NOW - MIN), ...init });
  await logs.save(record);
  return record;
}

beforeEach(async () => {
  // A new factory for each test means an empty database, even though the name stays the same.
  store = await LocalStoreService.open({ name: 'app-logs-screen', indexedDB: new IDBFactory(), IDBKeyRange });
  clock = new MemoryClock(NOW);
  http = new MemoryHttp(clock);
  clipboard = new MemoryClipboard();
  slackUrl = HOOK;
  logs = new AppLogService({ store: async () => store, http, clock, devLog: new MemoryDevLog(), slackWebhookUrl: () => slackUrl });
});

afterEach(() => store.close());

describe('log ages', () => {
  // Ages are rounded down to whole units, and the cases sit close to the changes of unit: 59
  // minutes 59 seconds still reads 59 minutes, 23 hours 59 minutes still reads 23 hours, and 25
  // hours is shown as a date.
  it.each([
    [30_000, 'Şimdi'],
    [90_000, '1 dakika önce'],
    [59 * MIN + 59_000, '59 dakika önce'],
    [3 * HOUR + 59 * MIN, '3 saat önce'],
    [23 * HOUR + 59 * MIN, '23 saat önce'],
    [25 * HOUR, '19/12/2026 14:00'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(logAge(new Date(NOW - ago), NOW)).toBe(text);
  });
});

describe('AppLogsController', () => {
  it('lists each tab from its query, newest first, with tint, title and duration', async () => {
    // Seeded oldest first, the reverse of the expected order, so a list in insertion order would
    // fail.
    await seed({ timestamp: new Date(NOW - 3 * HOUR), logType: 'API', category: 'POST /api/Adisyon/AdisyonKapat2', message: 'm1', isError: true, durationMs: 830 });
    await seed({ timestamp: new Date(NOW - 2 * HOUR), logType: 'P2P', category: 'Ödeme İşlemi', message: 'm2', isError: false, adisyonId: 4512 });
    await seed({ timestamp: new Date(NOW - HOUR), logType: 'API', category: 'GET /api/Masa', message: 'm3', isError: false });
    const c = controller();
    await c.open();
    // The first record seeded is an API call that failed, and its tint is `error`: failure goes
    // before the log type. A check id puts the check in front of the category in the title, and
    // without a duration the field is null.
    expect(c.cards?.map((k) => [k.title, k.tint, k.duration, k.age])).toEqual([
      ['GET /api/Masa', 'api', null, '1 saat önce'],
      ['📝 Adisyon #4512 - Ödeme İşlemi', 'ok', null, '2 saat önce'],
      ['POST /api/Adisyon/AdisyonKapat2', 'error', '⏱️ 830ms', '3 saat önce'],
    ]);
    await c.selectTab('hatalar');
    expect(c.cards?.map((k) => k.record.message)).toEqual(['m1']);
    await c.selectTab('api');
    expect(c.cards?.map((k) => k.record.message)).toEqual(['m3', 'm1']);
    await c.selectTab('ayarlar');
    // The groups overlap: the failed API call counts under both `errors` and `api`, so the parts
    // add up to 4 over a total of 3.
    expect(c.stats).toEqual({ total: 3, errors: 1, api: 2, p2p: 1, sent_to_slack: 0 });
  });

  // Text that does not parse as JSON is passed through unchanged, while blank text counts as none,
  // so the screen has one null case to handle.
  it.each([
    ['JSON, indented', '{"method":"POST","response":{"statusCode":null}}', '{\n  "method": "POST",\n  "response": {\n    "statusCode": null\n  }\n}'],
    ['other text, as it is', 'not json', 'not json'],
    ['blank', '  ', null],
    ['none', null, null],
  ])('extra data shown: %s', (_what, extraData, shown) => {
    expect(shownExtraData(extraData)).toBe(shown);
  });

  it('an empty log shows no cards', async () => {
    const c = controller();
    await c.open();
    // An empty array, not a missing value: the load has finished and found nothing.
    expect(c.cards).toEqual([]);
  });

  it('send: a 200 marks the record sent and says so; a refused or unaddressed send says it failed', async () => {
    const record = await seed({ logType: 'API', category: 'c', message: 'm', isError: true });
    // The last argument limits this answer to one request, so the first send gets the 404 and
    // later ones fall through to the 200 below.
    http.on('POST', HOOK, textResponse('no', 404), 1);
    http.on('POST', HOOK, textResponse('ok'));
    const c = controller();
    await c.open();

    await c.send(c.cards![0]!.record);
    expect(c.notices.at(-1)).toMatchObject({ text: AppLogsTexts.slackGonderilemedi, color: 'danger', durationMs: 4000 });
    expect(c.cards![0]!.sent).toBe(false);

    await c.send(c.cards![0]!.record);
    expect(c.notices.at(-1)).toMatchObject({ text: "✅ Slack'e gönderildi", color: 'success' });
    expect(c.cards![0]!.sent).toBe(true);
    // Reads the store as well as the card, so a mark kept only on the screen would not pass.
    expect((await logs.getAllLogs())[0]!.sentToSlack).toBe(true);
    expect(JSON.parse(http.requests.at(-1)!.body!)).toMatchObject({ text: '📝 c' });

    // The controller built earlier sees the empty address at its next send, because it asks for
    // the address each time.
    slackUrl = '';
    const other = await seed({ logType: 'API', category: 'd', message: 'm', isError: true });
    // `seed` writes past the controller, so the new record has no card until a refresh.
    await c.refresh();
    // Both records carry the same default timestamp, so the card is looked up by id and not by
    // position.
    await c.send(c.cards!.find((k) => k.record.id === other.id)!.record);
    expect(c.notices.at(-1)?.text).toBe(AppLogsTexts.slackAdresiYok);
    expect(record.id).toBeGreaterThan(0);
  });

  it('notices go after four seconds', async () => {
    await seed({ logType: 'API', category: 'c', message: 'm', isError: true });
    const c = controller();
    await c.open();
    await c.copy(c.cards![0]!.record);
    expect(clipboard.text).toBe('[API] c\nm');
    expect(c.notices.map((n) => n.text)).toEqual(['📋 Panoya kopyalandı']);
    // Tests both sides of the limit: at 3999 ms the notice is still there, and one more
    // millisecond removes it.
    clock.advance(3999);
    expect(c.notices).toHaveLength(1);
    clock.advance(1);
    expect(c.notices).toHaveLength(0);
  });

  it('delete all asks first: "İptal" keeps the records, "Sil" removes them', async () => {
    await seed({ logType: 'API', category: 'c', message: 'm', isError: true });
    const c = controller();
    await c.open();
    // Not awaited yet: the promise stays open until `answer` is called, so awaiting it here would
    // hang. The question is already set when the call returns, which the next line relies on.
    const cancelled = c.deleteAll();
    expect(c.confirmation).toEqual({ title: '⚠️ Dikkat', text: 'Tüm loglar silinecek. Emin misiniz?', cancelText: 'İptal', confirmText: 'Sil' });
    c.answer(false);
    await cancelled;
    expect(await logs.getAllLogs()).toHaveLength(1);

    const confirmed = c.deleteAll();
    c.answer(true);
    await confirmed;
    // The question is cleared after the answer, and the card list is reloaded without a separate
    // refresh.
    expect(c.confirmation).toBeNull();
    expect(await logs.getAllLogs()).toHaveLength(0);
    expect(c.cards).toEqual([]);
    expect(c.notices.at(-1)?.text).toBe('🗑️ Tüm loglar silindi');
  });

  it('the Slack test is kept only once Slack has taken it', async () => {
    http.on('POST', HOOK, textResponse('down', 500), 1);
    http.on('POST', HOOK, textResponse('ok'));
    const c = controller();
    await c.selectTab('ayarlar');
    await c.sendTest();
    expect(c.notices.at(-1)?.text).toBe(AppLogsTexts.testGonderilemedi);
    // The failed attempt leaves no record behind, so the total is still 0; the second attempt,
    // which gets the 200, brings it to 1.
    expect(c.stats.total).toBe(0);
    await c.sendTest();
    expect(c.notices.at(-1)?.text).toBe('📨 Test mesajı gönderildi');
    expect(c.stats).toMatchObject({ total: 1, errors: 0, sent_to_slack: 1 });
    const [kept] = await logs.getAllLogs();
    expect(kept).toMatchObject({ logType: 'TEST', category: 'Test Message', message: 'Bu bir test mesajıdır. Slack entegrasyonu çalışıyor! 🎉', isError: false });
  });

  it('clearing old logs keeps the last 7 days', async () => {
    // One minute past the seven days and so removed, while the next record is an hour inside them
    // and stays.
    await seed({ timestamp: new Date(NOW - 7 * 24 * HOUR - MIN), category: 'old', message: 'm' });
    await seed({ timestamp: new Date(NOW - 7 * 24 * HOUR + HOUR), category: 'recent', message: 'm' });
    const c = controller();
    await c.selectTab('ayarlar');
    await c.clearOld();
    expect(c.stats.total).toBe(1);
    expect(c.notices.at(-1)?.text).toBe('🗑️ Eski loglar temizlendi');
    expect((await logs.getAllLogs()).map((r) => r.category)).toEqual(['recent']);
  });

  it('the records of given categories, newest first', async () => {
    await seed({ timestamp: new Date(NOW - 3 * MIN), category: 'A', message: '1' });
    await seed({ timestamp: new Date(NOW - 2 * MIN), category: 'B', message: '2' });
    await seed({ timestamp: new Date(NOW - MIN), category: 'A', message: '3' });
    expect((await logs.getLogsByCategories(['A'])).map((r) => r.message)).toEqual(['3', '1']);
    // All three records match here, so the limit of 2 must drop the oldest, message 1, which shows
    // that the cut comes after sorting.
    expect((await logs.getLogsByCategories(['A', 'B'], 2)).map((r) => r.message)).toEqual(['3', '2']);
  });
});
