// The payment engine over the real pieces — API client, repositories, terminal message
// classes, local store (fake-indexeddb) — against a running back-office simulator.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { ApiService } from '../src/api/api-service';
import { AdisyonOdemeListRepository } from '../src/api/adisyon-odeme-repositories';
import { AdisyonRepository } from '../src/api/adisyon-repository';
import { PaymentRepository } from '../src/api/payment-repository';
import { PaymentDeviceVersion } from '../src/domain/payment-device-version';
import { MemoryAuditStore, MemoryIntents } from '../src/platform/memory/memory-services';
import { WebHttp } from '../src/platform/web/web-http';
import type { Clock, TimerHandle } from '../src/platform/ports';
import { session } from '../src/session/session';
import { LocalStoreService } from '../src/store/local-store-service';
import type { EngineClock, PaymentSessionView } from '../src/payment/payment-engine-ports';
import {
  auditLogOver,
  paymentServerOver,
  pendingSaleStoreOver,
  terminalMessagesOf,
} from '../src/payment/payment-engine-wiring';
import { PaymentP2P } from '../src/payment/payment-p2p';
import { SavePavoReqResToFirebase } from '../src/payment/save-pavo-req-res-to-firebase';
import { RecordingLog, sessionView } from './payment-fakes';

/** Time running `factor` times faster than the wall clock: limits pass in a fraction of their length. */
export class FastClock implements Clock {
  /**
   * Wall-clock moment of construction. Accelerated time starts equal to real time here and runs
   * ahead of it from then on.
   */
  private readonly base = Date.now();
  constructor(private readonly factor: number) {}
  now(): number {
    // Only the time elapsed since construction is multiplied. With a factor of 20, a reading taken
    // 500 ms after construction is base + 10,000.
    return this.base + (Date.now() - this.base) * this.factor;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    // Dividing by the same factor keeps timers in step with now(): at factor 20 a 12,000 ms limit
    // fires after 600 real ms, when now() has moved by about 12,000. Node raises delays under 1 ms
    // to 1 ms, so a requested delay shorter than the factor lasts longer in accelerated time than
    // asked.
    return globalThis.setTimeout(fn, ms / this.factor);
  }
  clearTimeout(handle: TimerHandle): void {
    // The cast only satisfies the compiler. The handle has to be one that this class's setTimeout
    // returned, which is the platform's own timer.
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms / this.factor);
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  }
}

/**
 * Returns the raw body text, so the caller does its own parsing and can quote the text in its
 * error messages. The body is read before the status is checked because the error for a failed
 * request includes it.
 */
async function post(url: string, path: string, body: unknown): Promise<string> {
  const answer = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status} ${text}`);
  return text;
}

/** Opens a check of one line worth `amount` on the simulator; answers its id. */
export async function createCheck(url: string, amount: number, masaid = 1): Promise<number> {
  // With a quantity of 1, the line's price, the line's total and the check's total are all
  // `amount`, so the header and its single line agree.
  const text = await post(url, '/api/Adisyon/AdisyonEkleGuncelle', {
    adisyon: { id: 0, masaid, kisisayisi: 1, tutar: amount, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', kasano: 1 },
    detaylar: [
      { id: 0, satirno: 1, isiptal: false, isikram: false, barkod: 'MASABEDELI', miktar: 1, porsiyon: 1, fiyat: amount, tutar: amount, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz' },
    ],
    ozellikler: [],
  });
  const answer = JSON.parse(text) as { bildirimler: { mesaj: string }[] };
  // The new id arrives as text in the first message, so "15" becomes 15. An empty list gives NaN
  // and an empty message gives 0; the check below rejects both, so a test cannot go on with an
  // unusable id.
  const id = Number(answer.bildirimler[0]?.mesaj);
  if (!Number.isInteger(id) || id < 1) throw new Error(`createCheck: no check id in ${text}`);
  return id;
}

/**
 * Advances only when simEngine is called without a database name, which gives pay-sim-1, pay-sim-2
 * and so on. A restart passes its name along and leaves the counter alone.
 */
let storeCounter = 0;

export interface SimEngine {
  deps: {
    store: ReturnType<typeof pendingSaleStoreOver>;
    server: ReturnType<typeof paymentServerOver>;
    terminal: ReturnType<typeof terminalMessagesOf>;
    logService: RecordingLog;
    audit: ReturnType<typeof auditLogOver>;
    session: PaymentSessionView;
    clock: EngineClock;
    devLog: (text: string) => void;
    processId: string;
  };
  /**
   * The store that deps.store wraps. Once it is closed, this engine's pending sales can only be
   * reached through the engine that restart() returns.
   */
  local: LocalStoreService;
  /**
   * Shared by deps.audit and the terminal side's audit, and handed on by restart(), so entries
   * from before a restart stay visible after it.
   */
  auditStore: MemoryAuditStore;
  log: RecordingLog;
  devLines: string[];
  /** Closes the local store and opens it again over the same database, as a restarted process. */
  restart(): Promise<SimEngine>;
  close(): void;
}

/**
 * An engine whose server is the simulator at `url`. `findKrediSonuc` reads the session's
 * credit list, which is set here to one card type (bkmno 62 → kredino 4).
 */
export async function simEngine(
  url: string,
  model: 507 | 509,
  clock: Clock,
  dbName = `pay-sim-${++storeCounter}`,
  indexedDB = new IDBFactory(),
  auditStore = new MemoryAuditStore(),
): Promise<SimEngine> {
  // The session is one object for the whole module graph, so these two assignments reach every
  // engine built on it. The latest simEngine call, including one made by restart(), decides the
  // model and the credit list.
  session.kredinoListesi = [{ kredino: 4, bkmno: 62, aciklama: 'Kredi Kartı' }];
  session.paymentDeviceVersiyon = model === 507 ? PaymentDeviceVersion.pavo507 : PaymentDeviceVersion.pavo509;
  // The same clock goes to the API client, the terminal side, the audit log and the engine, so
  // they all measure time on one scale.
  const api = new ApiService({ http: new WebHttp(), clock, log: () => undefined, baseUrl: () => url });
  const adisyonRepo = new AdisyonRepository(api);
  const odemeRepo = new AdisyonOdemeListRepository(api);
  const server = paymentServerOver({
    payment: new PaymentRepository(api),
    // The arrow functions keep each repository as `this` when the server adapter calls the method.
    yazdir: (id, tipi) => adisyonRepo.yazdir(id, tipi),
    getOdemeList: (id) => odemeRepo.getOdemeList(id),
  });
  const p2p = new PaymentP2P({
    intents: new MemoryIntents(),
    preferences: { getString: () => null },
    clock,
    audit: new SavePavoReqResToFirebase(auditStore, clock),
    session,
  });
  // The databases live inside the factory object, and the default is a new one per call, so
  // separate engines share no rows even under equal names. The key range class comes from the same
  // library as the default factory, because IndexedDB implementations accept only their own
  // ranges.
  const local = await LocalStoreService.open({ name: dbName, indexedDB, IDBKeyRange });
  const log = new RecordingLog();
  const devLines: string[] = [];
  const engine: SimEngine = {
    deps: {
      store: pendingSaleStoreOver(local),
      server,
      terminal: terminalMessagesOf(session, (intent) => p2p.checkPaymentResult(intent)),
      logService: log,
      audit: auditLogOver(auditStore, clock),
      session: sessionView(),
      clock,
      devLog: (t) => devLines.push(t),
      processId: `sim-process-${storeCounter}-${Math.random().toString(36).slice(2)}`,
    },
    local,
    auditStore,
    log,
    devLines,
    // Closes the old connection before opening the new one. The name, factory and audit store
    // carry over, so persisted sales are found again, while the log, devLines and the random part
    // of processId start fresh. Use the returned engine afterwards, since this one's store is
    // closed.
    restart: async () => {
      local.close();
      return simEngine(url, model, clock, dbName, indexedDB, auditStore);
    },
    close: () => local.close(),
  };
  return engine;
}
