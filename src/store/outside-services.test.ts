// The Slack message against the simulator's webhook sink over real HTTP.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../test-support/simulator';
import { MemoryClock } from '../platform/memory/memory-clock';
import { MemoryDevLog } from '../platform/memory/memory-services';
import { LocalCrashReporter } from '../platform/web/web-crash-reporter';
import { RealClock } from '../platform/web/web-basics';
import { WebHttp } from '../platform/web/web-http';
import { AppLogService } from './app-log-service';
import { appLogCrashSink } from './crash-log-sink';
import { LocalStoreService } from './local-store-service';

/**
 * Both tests share this simulator and store, so records logged by the first test are still there
 * when the second runs.
 */
let sim: RunningSimulator;
let store: LocalStoreService;

beforeAll(async () => {
  sim = await startSimulator();
  // A new IDBFactory gives the store an empty in-memory database, so nothing carries over from
  // other test files.
  store = await LocalStoreService.open({ name: 'outside', indexedDB: new IDBFactory(), IDBKeyRange });
}, 30_000);

afterAll(async () => {
  store.close();
  await sim.stop();
});

describe('the Slack webhook sink', () => {
  it('receives the message body exactly as sent and the record is marked sent', async () => {
    const hook = `${sim.outsideUrl}/services/T000/B000/kavana`;
    const devLog = new MemoryDevLog();
    const logs = new AppLogService({ store: async () => store, http: new WebHttp(), clock: new RealClock(), devLog, slackWebhookUrl: () => hook });
    // The password sits inside a URL inside a JSON string. Masking stops at the closing quote, so
    // the text stays valid JSON and can still be indented.
    logs.log('GET /api/Genel/GetKasiyer', 'API', 'Bağlantı hatası ❌', { adisyonId: 4512, durationMs: 10_000, extraData: '{"url":"http://h/x?password=9876"}' });
    // The log call above is not awaited; the sink and the stored record may be read only after
    // this settles.
    await logs.whenIdle();
    expect(devLog.lines).toEqual([]);

    const listed = (await (await fetch(`${sim.outsideUrl}/__outside/slack/messages`)).json()) as { messages: Array<{ path: string; body: string }> };
    const message = listed.messages.at(-1)!;
    expect(message.path).toBe('/services/T000/B000/kavana');
    const body = JSON.parse(message.body) as { text: string; blocks: Array<{ type: string; text?: { text: string } }> };
    expect(body.text).toBe('📝 Adisyon #4512 - GET /api/Genel/GetKasiyer');
    // The three sections are the message, the extra data and the duration. A record without extra
    // data or duration would have fewer blocks.
    expect(body.blocks.map((b) => b.type)).toEqual(['header', 'section', 'section', 'section', 'context']);
    expect(body.blocks[2]!.text!.text).toBe('*Detaylar (request/response)*\n```{\n  "url": "http://h/x?password=***"\n}```');
    // Checks the whole raw body, so the password cannot have slipped into another block.
    expect(message.body).not.toContain('9876');
    // This is the first record in a new store, so index 0 is the one just logged.
    expect((await logs.getAllLogs())[0]?.sentToSlack).toBe(true);
  });

  it('carries a crash report into the log and to Slack', async () => {
    const hook = `${sim.outsideUrl}/services/T000/B000/crash`;
    const logs = new AppLogService({ store: async () => store, http: new WebHttp(), clock: new MemoryClock(), devLog: new MemoryDevLog(), slackWebhookUrl: () => hook });
    const reporter = new LocalCrashReporter(appLogCrashSink(logs));
    // Set before the error is recorded, because the report is expected to carry it.
    await reporter.setUserIdentifier('DEV-9');
    await reporter.recordError(new TypeError('x is undefined'), 'at f (a.ts:1)');
    await logs.whenIdle();
    // The first test's record is in the same store, so the crash is picked by its type and not by
    // position.
    const record = (await logs.getErrorLogs()).find((r) => r.logType === 'CRASH');
    expect(record).toMatchObject({ logType: 'CRASH', message: 'TypeError: x is undefined', sentToSlack: true });
    expect(JSON.parse(record!.extraData!)).toMatchObject({ userIdentifier: 'DEV-9', stack: 'at f (a.ts:1)', fatal: false });
  });
});
