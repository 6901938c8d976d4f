// Fakes for the payment engine's collaborators: a clock that tests move, a pending-sale store
// that can be "killed" at a given write and reopened over what it had persisted, a back
// office that keeps payments, closings, receipts, slips and prints and can fail on purpose,
// a terminal message reader over plain JSON, and recording log and audit stand-ins.
import type {
  AdisyonHesapAlRequest,
  AdisyonKapatQuery,
  AuditLog,
  EngineClock,
  EnvelopeLike,
  OdemeListesi,
  PaymentIntent,
  PaymentLog,
  PaymentServer,
  PaymentSessionView,
  PendingSaleRecord,
  PendingSaleStore,
  TerminalMessages,
} from '../src/payment/payment-engine-ports';
import { newPendingSale } from '../src/payment/payment-engine-ports';
import { MemoryAudit, RecordingLog, plainTerminal, sessionView } from './payment-fake-terminal';

export * from './payment-fake-terminal';

// ---- clock ----

interface Timer {
  at: number;
  fn: () => void;
  id: number;
}

export class ManualClock implements EngineClock {
  private t: number;
  private timers: Timer[] = [];
  private nextId = 1;
  constructor(start = Date.UTC(2026, 0, 15, 9, 30, 0)) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.push({ at: this.t + ms, fn, id });
    return id;
  }
  clearTimeout(handle: number | object): void {
    this.timers = this.timers.filter((x) => x.id !== handle);
  }
  get pending(): number {
    return this.timers.length;
  }
  /** Moves time forward, firing due timers in order and letting promises settle between. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    await flush();
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((x) => x !== due);
      this.t = Math.max(this.t, due.at);
      due.fn();
      await flush();
    }
    this.t = end;
    await flush();
  }
}

/** Lets every pending promise chain settle (a macrotask turn runs all microtasks first). */
export async function flush(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Runs `work` while moving the clock in steps until it settles (or `maxMs` passed). */
export async function driven<T>(clock: ManualClock, work: Promise<T>, stepMs = 500, maxMs = 600_000): Promise<T> {
  let settled = false;
  const tracked = work.finally(() => {
    settled = true;
  });
  tracked.catch(() => undefined);
  for (let spent = 0; !settled && spent < maxMs; spent += stepMs) await clock.advance(stepMs);
  if (!settled) throw new Error(`driven: did not settle within ${maxMs}ms of fake time`);
  return tracked;
}

// ---- pending-sale store ----

export class StoreKilled extends Error {}

function cloneRecord(r: PendingSaleRecord): PendingSaleRecord {
  return { ...r, createdAt: new Date(r.createdAt), lastRetryAt: r.lastRetryAt ? new Date(r.lastRetryAt) : null };
}

/** What survives a process: the persisted rows. */
export class PersistedRows {
  rows = new Map<number, PendingSaleRecord>();
  nextId = 1;
  writes = 0;
}

export class MemoryPendingSaleStore implements PendingSaleStore {
  private dead = false;
  /** Kills the "process" before the given write number (1-based, counted over the rows' life). */
  killBeforeWrite: number | null = null;
  constructor(readonly disk: PersistedRows = new PersistedRows()) {}

  /** The same database opened again after a restart. */
  reopen(): MemoryPendingSaleStore {
    return new MemoryPendingSaleStore(this.disk);
  }
  private alive(): void {
    if (this.dead) throw new StoreKilled('store closed: process ended');
  }
  /** The process ends now: nothing more is read or written through this opening. */
  kill(): void {
    this.dead = true;
  }
  async getForWorker(): Promise<PendingSaleRecord[]> {
    this.alive();
    return [...this.disk.rows.values()].sort((a, b) => a.id - b.id).map(cloneRecord);
  }
  async getById(id: number): Promise<PendingSaleRecord | null> {
    this.alive();
    const r = this.disk.rows.get(id);
    return r ? cloneRecord(r) : null;
  }
  async findByAdisyonId(adisyonId: number): Promise<PendingSaleRecord[]> {
    return (await this.getForWorker()).filter((r) => r.adisyonId === adisyonId);
  }
  async update(record: PendingSaleRecord): Promise<number> {
    this.alive();
    this.disk.writes += 1;
    if (this.killBeforeWrite != null && this.disk.writes >= this.killBeforeWrite) {
      this.dead = true;
      throw new StoreKilled(`killed before write ${this.disk.writes}`);
    }
    if (record.id === 0) record.id = this.disk.nextId++;
    this.disk.rows.set(record.id, cloneRecord(record));
    return record.id;
  }
  async delete(id: number): Promise<void> {
    this.alive();
    this.disk.rows.delete(id);
  }
}

// ---- back office ----

export type FaultKind = 'before' | 'after' | 'garbage' | 'drop' | 'delay' | 'slow' | 'held' | 'heldRefused' | 'repeated';
export type Endpoint = 'hesapAl' | 'kapat' | 'fis' | 'slip' | 'yazdir' | 'odemeList';

function ok(mesaj = ''): EnvelopeLike {
  return { basarili: true, ilkMesaj: mesaj };
}
function fail(mesaj: string): EnvelopeLike {
  return { basarili: false, ilkMesaj: mesaj };
}

/** A small deterministic random source (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class FakeBackOffice implements PaymentServer {
  payments = new Map<number, AdisyonHesapAlRequest[]>();
  closed = new Map<number, number>();
  receipts: unknown[][] = [];
  slips: { posFisId: number; texts: string[] }[] = [];
  prints: number[] = [];
  calls: { endpoint: Endpoint; body: unknown }[] = [];
  private nextFis = 7001;
  /** Scripted answers for the next calls of an endpoint. */
  script = new Map<Endpoint, (FaultKind | EnvelopeLike)[]>();
  /** A share of calls fails at random with one of the kinds. */
  faultRate = 0;
  random: () => number = Math.random;
  /**
   * Called with the number of each call (1-based); 'before' or 'after' makes the client
   * process die during that call, with the request not applied or applied.
   */
  dieAt: ((call: number) => 'before' | 'after' | null) | null = null;
  /** Faults injected so far, by kind. */
  faults: Partial<Record<FaultKind, number>> = {};
  /** Endpoints that apply the request and answer without `basarili`, as some servers do. */
  unflagged = new Set<Endpoint>();
  constructor(private readonly clock: EngineClock) {}

  private async handle<T extends EnvelopeLike>(endpoint: Endpoint, body: unknown, apply: () => T): Promise<T | EnvelopeLike> {
    this.calls.push({ endpoint, body });
    const death = this.dieAt?.(this.calls.length) ?? null;
    if (death != null) {
      if (death === 'after') apply();
      throw new StoreKilled(`process ended during ${endpoint}`);
    }
    const scripted = this.script.get(endpoint)?.shift();
    let fault: FaultKind | null = null;
    if (scripted != null && typeof scripted !== 'string') return scripted;
    if (typeof scripted === 'string') fault = scripted;
    else if (this.faultRate > 0 && this.random() < this.faultRate) {
      const kinds: FaultKind[] = ['before', 'after', 'garbage', 'drop', 'delay'];
      fault = kinds[Math.floor(this.random() * kinds.length)] ?? 'before';
    }
    if (fault != null) this.faults[fault] = (this.faults[fault] ?? 0) + 1;
    switch (fault) {
      case 'before':
        return fail('Sunucu hatası (POST /api/x)');
      case 'drop':
        return fail('Baglanti hatasi');
      case 'after':
        apply();
        return fail('Sunucu hatası (POST /api/x)');
      case 'garbage':
        apply();
        return fail('Beklenmeyen response formatı (POST /api/x)');
      case 'delay':
        // Past every limit of the client.
        await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 12_000));
        return apply();
      case 'held': {
        // An answer held 90 s, then given: the request was applied.
        await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 90_000));
        return apply();
      }
      case 'heldRefused':
        // An answer held 90 s, then a refusal: nothing was applied.
        await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 90_000));
        return fail('Yazıcı kapalı');
      case 'repeated':
        // The transport sent the request again by itself: applied twice, one answer seen.
        apply();
        return apply();
      case 'slow':
        // Slow, but within the limits.
        await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 8_000));
        return apply();
      default: {
        const answer = apply();
        return this.unflagged.has(endpoint) ? { ...answer, basarili: null } : answer;
      }
    }
  }

  adisyonHesapAl(rows: AdisyonHesapAlRequest[]): Promise<EnvelopeLike> {
    return this.handle('hesapAl', rows, () => {
      for (const row of rows) this.payments.set(row.adisyonid, [...(this.payments.get(row.adisyonid) ?? []), row]);
      return ok();
    });
  }
  postHesapKapat2(query: AdisyonKapatQuery): Promise<EnvelopeLike> {
    return this.handle('kapat', query, () => {
      // Closing is idempotent: a second close answers the same receipt id.
      let fis = this.closed.get(query.adisyonid);
      if (fis == null) {
        fis = this.nextFis++;
        this.closed.set(query.adisyonid, fis);
      }
      return ok(String(fis));
    });
  }
  postFisLogInsert(lines: unknown[]): Promise<EnvelopeLike> {
    return this.handle('fis', lines, () => {
      this.receipts.push(lines);
      return ok();
    });
  }
  postFisSlipInsert(posFisId: number, texts: string[]): Promise<EnvelopeLike> {
    return this.handle('slip', { posFisId, texts }, () => {
      this.slips.push({ posFisId, texts });
      return ok();
    });
  }
  adisyonYazdir(adisyonId: number, islemTipi: number): Promise<EnvelopeLike> {
    return this.handle('yazdir', { adisyonId, islemTipi }, () => {
      this.prints.push(adisyonId);
      return ok();
    });
  }
  async getAdisyonOdemeList(adisyonId: number): Promise<OdemeListesi> {
    const answer = await this.handle('odemeList', { adisyonId }, () => ({ ...ok(), rows: [...(this.payments.get(adisyonId) ?? [])] }));
    return 'rows' in answer ? (answer) : { ...answer, rows: [] };
  }
  /** The registrations of a check. */
  paid(adisyonId: number): AdisyonHesapAlRequest[] {
    return this.payments.get(adisyonId) ?? [];
  }
}

// ---- one engine over the fakes ----

export interface EngineFixture {
  clock: ManualClock;
  store: MemoryPendingSaleStore;
  server: FakeBackOffice;
  terminal: TerminalMessages;
  log: RecordingLog;
  audit: MemoryAudit;
  session: ReturnType<typeof sessionView>;
  devLines: string[];
  deps: {
    store: PendingSaleStore;
    server: PaymentServer;
    terminal: TerminalMessages;
    logService: PaymentLog;
    audit: AuditLog;
    session: PaymentSessionView;
    clock: EngineClock;
    devLog: (text: string) => void;
    processId: string;
  };
}

let processCounter = 0;

export function makeEngine(model: 507 | 509, opts: { current?: { id: number; rumuz: string; netTutar: number } | null; kredi?: { kredino: number; bkmno: number }[]; aktifPavoLogId?: string | null } = {}): EngineFixture {
  const clock = new ManualClock();
  const store = new MemoryPendingSaleStore();
  const server = new FakeBackOffice(clock);
  const terminal = plainTerminal(model, opts.kredi);
  const log = new RecordingLog();
  const audit = new MemoryAudit();
  const session = sessionView({ current: opts.current ?? null, aktifPavoLogId: opts.aktifPavoLogId ?? null });
  const devLines: string[] = [];
  const deps = {
    store,
    server,
    terminal,
    logService: log,
    audit,
    session,
    clock,
    devLog: (t: string) => devLines.push(t),
    processId: `test-process-${++processCounter}`,
  };
  return { clock, store, server, terminal, log, audit, session, devLines, deps };
}

/** A pending sale of a stored answer, as the flow creates it. */
export function saleOf(f: EngineFixture, adisyonId: number, intent: PaymentIntent, netTutar: number | null, extra: Partial<PendingSaleRecord> = {}): PendingSaleRecord {
  const r507 = f.terminal.is507() ? f.terminal.read507(intent) : null;
  const r509 = f.terminal.is507() ? null : f.terminal.read509(intent);
  return {
    ...newPendingSale({
      adisyonId,
      tutar: netTutar ?? 0,
      createdAt: new Date(f.clock.now()),
      paymentSuccess: true,
      firabasePavoLogId: null,
      model507Json: r507 ? JSON.stringify(r507) : null,
      model509Json: r509 ? JSON.stringify(r509) : null,
      netTutar,
    }),
    ...extra,
  };
}
