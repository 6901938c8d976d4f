// Works through the pending sales: registers the payments, checks the balance, closes the
// check, completes the audit record, registers receipt and slip, prints the bill, and removes
// the record when nothing is owed any more. A failing step is recorded and retried at the
// next run; it never throws out of the processing.
import type {
  AuditLog,
  CheckDrafts,
  EngineClock,
  LocalCommitter,
  PaymentLog,
  PaymentLogRecord,
  PaymentServer,
  PaymentSessionView,
  PendingSaleRecord,
  PendingSaleStore,
  TerminalMessages,
} from './payment-engine-ports';
import { PaymentMultiple } from './payment-multiple';
import { PaymentServerSteps } from './payment-server-steps';
import {
  type DoneFlag,
  type LatePrint,
  type RunningFlag,
  type StepContext,
  type StepSend,
  bakiyeWork,
  flagged,
  runningKey,
  save,
  hesapAlWork,
  hesapKapatWork,
  pavoLogWork,
  posFisWork,
  slipWork,
  yazdirWork,
} from './pending-sale-steps';
import { commitTogether, sequentialCommit } from './payment-log-record';
import { errorText } from './payment-time-limit';
import type { SaleJournal } from './sale-journal';

/** The lock every run of the retry worker holds, so two tabs of one profile never run at once. */
export const WORKER_LOCK = 'kavana-pending-sale-worker';

export interface WorkerDeps {
  store: PendingSaleStore;
  server: PaymentServer;
  terminal: TerminalMessages;
  logService: PaymentLog;
  audit: AuditLog;
  session: PaymentSessionView;
  clock: EngineClock;
  devLog: (text: string) => void;
  /** The journal of sales handed to the terminal: a sale removed here has had its answer. */
  journal?: SaleJournal | null;
  /**
   * Writes a step boundary's records (pending sales, journal entries, the payment's log
   * record) in one local transaction; absent, one after the other.
   */
  commit?: LocalCommitter;
  /** Identifies this process in running flags; a flag of another process is from one that ended. */
  processId?: string;
  logEntity?: PaymentLogRecord | null;
  /** The handset's drafts: those of a check this worker closed are removed. */
  drafts?: CheckDrafts | null;
}

/**
 * Sales a payment's own worker removed, per process: the payment then knows its sale is gone
 * without reading the store again. Kept short; a sale not found here is read as usual.
 */
const removedByProcess = new Map<string, number[]>();
const REMOVED_KEPT = 50;

function noteRemoved(processId: string, id: number): void {
  const ids = removedByProcess.get(processId) ?? [];
  ids.push(id);
  if (ids.length > REMOVED_KEPT) ids.shift();
  removedByProcess.set(processId, ids);
}

/** Whether a worker of this process with a payment's log record removed the sale (answered once). */
export function takeRemoved(processId: string | undefined, id: number): boolean {
  const ids = removedByProcess.get(processId ?? PROCESS_ID);
  const at = ids?.indexOf(id) ?? -1;
  if (ids == null || at < 0) return false;
  ids.splice(at, 1);
  return true;
}

/** The run (or single-record run) of this process in progress; it never rejects. */
let currentRun: Promise<void> | null = null;

/** The run of this process in progress, to wait for before a run of one's own; null when none. */
export function runUnderWay(): Promise<void> | null {
  return currentRun;
}

/** Runs (and single-record runs) started in this process so far. */
let runsStarted = 0;

/** The count of runs started so far: a reading of the pending sales taken now is current until it changes. */
export function runsSoFar(): number {
  return runsStarted;
}

/** The pending sales in id order as read (and since written) after `runsSeen` runs had started. */
export interface KnownPendingSales {
  records: PendingSaleRecord[];
  runsSeen: number;
}

/** One identifier per process: running flags carry it. */
export const PROCESS_ID = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** Registrations still travelling, per process, across the workers made in it. */
const inFlightByProcess = new Map<string, Map<number, Promise<unknown>>>();
/** Steps under way, per process, across the workers made in it. */
const runningByProcess = new Map<string, Set<string>>();
/** Prints past their limit, per process, across the workers made in it. */
const latePrintsByProcess = new Map<string, Map<number, LatePrint>>();

const SEPARATOR = '-'.repeat(16);
const OPEN_BALANCE_LIMIT = 0.05;

interface StepDef {
  code: string;
  failure: string;
  done: DoneFlag;
  running: RunningFlag;
  work: (ctx: StepContext, r: PendingSaleRecord) => Promise<StepSend>;
}

const HESAP_KAPAT: StepDef = { code: 'HESAP_KAPAT', failure: 'Hesap kapatma başarısız', done: 'hesapKapatildi', running: 'hesapKapatiliyor', work: hesapKapatWork };
const AFTER_CLOSING: readonly StepDef[] = [
  { code: 'PAVO_LOG', failure: 'Pavo log kaydedilemedi', done: 'pavoLogKaydedildi', running: 'pavoLogKaydediliyor', work: pavoLogWork },
  { code: 'POS_FIS', failure: 'POS fişi sisteme kaydedilemedi', done: 'posFisKaydedildi', running: 'posFisKaydediliyor', work: posFisWork },
  { code: 'SLIP', failure: 'Slip kaydedilemedi', done: 'slipKaydedildi', running: 'slipKaydediliyor', work: slipWork },
];
const YAZDIR: StepDef = { code: 'YAZDIR', failure: 'Yazdırma işlemi başarısız', done: 'yaziciGonderildi', running: 'yazdiriliyor', work: yazdirWork };

function hhmmss(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

export class PendingSaleRetryWorker {
  private readonly ctx: StepContext;
  /** Sales this worker removed: the run's list still holds them. */
  private readonly removedInRun = new Set<number>();

  constructor(private readonly deps: WorkerDeps) {
    const processId = deps.processId ?? PROCESS_ID;
    let inFlight = inFlightByProcess.get(processId);
    if (!inFlight) {
      inFlight = new Map();
      inFlightByProcess.set(processId, inFlight);
    }
    let runningNow = runningByProcess.get(processId);
    if (!runningNow) {
      runningNow = new Set();
      runningByProcess.set(processId, runningNow);
    }
    let latePrints = latePrintsByProcess.get(processId);
    if (!latePrints) {
      latePrints = new Map();
      latePrintsByProcess.set(processId, latePrints);
    }
    const steps = new PaymentServerSteps(deps.server, deps.logService, deps.clock);
    this.ctx = {
      store: deps.store,
      server: deps.server,
      terminal: deps.terminal,
      audit: deps.audit,
      session: deps.session,
      multiple: new PaymentMultiple(deps.server, deps.terminal, deps.clock),
      steps,
      logService: deps.logService,
      logEntity: deps.logEntity ?? null,
      commit: deps.commit ?? sequentialCommit(deps.store, deps.logService, deps.journal),
      processId,
      clock: deps.clock,
      inFlight,
      runningNow,
      latePrints,
      unsaved: new Set(),
    };
  }

  /**
   * Processes every pending sale. `known`: the pending sales as the caller just read and wrote
   * them (the payment's hand-off), used instead of reading them again when no run has started
   * since that reading — a run in between may have moved them on.
   */
  async run(known: KnownPendingSales | null = null): Promise<void> {
    if (this.deps.session.workerCalisiyor) {
      this.deps.devLog('⏳ Zaten bir worker çalışıyor, çakışma engellendi.');
      return;
    }
    this.deps.session.workerCalisiyor = true;
    const fresh = known != null && known.runsSeen === runsStarted;
    runsStarted += 1;
    const work = (async () => {
      const all = fresh ? known.records : await this.deps.store.getForWorker();
      // The records of this run are the ones processed before: they say how far each got.
      for (const record of all) await this._process(record, all);
    })();
    await this._underWay(work);
  }

  async processSingleSale(record: PendingSaleRecord): Promise<void> {
    if (this.deps.session.workerCalisiyor) return;
    this.deps.session.workerCalisiyor = true;
    runsStarted += 1;
    // The caller's copy may be older than the store (a run has moved the sale on or removed
    // it since): working from it would repeat done steps and bring a removed sale back.
    const work = (async () => {
      const stored = await this.deps.store.getById(record.id);
      if (stored != null) await this._process(stored);
    })();
    await this._underWay(work);
  }

  /** The run in progress, known to the process until it ends (also with an error, passed on). */
  private async _underWay(work: Promise<void>): Promise<void> {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    currentRun = settled;
    try {
      await work;
    } finally {
      if (currentRun === settled) currentRun = null;
      this.deps.session.workerCalisiyor = false;
    }
  }

  /** The step is under way in this process; any other running flag is left over. */
  private _isRunningHere(r: PendingSaleRecord, flag: RunningFlag): boolean {
    return r[flag] && r.calisanSurecId === this.ctx.processId && this.ctx.runningNow.has(runningKey(r, flag));
  }

  /**
   * A flag left by a process that ended (or by a save that failed): the step's outcome is
   * unknown, so it is tried again — the registration only after the server was asked.
   */
  private async _releaseLeftOver(r: PendingSaleRecord, flag: RunningFlag): Promise<void> {
    if (!r[flag] || this._isRunningHere(r, flag)) return;
    r[flag] = false;
    r.calisanSurecId = null;
    await save(this.ctx, r);
  }

  /**
   * While a sale of the check has an unconfirmed registration, no other sale of the check
   * sends: that sale decides by how much the server's payments grew, so growth from another
   * sale would count as its own. Of several unconfirmed sales the earliest goes first.
   */
  private async _waitsForOtherSale(r: PendingSaleRecord, sameRun: PendingSaleRecord[] | null): Promise<boolean> {
    const sameCheck = sameRun?.filter((o) => o.adisyonId === r.adisyonId) ?? (await this.deps.store.findByAdisyonId(r.adisyonId));
    const unconfirmed = (o: PendingSaleRecord) => o.paymentSuccess && !o.hesapAlindi && o.sunucuOdemeAdedi != null;
    const mine = unconfirmed(r);
    return sameCheck.some((o) => o.id !== r.id && unconfirmed(o) && (o.id < r.id || !mine));
  }

  async _process(r: PendingSaleRecord, sameRun: PendingSaleRecord[] | null = null): Promise<void> {
    if (!r.paymentSuccess) return;
    const outcome = await this._steps(r, sameRun);
    // A done flag kept for the next save is saved before the record is left.
    if (outcome !== 'deleted' && this.ctx.unsaved.has(r.id)) await save(this.ctx, r);
  }

  private async _steps(r: PendingSaleRecord, sameRun: PendingSaleRecord[] | null): Promise<'deleted' | 'kept'> {
    if (!r.hesapAlindi) {
      if (this._isRunningHere(r, 'hesapAliniyor') || this.ctx.inFlight.has(r.id)) return 'kept';
      if (await this._waitsForOtherSale(r, sameRun)) return 'kept';
      await this._releaseLeftOver(r, 'hesapAliniyor');
      const ok = await this._safeStep(
        r,
        // The done flag goes with the next write, before anything else is sent: a process that
        // ends in between leaves the running flag, and the next run finds the payments on the
        // server (the unknown-outcome check) instead of sending them again.
        () => flagged(this.ctx, r, 'hesapAliniyor', 'hesapAlindi', () => hesapAlWork(this.ctx, r), false),
        'Hesap alma başarısız',
        'HESAP_AL',
      );
      if (!ok || !r.hesapAlindi) return 'kept';
    }
    if (!r.hesapKapatildi) {
      // The balance decides whether to close. Once the check is closed it was decided: a new
      // reading (a server may list no payments for a closed check) could only hold back or
      // drop the receipt, slip and print still owed.
      let balance = 0;
      const balanced = await this._safeStep(
        r,
        async () => {
          balance = await bakiyeWork(this.ctx, r, await this._newestNet(r, sameRun));
        },
        'Bakiye kontrolü yapılamadı',
        'BAKIYE_KONTROL',
      );
      if (!balanced) return 'kept';
      if (balance > OPEN_BALANCE_LIMIT) {
        // A part payment: the check stays open on the server and nothing else is owed for it.
        await this._remove(r, sameRun);
        return 'deleted';
      }
      if (!(await this._runStep(r, HESAP_KAPAT)) || !r.hesapKapatildi) return 'kept';
      await this._clearDrafts(r);
    }
    for (const step of AFTER_CLOSING) {
      if (r[step.done]) continue;
      if (!(await this._runStep(r, step))) return 'kept';
    }
    if (!r.yaziciGonderildi) await this._print(r);
    if (r.paymentSuccess && r.hesapAlindi && r.hesapKapatildi && r.pavoLogKaydedildi && r.posFisKaydedildi && r.slipKaydedildi && r.yaziciGonderildi) {
      await this._remove(r, sameRun);
      return 'deleted';
    }
    return 'kept';
  }

  /** The check is closed: its drafts go. A failure is noted only; the sale goes on. */
  private async _clearDrafts(r: PendingSaleRecord): Promise<void> {
    try {
      await this.deps.drafts?.checkClosed(r.adisyonId);
    } catch (error) {
      this.deps.devLog(`❌ [TASLAK] Kapanan adisyonun (${r.adisyonId}) taslağı silinemedi -> ${errorText(error)}`);
    }
  }

  /**
   * Removes a finished sale. Its journal entry goes first: had the process ended between
   * writing the sale and closing the entry, the answer, given again, would be taken as new.
   */
  private async _remove(r: PendingSaleRecord, sameRun: PendingSaleRecord[] | null): Promise<void> {
    const answered = this.deps.journal ?? null;
    // A sale stored with its journal entries closed has none left; the run's own records are
    // the check's other sales as they stand (those removed in this run left out). Otherwise
    // both are read, at once: separate stores, so neither waits for the other.
    const [open, sameCheck] = await Promise.all([
      r.gunlukKapali === true ? [] : (answered?.openOf(r.adisyonId) ?? []),
      sameRun != null ? sameRun.filter((o) => o.adisyonId === r.adisyonId && !this.removedInRun.has(o.id)) : this.deps.store.findByAdisyonId(r.adisyonId),
    ]);
    const journal = answered?.closed(open.filter((e) => e.createdAt.getTime() <= r.createdAt.getTime()), r.islemAnahtari) ?? [];
    const others: PendingSaleRecord[] = [];
    for (const other of sameCheck) {
      if (other.id === r.id) continue;
      let changed = false;
      // Earlier sales of the check still pending keep the newer amount this sale knew.
      if (r.netTutar != null && other.id < r.id && other.netTutar !== r.netTutar) {
        other.netTutar = r.netTutar;
        changed = true;
      }
      // This sale registered after the other read the server: once this one is gone, the
      // other could take these rows for a repeat of its own.
      const mine = r.kayitOncesiOdemeAdedi;
      const theirs = other.kayitOncesiOdemeAdedi;
      if (mine != null && theirs != null && !other.hesapKapatildi && mine >= theirs) {
        other.kayitOncesiOdemeAdedi = null;
        other.kayitOncesiOdemeToplami = null;
        changed = true;
      }
      if (changed) others.push(other);
    }
    // One local transaction; where there is none, the journal entries go before the removal.
    await commitTogether(this.ctx.commit, this.ctx.logService, this.ctx.logEntity, { pendingSales: others, journal, removed: [r.id] });
    this.removedInRun.add(r.id);
    if (this.ctx.logEntity != null) noteRemoved(this.ctx.processId, r.id);
    for (const other of others) {
      // The run's own copy, when it is still to be processed, carries the change too.
      const copy = sameRun?.find((o) => o.id === other.id);
      if (copy != null) {
        copy.netTutar = other.netTutar;
        copy.kayitOncesiOdemeAdedi = other.kayitOncesiOdemeAdedi;
        copy.kayitOncesiOdemeToplami = other.kayitOncesiOdemeToplami;
      }
    }
  }

  /**
   * The check's net amount as its newest sale saw it: lines added after an earlier part
   * payment belong to the check too, and its older amount would close the check unpaid.
   */
  private async _newestNet(r: PendingSaleRecord, sameRun: PendingSaleRecord[] | null): Promise<number | null> {
    const sameCheck = sameRun?.filter((o) => o.adisyonId === r.adisyonId) ?? (await this.deps.store.findByAdisyonId(r.adisyonId));
    const known = [r, ...sameCheck].filter((o) => o.netTutar != null).sort((a, b) => b.id - a.id);
    return known[0]?.netTutar ?? null;
  }

  /**
   * The print, unless an earlier print of this process is still travelling after its limit
   * passed: sending another would print the bill twice. Its late answer counts when it came.
   */
  private async _print(r: PendingSaleRecord): Promise<void> {
    const late = this.ctx.latePrints.get(r.id);
    if (late != null && !late.settled) return;
    this.ctx.latePrints.delete(r.id);
    if (late?.printed === true) {
      r.yaziciGonderildi = true;
      await save(this.ctx, r);
      return;
    }
    await this._runStep(r, YAZDIR);
  }

  /** Runs a flagged step unless it is under way in this process; false when not done now. */
  private async _runStep(r: PendingSaleRecord, step: StepDef): Promise<boolean> {
    if (this._isRunningHere(r, step.running)) return false;
    await this._releaseLeftOver(r, step.running);
    return this._safeStep(r, () => flagged(this.ctx, r, step.running, step.done, () => step.work(this.ctx, r), false), step.failure, step.code);
  }

  async _safeStep(r: PendingSaleRecord, work: () => Promise<void>, failure: string, code: string): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      const now = new Date(this.deps.clock.now());
      const line = `[${hhmmss(now)}] [${code}] ${failure} -> ${errorText(error)}`;
      this.deps.devLog(`❌ ${line}`);
      r.lastError = r.lastError == null || r.lastError === '' ? line : `${line}\n${SEPARATOR}\n${r.lastError}`;
      r.lastErrorStep = code;
      r.retryCount += 1;
      r.lastRetryAt = now;
      await save(this.ctx, r);
      return false;
    }
  }
}
