// The payment benchmark's page: runs in Chromium, where the local store is the browser's own
// IndexedDB. The driver (payment-browser.ts) calls the functions set on globalThis below, one
// sale at a time, and reads the timings and the profile of each sale back.
import { AdisyonOdemeListRepository } from '../../src/api/adisyon-odeme-repositories';
import { AdisyonRepository } from '../../src/api/adisyon-repository';
import { ApiService } from '../../src/api/api-service';
import { PaymentRepository } from '../../src/api/payment-repository';
import { PaymentDeviceVersion } from '../../src/domain/payment-device-version';
import { PaymentBusiness, type PaymentBusinessDeps } from '../../src/payment/payment-business';
import { newPendingSale } from '../../src/payment/payment-engine-ports';
import {
  auditLogOver,
  paymentEngineDeps,
  paymentServerOver,
  pendingSaleStoreOver,
  terminalMessagesOf,
  type ServerRepositories,
} from '../../src/payment/payment-engine-wiring';
import { PaymentP2P } from '../../src/payment/payment-p2p';
import { SaleJournal } from '../../src/payment/sale-journal';
import { SavePavoReqResToFirebase } from '../../src/payment/save-pavo-req-res-to-firebase';
import { MemoryAuditStore, MemoryIntents } from '../../src/platform/memory/memory-services';
import { ConsoleDevLog, RealClock } from '../../src/platform/web/web-basics';
import { WebHttp } from '../../src/platform/web/web-http';
import { session } from '../../src/session/session';
import { AppLogEntity } from '../../src/store/app-log-entity';
import { AppLogService } from '../../src/store/app-log-service';
import { pendingSaleRows } from '../../src/store/local-database';
import { LocalStoreService } from '../../src/store/local-store-service';
import { PendingSaleEntity } from '../../src/store/pending-sale-entity';
import { MemoryPendingSaleStore, RecordingLog, intent507, sessionView } from '../../test-support/payment-fakes';
import type { RecordedRequest } from '../../test-support/simulator';
import { Profiler, type Profile } from './payment-profile';

/**
 * store: the engine as the Node benchmark wires it (pending sales in IndexedDB, the log in memory);
 * app: as the application wires it (pending sales, the payment's log record and the sale journal in IndexedDB);
 * memory: pending sales and log in memory, so only the engine and the requests are left.
 */
export type Variant = 'store' | 'app' | 'memory';

export interface WriteCost {
  pendingSaleMs: number;
  logMs: number;
  bothInOneTransactionMs: number;
  rawDefaultMs: number;
  rawStrictMs: number;
}

export interface SaleTiming {
  ms: number;
  text: string | null;
  profile: Profile;
}

const profiler = new Profiler();

interface Engines {
  deps: Record<Variant, PaymentBusinessDeps>;
  journal: SaleJournal;
  /** The store of the "store" variant, where the write costs are measured too. */
  benchLocal: LocalStoreService;
}

let engines: Engines | null = null;

// Every IndexedDB transaction begun, Dexie's included, counts into the sale under way.
const beginTransaction = Object.getOwnPropertyDescriptor(IDBDatabase.prototype, 'transaction')?.value as (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) => IDBTransaction;
IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
  profiler.current.idbTransactions.count += 1;
  return beginTransaction.apply(this, args);
};

async function setup(url: string): Promise<void> {
  const clock = new RealClock();
  session.kredinoListesi = [{ kredino: 4, bkmno: 62, aciklama: 'Kredi Kartı' }];
  session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
  const api = new ApiService({ http: profiler.http(new WebHttp()), clock, log: () => undefined, baseUrl: () => url });
  const adisyonRepo = new AdisyonRepository(api);
  const odemeRepo = new AdisyonOdemeListRepository(api);
  const repositories: ServerRepositories = {
    payment: new PaymentRepository(api),
    yazdir: (id, tipi) => adisyonRepo.yazdir(id, tipi),
    getOdemeList: (id) => odemeRepo.getOdemeList(id),
  };
  const auditStore = new MemoryAuditStore();
  const p2p = new PaymentP2P({
    intents: new MemoryIntents(),
    preferences: { getString: () => null },
    clock,
    audit: new SavePavoReqResToFirebase(auditStore, clock),
    session,
  });
  const terminal = terminalMessagesOf(session, (intent) => p2p.checkPaymentResult(intent));
  const benchLocal = await LocalStoreService.open({ name: 'bench-payment-store' });
  const appLocal = await LocalStoreService.open({ name: 'bench-payment-app' });
  const devLog = (text: string) => console.log(text);
  const common = { server: paymentServerOver(repositories), terminal, audit: auditLogOver(auditStore, clock), clock, devLog };

  const app = paymentEngineDeps({
    localStore: appLocal,
    logService: new AppLogService({
      store: async () => appLocal,
      http: new WebHttp(),
      clock,
      devLog: new ConsoleDevLog(),
      slackWebhookUrl: () => null,
    }),
    repositories,
    checkPaymentResult: (intent) => p2p.checkPaymentResult(intent),
    auditStore,
    clock,
    devLog,
    session,
  });
  const journal = new SaleJournal(profiler.journal(appLocal.saleJournalStore()), () => clock.now());
  engines = {
    deps: {
      store: { ...common, store: profiler.store(pendingSaleStoreOver(benchLocal)), logService: profiler.log(new RecordingLog()), session: sessionView(), processId: 'bench-store' },
      app: { ...app, store: profiler.store(app.store), logService: profiler.log(app.logService), journal, commit: profiler.commit(app.commit) },
      memory: { ...common, store: profiler.store(new MemoryPendingSaleStore()), logService: profiler.log(new RecordingLog()), session: sessionView(), processId: 'bench-memory' },
    },
    journal,
    benchLocal,
  };
}

/** One sale of 200 (50 cash, 150 card) for the check, from the terminal's answer until its writes are stored. */
async function sale(variant: Variant, adisyonId: number, round: number): Promise<SaleTiming> {
  if (!engines) throw new Error('payment bench page: setup has not run');
  const answer = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: `PAV-BENCH-${variant}`, seq: round + 1, id: round + 1 });
  let context = {};
  if (variant === 'app') {
    // As the application does before the intent is handed to the terminal (not timed).
    await engines.journal.recordOutgoing({ adisyonId, netTutar: 200, tutar: 200, gonderilenTutar: 200, model: 507, pavoLogId: null, masaAdi: null });
  } else {
    context = { netTutar: 200 };
  }
  // The sale before has stored all its writes: none spills into this one.
  await profiler.settled();
  profiler.start();
  const started = performance.now();
  const text = await new PaymentBusiness(engines.deps[variant]).checkSaleResultPage(answer, adisyonId, 200, context);
  // Until the sale's own writes are stored, not only until "OK".
  await profiler.settled();
  return { ms: performance.now() - started, text, profile: profiler.current };
}

/** The recorded requests sent again with fetch for another check, one after the other, with the engine's headers and cache mode. */
async function replay(url: string, requests: RecordedRequest[], fromCheck: number, toCheck: number): Promise<number> {
  const swap = (text: string) => text.split(String(fromCheck)).join(String(toCheck));
  const started = performance.now();
  for (const r of requests) {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(r.query)) for (const v of Array.isArray(value) ? value : [value]) query.append(key, swap(v));
    const qs = query.toString();
    const answer = await fetch(`${url}${r.path}${qs ? `?${qs}` : ''}`, {
      method: r.method,
      headers: { 'Content-Type': 'application/json' },
      body: r.method === 'POST' && r.body !== '' ? swap(r.body) : undefined,
      // As the app's HTTP adapter sends them: past the browser's cache.
      cache: 'no-store',
    });
    const text = await answer.text();
    if (answer.status !== 200) throw new Error(`raw ${r.method} ${r.path}: HTTP ${answer.status} ${text}`);
  }
  return performance.now() - started;
}

/**
 * The cost of one write in this browser: a pending-sale row, the payment's log record, and
 * both in one transaction (what writing them together would cost), each written `writes` times.
 */
async function writeCost(writes: number): Promise<WriteCost> {
  if (!engines) throw new Error('payment bench page: setup has not run');
  const local = engines.benchLocal;
  const store = pendingSaleStoreOver(local);
  const answer = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV-COST', seq: 1, id: 1 });
  const record = newPendingSale({
    adisyonId: 1,
    tutar: 200,
    paymentSuccess: true,
    firabasePavoLogId: null,
    model507Json: JSON.stringify(answer.extras),
    model509Json: null,
    netTutar: 200,
    islemAnahtari: 'PAV-COST:1',
  });
  const log = new AppLogEntity({ timestamp: new Date(), adisyonId: 1, sessionId: 's', logType: 'P2P', category: 'Ödeme İşlemi', message: '🔵 '.repeat(150), isError: false, sentToSlack: false });
  const per = async (work: (i: number) => Promise<unknown>) => {
    const started = performance.now();
    for (let i = 0; i < writes; i++) await work(i);
    return (performance.now() - started) / writes;
  };
  const pendingSaleMs = await per((i) => {
    record.retryCount = i;
    return store.update(record);
  });
  const logMs = await per((i) => {
    log.durationMs = i;
    return local.saveAppLog(log);
  });
  const bothInOneTransactionMs = await per((i) =>
    local.store.transaction('rw', local.store.pendingSales, local.store.appLogs, async () => {
      record.retryCount = i;
      log.durationMs = i;
      await store.update(record);
      await local.saveAppLog(log);
    }),
  );
  await store.delete(record.id);
  await local.appLogBox.remove(log.id);
  const row = pendingSaleRows.toRow(new PendingSaleEntity(1, null, record.model507Json, null, false, 200, true, { netTutar: 200 }));
  const rawDefaultMs = await rawPutCost(row, writes, 'default');
  const rawStrictMs = await rawPutCost(row, writes, 'strict');
  return { pendingSaleMs, logMs, bothInOneTransactionMs, rawDefaultMs, rawStrictMs };
}

/**
 * The local writes of one sale as wired in the app (8 pending-sale, 10 log-record, 1 journal),
 * grouped by the outside actions between them: one by one, as the engine writes them, and
 * each group in one transaction, as batching would. Milliseconds per sale.
 */
async function batchingCost(sales: number): Promise<{ oneByOneMs: number; groupedMs: number; writes: number; groups: number }> {
  const local = await LocalStoreService.open({ name: 'bench-payment-batching' });
  const store = pendingSaleStoreOver(local);
  const journalStore = local.saleJournalStore();
  const entry = { id: 0, adisyonId: 1, netTutar: 200, tutar: 200, gonderilenTutar: 200, model: 507, pavoLogId: null, masaAdi: null, createdAt: new Date(), acik: 1 as const, closedAt: null };
  await journalStore.put(entry);
  const answer = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV-BATCH', seq: 1, id: 1 });
  const groups = ['lpjl', 'p', 'p', 'pl', 'lpl', 'lpl', 'lp', 'dll'];
  const runSale = async (grouped: boolean) => {
    const record = newPendingSale({ adisyonId: 1, tutar: 200, paymentSuccess: true, firabasePavoLogId: null, model507Json: JSON.stringify(answer.extras), model509Json: null, netTutar: 200, islemAnahtari: 'PAV-BATCH:1' });
    const log = new AppLogEntity({ sessionId: 's', logType: 'P2P', category: 'Ödeme İşlemi', message: '🔵 Payment process başladı' });
    const op = async (kind: string) => {
      if (kind === 'p') await store.update(record);
      else if (kind === 'd') await store.delete(record.id);
      else if (kind === 'j') await journalStore.put(entry);
      else {
        log.message += '\n✅ adım başarılı (12ms)';
        await local.saveAppLog(log);
      }
    };
    for (const group of groups) {
      if (grouped) {
        await local.store.transaction('rw', local.store.pendingSales, local.store.appLogs, local.store.saleJournal, async () => {
          for (const kind of group) await op(kind);
        });
      } else {
        for (const kind of group) await op(kind);
      }
    }
  };
  const per = async (grouped: boolean) => {
    const started = performance.now();
    for (let i = 0; i < sales; i++) await runSale(grouped);
    return (performance.now() - started) / sales;
  };
  await per(false);
  const oneByOneMs = await per(false);
  const groupedMs = await per(true);
  local.close();
  return { oneByOneMs, groupedMs, writes: groups.join('').length, groups: groups.length };
}

/** The same row put straight through IndexedDB, without Dexie, with the given durability. */
async function rawPutCost(row: object, writes: number, durability: IDBTransactionDurability): Promise<number> {
  const name = `bench-raw-${durability}`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('rows', { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error(`open ${name}: ${String(req.error)}`));
  });
  const started = performance.now();
  for (let i = 0; i < writes; i++) {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('rows', 'readwrite', { durability });
      tx.objectStore('rows').put({ ...row, id: 1, retryCount: i });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(new Error(`put ${name}: ${String(tx.error)}`));
    });
  }
  const ms = (performance.now() - started) / writes;
  db.close();
  return ms;
}

Object.assign(globalThis, { benchSetup: setup, benchSale: sale, benchReplay: replay, benchWriteCost: writeCost, benchBatchingCost: batchingCost });
