// The moment after the terminal answered: judge the answer, record a pending sale so nothing
// owed to the server is lost, run the retry worker once with a limit, and turn the outcome
// into one text for the payment result view ("OK" or a message for the waiter).
import type {
  AdisyonKapatQuery,
  EnvelopeLike,
  LocalCommitter,
  PaymentIntent,
  PaymentLogRecord,
  PendingSaleRecord,
  Result507Like,
  Result509Like,
} from './payment-engine-ports';
import { newPendingSale } from './payment-engine-ports';
import { appendLine, commitTogether, saveLogRecord, sequentialCommit } from './payment-log-record';
import { PaymentServerSteps, adisyonKapatQueryModel } from './payment-server-steps';
import { TIMED_OUT, errorText, waitAtMost } from './payment-time-limit';
import { PendingSaleRetryWorker, runsSoFar, runUnderWay, takeRemoved, WORKER_LOCK, type WorkerDeps } from './pending-sale-retry-worker';
import type { Locks } from '../platform/ports';
import { keyOfRecord, saleKey507, saleKey509 } from './sale-identity';
import type { SaleJournal } from './sale-journal';
import type { SaleJournalEntity } from '../store/sale-journal-entity';
import { amountsText, readAnswerFacts, type AnswerFacts } from './unclaimed-answer-facts';
import { AnswerClaimDesk } from './answer-claim';
import { StaffAttentionCategories } from './staff-attention';

export interface PaymentBusinessDeps extends Omit<WorkerDeps, 'logEntity'> {
  /** The journal of sales handed to the terminal; absent where no sale is started. */
  journal?: SaleJournal | null;
  /**
   * The locks the worker's runs hold (`WORKER_LOCK`); absent, the run is guarded within this
   * process only. While another tab's run holds it, the hand-off leaves the sale to the next run.
   */
  locks?: Pick<Locks, 'runIfFree'> | null;
  /** The process's claim desk: answers are judged there one at a time, and a sale is taken once. */
  claims?: AnswerClaimDesk | null;
}

export interface SaleContext {
  /** The whole check's net amount, when the caller knows it better than the journal. */
  netTutar?: number | null;
  /** The check's alias for the log records, when it is not the session's current check. */
  masaAdi?: string | null;
}

const RESULT_LIMIT_MS = 20_000;
const WORKER_LIMIT_MS = 15_000;
/** How long a hand-off that found the worker busy waits for it in the background, and how often it looks. */
const QUEUED_WAIT_MS = 120_000;
const BUSY_RETRY_MS = 250;

export const TEXT_NO_INTENT = 'Satış sonucu alınamadı.';
export const TEXT_NOT_VERIFIED = 'Satış sonucu doğrulanamadı.';
const UNCLAIMED_CATEGORY = StaffAttentionCategories.sahipsizCevap;
export const TEXT_ALREADY_PROCESSED =
  '🔁 Bu terminal cevabı daha önce işlenmiş, ödeme tekrar kaydedilmedi.\n\nLütfen ödemeyi terminalden kontrol ediniz.';
export const TEXT_QUEUED =
  "✅ Ödeme alındı.\n\nHesap kapatma sırada: önceki bir ödemenin işlemleri sürüyor, bu ödeme ardından arka planda tamamlanacak. 'Hata Logları' sayfasından durumu izleyebilirsiniz.";
export const TEXT_TIMEOUT = '⏱️ İşlem zaman aşımına uğradı.\n\nÖdeme başarılı olabilir, lütfen kontrol ediniz.\nİşlem arka planda devam edecek.';

function messageText(message: unknown): string | null {
  if (message == null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** An audit document id names its check: device id, "___", check id, "___", time. */
function documentOfCheck(docId: string | null, adisyonId: number): string | null {
  return docId != null && docId.includes(`___${adisyonId}___`) ? docId : null;
}

export class PaymentBusiness {
  private readonly steps: PaymentServerSteps;
  private readonly commit: LocalCommitter;

  constructor(private readonly deps: PaymentBusinessDeps) {
    this.steps = new PaymentServerSteps(deps.server, deps.logService, deps.clock);
    this.commit = deps.commit ?? sequentialCommit(deps.store, deps.logService, deps.journal);
  }

  async checkSaleResultPage(intent: PaymentIntent | null, adisyonId: number, tutar: number, context: SaleContext = {}): Promise<string | null> {
    if (intent == null) return TEXT_NO_INTENT;
    const processing = this._processPaymentResult(intent, adisyonId, tutar, context);
    // When the limit passes, the processing goes on by itself; its late failure is only logged.
    processing.catch((error: unknown) => this.deps.devLog(`❌ Payment process: ${errorText(error)}`));
    try {
      const outcome = await waitAtMost(this.deps.clock, RESULT_LIMIT_MS, processing);
      return outcome === TIMED_OUT ? TEXT_TIMEOUT : outcome;
    } catch (error) {
      return `❌ İşlem sırasında hata oluştu: ${errorText(error)}\n\nÖdeme başarılı olabilir, kontrol ediniz.`;
    }
  }

  /**
   * An answer that arrived while no screen waited for it: credited to the newest open sale of
   * the journal when it passes the claim's checks; any other goes to the staff list.
   */
  async processUnclaimedAnswer(intent: PaymentIntent): Promise<string | null> {
    const desk = this._desk();
    if (desk == null) {
      // No journal: nothing was handed to the terminal from here.
      this.deps.devLog('⚠️ Terminal answer without a sale journal: ignored.');
      intent.acknowledge?.();
      return null;
    }
    const claim = await desk.claim(intent);
    if (!claim.alindi) return null;
    const { entry } = claim;
    return this.checkSaleResultPage(intent, entry.adisyonId, entry.tutar, { netTutar: entry.netTutar, masaAdi: entry.masaAdi });
  }

  /** The process's claim desk, or one of this flow's own (tests, a flow made without the services). */
  private _desk(): AnswerClaimDesk | null {
    const journal = this.deps.journal;
    if (this.deps.claims != null) return this.deps.claims;
    return journal == null ? null : new AnswerClaimDesk({ ...this.deps, journal });
  }

  /** The terminal delivered an answer again: its payments are registered or on their way. */
  private _logAlreadyProcessed(key: string, facts: AnswerFacts | null): void {
    this.deps.logService.log(UNCLAIMED_CATEGORY, 'P2P', `🔁 Terminal cevabı daha önce işlenmiş, tekrar kaydedilmedi: işlem ${key} (${facts ? amountsText(facts) : 'tutar yok'})`, {
      ...(facts ? { extraData: facts.json } : {}),
    });
  }

  async _processPaymentResult(intent: PaymentIntent, adisyonId: number, tutar: number, context: SaleContext): Promise<string | null> {
    const { clock, store, session, terminal, logService } = this.deps;
    const started = clock.now();
    const sessionId = `${started}_${adisyonId}`;
    const current = session.currentAdisyon();
    const alias = context.masaAdi !== undefined ? context.masaAdi : current?.rumuz;
    const masaAdi = alias != null && alias !== '' ? alias : null;
    const record: PaymentLogRecord = {
      id: 0,
      timestamp: new Date(started),
      adisyonId,
      masaAdi,
      sessionId,
      logType: 'P2P',
      category: 'Ödeme İşlemi',
      message: '🔵 Payment process başladı',
      durationMs: null,
      isError: false,
      extraData: null,
      sentToSlack: false,
    };
    // The record is saved with the pending sale, or at the end when the answer makes none.

    let r507: Result507Like | null = null;
    let r509: Result509Like | null = null;
    let key: string | null;
    if (terminal.is507()) {
      r507 = terminal.read507(intent);
      if (r507.HasError === true) return this._answered(intent, record, adisyonId, messageText(r507.Message));
      const status = r507.Data?.StatusId;
      if (r507.Data == null || !terminal.isValidSaleStatus(status)) {
        return this._answered(intent, record, adisyonId, `SATIŞ GEÇERSİZ!\n${r507.Data == null ? 'null' : terminal.saleStatus(status)}`);
      }
      key = saleKey507(r507);
    } else {
      r509 = terminal.read509(intent);
      if (r509.HasError === true) return this._answered(intent, record, adisyonId, messageText(r509.Message));
      const status = r509.Data?.status;
      if (!terminal.isValidSaleStatus(status)) return this._answered(intent, record, adisyonId, `SATIŞ GEÇERSİZ!\n${terminal.saleStatus(status)}`);
      key = saleKey509(r509);
    }
    const codes = terminal.checkPaymentResult(intent);
    // Only an answer showing a successful payment is owed to the server.
    if (codes == null || !codes.some((c) => c === 2 || c === 10)) return this._answered(intent, record, adisyonId, TEXT_NOT_VERIFIED);

    // The pending sale made, its journal entries closed and the log record: one local transaction.
    const journal = this.deps.journal ?? null;
    // Every pending sale (the worker's run starts from them) and the check's journal entries,
    // read at once: separate stores, so neither waits for the other.
    const runsSeen = runsSoFar();
    const [all, open, closedBefore] = await Promise.all([
      store.getForWorker(),
      journal?.openOf(adisyonId) ?? [],
      key != null && journal != null ? journal.wasProcessed(key) : false,
    ]);
    // The answer of a transaction that already closed a sale, or became another check's pending
    // sale, was delivered again (or an earlier sale's answer of the same amount came while this
    // sale waits): credited here it would register that payment twice, or on this check. The
    // awaited sale's entry stays open for its own answer.
    const refused = key != null && (closedBefore || all.some((r) => r.adisyonId !== adisyonId && this._keyOf(r) === key));
    const sameCheck = all.filter((r) => r.adisyonId === adisyonId);
    const sale = this._pendingSaleFor(sameCheck, open.at(-1) ?? null, key, { adisyonId, tutar, r507, r509, context });
    const repeated = sameCheck.includes(sale);
    if (refused && key != null) {
      this._logAlreadyProcessed(key, readAnswerFacts(terminal, intent));
      // Still this check's pending sale: the worker may take it on, as for any repeated answer;
      // the waiter is told what the screen's own sale needs either way.
      if (!repeated) return TEXT_ALREADY_PROCESSED;
    }
    const entries = refused
      ? []
      : repeated
        ? // A repeated answer of an earlier sale answers only the entries up to it: a newer sale
          // of the check stays awaited.
          open.filter((e) => e.createdAt.getTime() <= sale.createdAt.getTime())
        : // A new sale answers every open entry of its check, whatever the clock did meanwhile
          // (a time correction can put the sale before its own entry).
          open;
    // Stored in the very transaction that closes its entries: none is left to close later.
    if (!repeated && this.commit.atomic === true) sale.gunlukKapali = true;
    await commitTogether(this.commit, logService, record, { pendingSales: repeated ? [] : [sale], journal: journal?.closed(entries, key) ?? [] });
    // Stored: the platform need not hand the answer over again.
    intent.acknowledge?.();
    const outcome = await this._handOff(record, sale, repeated ? all : [...all, sale].sort((a, b) => a.id - b.id), runsSeen);
    return refused ? TEXT_ALREADY_PROCESSED : outcome;
  }

  /** The retry worker's run for the sale, within its limit, and the waiter's text of the outcome. */
  private async _handOff(record: PaymentLogRecord, sale: PendingSaleRecord, records: PendingSaleRecord[], runsSeen: number): Promise<string | null> {
    const { clock, store, logService } = this.deps;
    const { adisyonId, masaAdi, sessionId } = record;
    const started = record.timestamp.getTime();
    const hesapAlindiThen = sale.hesapAlindi;

    try {
      const handOff = clock.now();
      appendLine(record, '\n🔵 Worker başlatılıyor...');
      const worker = new PendingSaleRetryWorker({ ...this.deps, logEntity: record });
      let ranOwn = false;
      const run = async (): Promise<boolean> => {
        // Checked in the same turn as the worker's own guard: no run can start in between.
        if (this.deps.session.workerCalisiyor) return false;
        ranOwn = true;
        await worker.run({ records, runsSeen });
        return true;
      };
      const running = this._runWhenFree(run);
      running.catch((error: unknown) => this.deps.devLog(`❌ Worker: ${errorText(error)}`));
      if ((await waitAtMost(clock, WORKER_LIMIT_MS, running)) === TIMED_OUT) {
        const elapsed = clock.now() - handOff;
        if (!ranOwn) {
          // Another run held the worker all along: nothing of this sale was tried, so nothing
          // failed. It runs as soon as that run ends.
          logService.log('Ödeme İşlemi - Worker Sırada', 'P2P', `⏳ Worker meşgul, satış sırada - Geçen: ${elapsed}ms`, {
            adisyonId,
            ...(masaAdi != null ? { masaAdi } : {}),
            sessionId,
            durationMs: elapsed,
          });
          appendLine(record, `\n⏳ Worker sırada (${elapsed}ms)`);
          await commitTogether(this.commit, logService, record, {});
          return TEXT_QUEUED;
        }
        logService.log('Ödeme İşlemi - Worker Timeout', 'P2P', `⏱️ Worker timeout (15s) - Geçen: ${elapsed}ms`, {
          adisyonId,
          ...(masaAdi != null ? { masaAdi } : {}),
          sessionId,
          durationMs: elapsed,
        });
      }
      appendLine(record, `\n✅ Worker tamamlandı (${clock.now() - handOff}ms)`);

      // Removed by this payment's own worker: gone without asking the store again.
      const after = takeRemoved(this.deps.processId, sale.id) ? null : await store.getById(sale.id);
      if (after == null) {
        const total = clock.now() - started;
        record.durationMs = total;
        appendLine(record, `\n✅ İşlem başarıyla tamamlandı (${total}ms)`);
      }
      if (after == null) {
        // The sale is complete: the waiter need not wait for the diagnostics record's last save.
        commitTogether(this.commit, logService, record, {}).catch((error: unknown) => this.deps.devLog(`❌ Payment log record: ${errorText(error)}`));
        return 'OK';
      }
      await commitTogether(this.commit, logService, record, {});
      const e = after.lastError ?? 'Bağlantı sorunu oluştu.';
      if (after.hesapAlindi) {
        return `✅ Ödeme ve hesap alma başarılı.\n\nAncak fiş/slip işlemleri takıldı: ${e}\n\nBu işlemler arka planda tamamlanacaktır. 'Hata Logları' sayfasından durumu izleyebilirsiniz.`;
      }
      return `⚠️ ÖDEME ALINDI ama hesap kapatılamadı.\n\nHata: ${e}\n\nSistem arka planda denemeye devam ediyor. Detaylı takip için 'Hata Logları' sayfasını kontrol edebilirsiniz.`;
    } catch (error) {
      const text = errorText(error);
      await saveLogRecord(logService, record);
      logService.log('Ödeme İşlemi - Hata', 'P2P', `❌ İşlem hatası: ${text}`, {
        adisyonId,
        ...(masaAdi != null ? { masaAdi } : {}),
        sessionId,
        durationMs: clock.now() - started,
      });
      if (hesapAlindiThen) {
        return `Ödeme başarılı ancak süreç tamamlanırken hata oluştu.\nHata: ${text}\n\nİşlem arka plana devredildi. Detaylar için log sayfasını inceleyin.`;
      }
      return `İşlem sırasında beklenmedik hata: ${text}\nLütfen internetinizi kontrol edip Log sayfasından durumu takip edin.`;
    }
  }

  /**
   * Runs `run` once no other run holds the worker: a run of this process is waited for, one of
   * another tab (the lock) is looked at again shortly. Gives up after `QUEUED_WAIT_MS`: the
   * tables screen's runs then take the sale on.
   */
  private async _runWhenFree(run: () => Promise<boolean>): Promise<void> {
    const { clock, locks } = this.deps;
    const until = clock.now() + QUEUED_WAIT_MS;
    while (clock.now() < until) {
      const underWay = runUnderWay();
      if (underWay != null) {
        await underWay;
        continue;
      }
      let ran = false;
      const attempt = async (): Promise<void> => {
        ran = await run();
      };
      if (locks) await locks.runIfFree(WORKER_LOCK, attempt);
      else await attempt();
      if (ran) return;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, BUSY_RETRY_MS));
    }
  }

  /** The answer was judged: its journal entry is closed, so it is not processed again. */
  private async _answered(intent: PaymentIntent, record: PaymentLogRecord, adisyonId: number, text: string | null): Promise<string | null> {
    const entries = (await this.deps.journal?.closingFor(adisyonId)) ?? [];
    await commitTogether(this.commit, this.deps.logService, record, { journal: entries });
    intent.acknowledge?.();
    return text;
  }

  /** The record of this transaction: the stored one for a repeated answer, else a new one (not saved yet). */
  private _pendingSaleFor(
    sameCheck: PendingSaleRecord[],
    entry: SaleJournalEntity | null,
    key: string | null,
    sale: { adisyonId: number; tutar: number; r507: Result507Like | null; r509: Result509Like | null; context: SaleContext },
  ): PendingSaleRecord {
    const { terminal, session } = this.deps;
    const model507Json = sale.r507 != null ? terminal.write507(sale.r507) : null;
    const model509Json = sale.r509 != null ? terminal.write509(sale.r509) : null;
    // Without an identity only the very same answer is a repeat; any other is another sale.
    const existing = sameCheck.find((r) =>
      key != null ? this._keyOf(r) === key : r.model507Json === model507Json && r.model509Json === model509Json,
    );
    if (existing) return existing;
    const current = session.currentAdisyon();
    const netTutar =
      sale.context.netTutar ?? entry?.netTutar ?? (current != null && current.id === sale.adisyonId ? current.netTutar : null);
    const record = newPendingSale({
      adisyonId: sale.adisyonId,
      // The journal knows the document of this very sale; the session only the newest one,
      // which may be another check's.
      firabasePavoLogId: entry?.pavoLogId ?? documentOfCheck(session.aktifPavoLogId, sale.adisyonId),
      model507Json,
      model509Json,
      parcaliOdemeBekliyor: false,
      tutar: sale.tutar,
      paymentSuccess: true,
      netTutar,
      islemAnahtari: key,
      createdAt: new Date(this.deps.clock.now()),
    });
    // Only 507 sales have an audit document of their own.
    if (sale.r507 == null) record.firabasePavoLogId = null;
    return record;
  }

  private _keyOf(r: PendingSaleRecord): string | null {
    return keyOfRecord(this.deps.terminal, r);
  }

  hesapKapat2(adisyonId: number, options: { logEntity?: PaymentLogRecord | null } = {}): Promise<EnvelopeLike> {
    const query: AdisyonKapatQuery = adisyonKapatQueryModel(adisyonId, this.deps.session.kasaNo, this.deps.session.kasaNoGuncellensin);
    return this.steps.hesapKapat2(query, options.logEntity ?? null);
  }

  posFisInsertMethod(logEntity: PaymentLogRecord | null, lines: unknown[]): Promise<EnvelopeLike> {
    return this.steps.posFisInsertMethod(logEntity, lines);
  }

  slipInsertMethod(posFisId: number, logEntity: PaymentLogRecord | null, texts: string[]): Promise<EnvelopeLike> {
    return this.steps.slipInsertMethod(posFisId, logEntity, texts);
  }
}
