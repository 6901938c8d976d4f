/*
 * Runs the payment services over in-memory platform parts and a fake back office, whose ordered
 * list of calls is the main evidence. `setUp` builds the services on a new local database; a test
 * then records journal entries or pending sales, starts the services, pushes device answers
 * through `intents` and waits for `idle` before it looks at the outcome. The session is shared
 * state, so the hooks reset it around each test. Separate groups cover the choice of the audit
 * store from the build's environment and the absence of an abort signal on two server calls.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { intent507 } from '../../test-support/payment-fakes';
import { fetchIsSaveLog } from '../api/audit-switch';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import { MemoryAuditStore, MemoryIntents } from '../platform/memory/memory-services';
import { jsonResponse, MemoryHttp } from '../platform/memory/memory-http';
import { MemoryPreferences } from '../platform/memory/memory-storage';
import { RealClock } from '../platform/web/web-basics';
import type { AuditStore } from '../platform/ports';
import type { ServerRepositories } from '../payment/payment-engine-wiring';
import { newPendingSale } from '../payment/payment-engine-ports';
import { resetSession, session } from '../session/session';
import { LocalStoreService } from '../store/local-store-service';
import { auditStoreForBuild, UnconfiguredAuditStore } from './audit-store';
import { PaymentServices, WORKER_LOCK, serverRepositories } from './payment-services';
import { MemoryLocks } from '../platform/memory/memory-locks';
import { ApiService } from '../api/api-service';
import { PaymentRepository } from '../api/payment-repository';
import { flushAsync, MemoryClock } from '../platform/memory/memory-clock';

/** A back office that keeps the registered payments per check and counts every call. */
class FakeBackOffice {
  /**
   * One text per server call in the order received, so a single `toEqual` checks which calls ran,
   * their order and that none was repeated.
   */
  readonly calls: string[] = [];
  /**
   * Amounts by check id. Tests also fill it directly, to present a payment the server already
   * holds from an earlier run.
   */
  readonly paid = new Map<number, number[]>();

  repositories(): ServerRepositories {
    const ok = (ilkMesaj = '') => ({ basarili: true, ilkMesaj });
    return {
      payment: {
        // The comma expression records the call first and then answers; `501` travels back as
        // `ilkMesaj`.
        postHesapKapat2: async (q) => (this.calls.push(`kapat ${q.adisyonid}`), ok('501')),
        adisyonHesapAl: async (rows) => {
          for (const row of rows) {
            this.calls.push(`hesapAl ${row.adisyonid} ${row.tutar}`);
            // Appends instead of overwriting, so a check credited twice would show two amounts in
            // `getOdemeList`.
            this.paid.set(row.adisyonid, [...(this.paid.get(row.adisyonid) ?? []), row.tutar]);
          }
          return ok();
        },
        postFisLogInsert: async () => (this.calls.push('fis'), ok()),
        postFisSlipInsert: async (id) => (this.calls.push(`slip ${id}`), ok()),
      },
      yazdir: async (id) => (this.calls.push(`yazdir ${id}`), ok()),
      getOdemeList: async (id) => ({ odemeRows: (this.paid.get(id) ?? []).map((tutar) => ({ tutar })), basarili: true, ilkMesaj: '' }),
    };
  }
}

/**
 * What each test opened, kept outside it so that `afterEach` can shut it down even when an
 * assertion fails midway.
 */
const opened: LocalStoreService[] = [];
const running: PaymentServices[] = [];
let dbCount = 0;

/**
 * Builds the services without starting them, so a test can first place journal entries or pending
 * sales. Options left out give a configured in-memory audit store and no `locks`.
 */
async function setUp(options: { auditStore?: AuditStore; auditConfigured?: boolean; errors?: unknown[]; locks?: MemoryLocks } = {}) {
  const localStore = await LocalStoreService.open({ name: `payment-services-${++dbCount}`, indexedDB: new IDBFactory(), IDBKeyRange });
  opened.push(localStore);
  const intents = new MemoryIntents();
  const server = new FakeBackOffice();
  const errors = options.errors ?? [];
  const services = new PaymentServices({
    intents,
    preferences: new MemoryPreferences(),
    clock: new RealClock(),
    auditStore: options.auditStore ?? new MemoryAuditStore(),
    auditConfigured: options.auditConfigured ?? true,
    localStore,
    logService: { log: () => undefined, save: async (r) => (r.id ||= 1) },
    repositories: server.repositories(),
    session,
    devLog: () => undefined,
    onError: (e) => errors.push(e),
    locks: options.locks,
  });
  running.push(services);
  return { services, intents, server, localStore, errors };
}

/**
 * `id` serves as both sequence number and id, so two calls with the same arguments describe the
 * same payment.
 */
const answer = (amount: number, id: number) => intent507([{ amount, acquirer: '62' }], { serial: 'PAV00123', seq: id, id });

beforeEach(() => {
  resetSession();
  session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
  // `bkmno` 62 is the same number that `answer` gives as its acquirer.
  session.kredinoListesi = [{ kredino: 4, bkmno: 62, aciklama: 'Kredi Kartı' }];
});
afterEach(() => {
  // Services stop before the stores they work on are closed. `splice(0)` also empties the shared
  // list, so the next test does not stop them again.
  running.splice(0).forEach((s) => s.stop());
  opened.splice(0).forEach((s) => s.close());
  resetSession();
});

describe('payment services of the running application', () => {
  it('completes an answer no screen waits for as a sale of the newest open journal entry, once', async () => {
    const { services, intents, server, localStore } = await setUp();
    await services.journal.recordOutgoing({ adisyonId: 7, netTutar: 80, tutar: 80, gonderilenTutar: 80, model: 1, pavoLogId: null, masaAdi: 'Masa 7' });
    // Recorded second, so check 9 is the newest open entry; the answer of 120 must go there and
    // leave check 7 without any server call.
    await services.journal.recordOutgoing({ adisyonId: 9, netTutar: 120, tutar: 120, gonderilenTutar: 120, model: 1, pavoLogId: null, masaAdi: 'Bahçe 2' });
    await services.start();

    intents.push(answer(120, 31));
    // Sent before waiting for the first copy, so the repeat is not held back until the first sale
    // is finished.
    intents.push(answer(120, 31));
    await services.idle();

    // The second copy finds the journal entry closed: nothing is credited twice or elsewhere.
    expect(server.calls).toEqual(['hesapAl 9 120', 'kapat 9', 'fis', 'slip 9', 'yazdir 9']);
    expect(await services.engine.store.getForWorker()).toEqual([]);
    // Neither entry remains open, although only check 9 received server calls.
    expect(await services.journal.newestOpen()).toBeNull();
    expect(await localStore.saleJournalStore().openEntries()).toEqual([]);
  });

  it('leaves an answer to the screen that claimed it', async () => {
    const { services, intents, server } = await setUp();
    await services.journal.recordOutgoing({ adisyonId: 9, netTutar: 50, tutar: 50, gonderilenTutar: 50, model: 1, pavoLogId: null, masaAdi: null });
    await services.start();
    // Claimed before the answer arrives and released only after `idle`, so the claim stands for
    // the whole handling. The answer then causes no server call and the entry of check 9 stays
    // open.
    const release = services.claims.claim();
    intents.push(answer(50, 4));
    await services.idle();
    release();
    expect(server.calls).toEqual([]);
    expect(await services.journal.newestOpen()).toMatchObject({ adisyonId: 9 });
  });

  it('retries at start the pending sales an earlier run left, only once the settings are loaded', async () => {
    const { services, server } = await setUp();
    const left = newPendingSale({ adisyonId: 12, tutar: 60, paymentSuccess: true, firabasePavoLogId: null, model507Json: null, model509Json: null, netTutar: 60, islemAnahtari: null });
    // The payment counts as already registered, and the server lists the matching 60 for check 12.
    // The retry must therefore go on with closing the check, with no second `hesapAl`.
    left.hesapAlindi = true;
    await services.engine.store.update(left);
    server.paid.set(12, [60]);

    let loaded!: () => void;
    // The promise executor runs at once, so `loaded` is assigned before it is called below.
    // `start` is not awaited yet, because it waits for this promise.
    const started = services.start(new Promise<void>((resolve) => (loaded = resolve)));
    // A real pause, as the services run on `RealClock`: a retry that ignored the settings promise
    // would get time to show up in `calls`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.calls).toEqual([]);
    loaded();
    await started;
    expect(server.calls).toEqual(['kapat 12', 'yazdir 12']);
    expect(await services.engine.store.getForWorker()).toEqual([]);
  });

  it('leaves the start-up retry to another tab that holds the worker lock', async () => {
    const locks = new MemoryLocks();
    const { services, server } = await setUp({ locks });
    const left = newPendingSale({ adisyonId: 12, tutar: 60, paymentSuccess: true, firabasePavoLogId: null, model507Json: null, model509Json: null, netTutar: 60, islemAnahtari: null });
    left.hesapAlindi = true;
    await services.engine.store.update(left);
    server.paid.set(12, [60]);
    let release!: () => void;
    // The callback's promise stays pending until `release` is called, which keeps the lock taken
    // during the whole `start`.
    const otherTab = locks.runIfFree(WORKER_LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    await services.start();
    expect(server.calls).toEqual([]);
    // `start` finishes without waiting for the lock, and the sale is still stored for a later run.
    expect(await services.engine.store.getForWorker()).toHaveLength(1);
    release();
    await otherTab;
  });

  it("leaves a payment's hand-off to the run another tab holds; the sale stays pending for the next run", async () => {
    const locks = new MemoryLocks();
    const { services, intents, server } = await setUp({ locks, auditStore: new UnconfiguredAuditStore(), auditConfigured: false });
    // Started while the lock is free and nothing is pending, so only the hand-off of the payment
    // below meets the lock held by the other tab.
    await services.start();
    await services.journal.recordOutgoing({ adisyonId: 5, netTutar: 40, tutar: 40, gonderilenTutar: 40, model: 1, pavoLogId: null, masaAdi: null });
    let release!: () => void;
    const otherTab = locks.runIfFree(WORKER_LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    intents.push(answer(40, 8));
    await services.idle();
    expect(server.calls).toEqual([]);
    // The answer was turned into a stored pending sale even though nothing reached the server.
    expect(await services.engine.store.getForWorker()).toHaveLength(1);
    release();
    await otherTab;
  });

  it('completes a 507 sale with an audit document id in a build without an audit store, writing nowhere', async () => {
    const { services, intents, server } = await setUp({ auditStore: new UnconfiguredAuditStore(), auditConfigured: false });
    // The `pavoLogId` gives the sale an audit document, while this build's store rejects writes.
    // The sale must still go through the same five server calls as with a working store.
    await services.journal.recordOutgoing({ adisyonId: 5, netTutar: 40, tutar: 40, gonderilenTutar: 40, model: 1, pavoLogId: 'DEV___5___2026', masaAdi: null });
    await services.start();
    intents.push(answer(40, 8));
    await services.idle();
    expect(server.calls).toEqual(['hesapAl 5 40', 'kapat 5', 'fis', 'slip 5', 'yazdir 5']);
    expect(await services.engine.store.getForWorker()).toEqual([]);
  });
});

describe('the audit store of a build', () => {
  // The address ends in a slash, yet the expected URL has a single one before `audit`. A lone
  // space or an empty string counts as not configured.
  it.each([
    { what: 'the simulator address', env: { VITE_SIM_OUTSIDE_URL: 'http://127.0.0.1:5081/' }, configured: true, url: 'http://127.0.0.1:5081/audit/Settings/pavo' },
    { what: 'nothing', env: {}, configured: false, url: null },
    { what: 'blank values', env: { VITE_SIM_OUTSIDE_URL: ' ', VITE_FIREBASE_CONFIG: '' }, configured: false, url: null },
  ])('with $what reads the switch from $url', async ({ env, configured, url }) => {
    const http = new MemoryHttp();
    http.on('GET', /audit\/Settings\/pavo$/, () => jsonResponse({ fields: { isSaveLog: true } }));
    const audit = auditStoreForBuild(http, env, null);
    expect(audit.configured).toBe(configured);
    // Without a configured store the switch reads as false and no request is sent, whereas a write
    // is rejected with an error naming the document.
    expect(await fetchIsSaveLog(audit.store)).toBe(url !== null);
    expect(http.requests.map((r) => r.url)).toEqual(url === null ? [] : [url]);
    if (url === null) await expect(audit.store.setDocument('PavoReqRes', 'x', { a: 1 })).rejects.toThrow(/yapılandırılmamış.*PavoReqRes\/x yazılmadı/);
  });

  it('takes Firestore when the build carries a Firebase configuration', async () => {
    const firestore = new MemoryAuditStore();
    await firestore.setDocument('Settings', 'pavo', { isSaveLog: true });
    // The last argument supplies the Firestore module. Its factory returns the store prepared
    // above, so reading the switch as true proves that the configuration led to this store.
    const audit = auditStoreForBuild(new MemoryHttp(), { VITE_FIREBASE_CONFIG: '{"projectId":"demo"}' }, async () => ({ createFirestoreAuditStore: () => firestore }));
    expect(audit.configured).toBe(true);
    expect(await fetchIsSaveLog(audit.store)).toBe(true);
  });
});

describe('the server calls of the engine', () => {
  it('print and payment list wait with the engine\'s own limits: never aborted by the default limit', async () => {
    const clock = new MemoryClock();
    const http = new MemoryHttp().hang(() => true);
    const api = new ApiService({ http, clock, log: () => undefined, baseUrl: () => 'http://h' });
    const repos = serverRepositories(api, new PaymentRepository(api));
    // Not awaited, since every request hangs and the promise would never settle.
    void repos.yazdir(1, 1);
    void repos.getOdemeList(1);
    // Lets both requests go out before the clock moves, so that the 60 seconds count against
    // requests already waiting.
    await flushAsync();
    clock.advance(60_000);
    await flushAsync();
    // Stricter than checking for an abort: a signal that was passed but had not fired would appear
    // as `false`, so this shows that none was passed at all.
    expect(http.requests.map((r) => r.signal?.aborted ?? 'no signal')).toEqual(['no signal', 'no signal']);
  });
});
