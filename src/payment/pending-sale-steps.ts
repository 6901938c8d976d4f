// The work of each step of a pending sale. Each step that has flags marks itself running
// (with the process that runs it) before its work, and done or not running after it, so the
// record always says how far the sale got, whatever happens to the process.
import type {
  AuditLog,
  EngineClock,
  EnvelopeLike,
  LocalCommitter,
  OdemeSatiri,
  PaymentLog,
  PaymentLogRecord,
  PaymentServer,
  PaymentSessionView,
  PendingSaleRecord,
  PendingSaleStore,
  Result507Like,
  Result509Like,
  TerminalMessages,
} from './payment-engine-ports';
import { isolate } from '../core/bidi';
import { type PaymentMultiple } from './payment-multiple';
import { commitTogether } from './payment-log-record';
import { type PaymentServerSteps, adisyonKapatQueryModel } from './payment-server-steps';
import { EngineException, TIMED_OUT, failedAnswerText, succeeded, waitAtMost } from './payment-time-limit';
import { StaffAttentionCategories } from './staff-attention';

export type DoneFlag = 'hesapAlindi' | 'hesapKapatildi' | 'pavoLogKaydedildi' | 'posFisKaydedildi' | 'slipKaydedildi' | 'yaziciGonderildi';
export type RunningFlag = 'hesapAliniyor' | 'hesapKapatiliyor' | 'pavoLogKaydediliyor' | 'posFisKaydediliyor' | 'slipKaydediliyor' | 'yazdiriliyor';

/** A failed server answer: its text is the envelope's first message. */
export class ApiAnswerError extends Error {}

/** Sums within half a cent count as equal: the amounts are the server's doubles. */
const CENT_TOLERANCE = 0.005;

export interface StepContext {
  store: PendingSaleStore;
  server: PaymentServer;
  terminal: TerminalMessages;
  audit: AuditLog;
  session: PaymentSessionView;
  multiple: PaymentMultiple;
  steps: PaymentServerSteps;
  /** Where a step taken as done on an answer without `basarili` is noted for staff. */
  logService: PaymentLog;
  logEntity: PaymentLogRecord | null;
  /** Writes a step boundary's records in one local transaction. */
  commit: LocalCommitter;
  processId: string;
  clock: EngineClock;
  /** Registrations of this process whose request has not settled, by pending-sale id. */
  inFlight: Map<number, Promise<unknown>>;
  /** Steps under way in this process right now (`runningKey`). */
  runningNow: Set<string>;
  /** Prints of this process whose wait passed its limit, by pending-sale id. */
  latePrints: Map<number, LatePrint>;
  /** Records with a done flag not saved yet (it goes with their next save). */
  unsaved: Set<number>;
}

/** The outside work of a step, or null when the step has none left to do. */
export type StepSend = (() => Promise<void>) | null;

/**
 * Runs a step that has flags. Its local work (`prepare`) comes first; only the outside work is
 * bracketed by the running flag, saved (with what `prepare` stored) right before it starts.
 * A done flag is saved at once when `saveDone`, else with the record's next save, which comes
 * before any later outside work: a process that ends in between retries the step, as after
 * any outcome it did not see.
 */
export async function flagged(
  ctx: StepContext,
  r: PendingSaleRecord,
  running: RunningFlag,
  done: DoneFlag,
  prepare: () => Promise<StepSend>,
  saveDone: boolean,
): Promise<void> {
  const send = await prepare();
  if (send != null) {
    const key = runningKey(r, running);
    ctx.runningNow.add(key);
    try {
      r[running] = true;
      r.calisanSurecId = ctx.processId;
      await save(ctx, r);
      try {
        await send();
      } catch (error) {
        r[running] = false;
        r.calisanSurecId = null;
        await save(ctx, r);
        throw error;
      }
    } finally {
      ctx.runningNow.delete(key);
    }
  }
  r[done] = true;
  r[running] = false;
  r.calisanSurecId = null;
  if (saveDone) await save(ctx, r);
  else ctx.unsaved.add(r.id);
}

/** Identifies a step under way in this process. */
export function runningKey(r: PendingSaleRecord, running: RunningFlag): string {
  return `${r.id}:${running}`;
}

/** Writes the record, and the payment's log record's new lines in the same local transaction. */
export async function save(ctx: StepContext, r: PendingSaleRecord): Promise<void> {
  await commitTogether(ctx.commit, ctx.logService, ctx.logEntity, { pendingSales: [r] });
  ctx.unsaved.delete(r.id);
}

export function storedResults(ctx: StepContext, r: PendingSaleRecord): { r507: Result507Like | null; r509: Result509Like | null } {
  return {
    r507: r.model507Json != null ? ctx.terminal.parse507(r.model507Json) : null,
    r509: r.model509Json != null ? ctx.terminal.parse509(r.model509Json) : null,
  };
}

/** A read of the check's payments never holds the worker (and its single-run guard) for long. */
const ODEME_LIST_LIMIT_MS = 10_000;

async function paidOnServer(ctx: StepContext, adisyonId: number): Promise<{ count: number; sum: number; rows: readonly OdemeSatiri[] }> {
  const list = await waitAtMost(ctx.clock, ODEME_LIST_LIMIT_MS, ctx.server.getAdisyonOdemeList(adisyonId));
  if (list === TIMED_OUT) throw new EngineException('Ödeme listesi okunamadı: zaman aşımı');
  // The server may leave `basarili` out; the rows are the answer (an answer without them
  // reaches here as a failure).
  if (list.basarili === false) throw new ApiAnswerError(list.ilkMesaj);
  return { count: list.rows.length, sum: list.rows.reduce((s, row) => s + (row.tutar ?? 0), 0), rows: list.rows };
}

/**
 * A step done on an answer without `basarili`: only false is a failure answer, and a server
 * that leaves the value out would otherwise get the same close, receipt, slip or print again
 * at every run. The step counts as done, with a log entry so staff can see why.
 */
function noteUnflagged(ctx: StepContext, r: PendingSaleRecord, code: string, answer: EnvelopeLike): void {
  const said = answer.ilkMesaj !== '' ? answer.ilkMesaj : '(mesaj yok)';
  ctx.logService.log('Ödeme İşlemi - Sunucu Cevabı', 'API', `⚠️ [${code}] Sunucu cevabında başarı bilgisi yok; adım yapıldı sayıldı: ${said}`, {
    adisyonId: r.adisyonId,
    ...(ctx.logEntity?.sessionId != null ? { sessionId: ctx.logEntity.sessionId } : {}),
  });
}

/**
 * HESAP_AL. Before each send, what the server holds is stored in the record (with the running
 * flag); a send whose outcome was not confirmed is checked against the server before anything
 * is sent again.
 */
export async function hesapAlWork(ctx: StepContext, r: PendingSaleRecord): Promise<StepSend> {
  const { r507, r509 } = storedResults(ctx, r);
  let rows;
  try {
    rows = ctx.multiple.buildRegistrations(r.adisyonId, r507, r509);
  } catch (error) {
    throw new EngineException(`Adisyon hesap alınamadı: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (r.sunucuOdemeAdedi != null && r.sunucuOdemeToplami != null) {
    const now = await paidOnServer(ctx, r.adisyonId);
    const total = rows.reduce((s, row) => s + row.tutar, 0);
    if (now.count >= r.sunucuOdemeAdedi + rows.length && now.sum >= r.sunucuOdemeToplami + total - CENT_TOLERANCE) {
      // The earlier send landed; its answer was lost.
      r.sunucuOdemeAdedi = null;
      r.sunucuOdemeToplami = null;
      return null;
    }
  }
  const before = await paidOnServer(ctx, r.adisyonId);
  r.sunucuOdemeAdedi = before.count;
  r.sunucuOdemeToplami = before.sum;
  r.kayitOncesiOdemeAdedi = before.count;
  r.kayitOncesiOdemeToplami = before.sum;
  return async () => {
    await ctx.multiple.adisyonHesapAl(r.adisyonId, r507, r509, (request) => {
      // The in-flight mark goes when the request settles, even after the wait was abandoned.
      ctx.inFlight.set(r.id, request);
      request.then(
        () => ctx.inFlight.delete(r.id),
        () => ctx.inFlight.delete(r.id),
      );
    });
    r.sunucuOdemeAdedi = null;
    r.sunucuOdemeToplami = null;
  };
}

/** BAKIYE_KONTROL: the check's open balance, rounded to cents; `newestNet` is the check's newest known net. */
export async function bakiyeWork(ctx: StepContext, r: PendingSaleRecord, newestNet: number | null = null): Promise<number> {
  const current = ctx.session.currentAdisyon();
  const net = newestNet ?? r.netTutar ?? (current != null && current.id === r.adisyonId ? current.netTutar : null);
  if (net == null) throw new EngineException(`Adisyonun net tutarı bilinmiyor (adisyon ${r.adisyonId})`);
  const { r507, r509 } = storedResults(ctx, r);
  // A sale registered without one of its payments (by an earlier version) is never ended: the
  // balance would take it for a part payment.
  ctx.multiple.assertAllMapped(r507);
  const paid = await paidOnServer(ctx, r.adisyonId);
  // The payments of this very sale are registered: a list without them is stale or not the
  // check's, and ending the sale on it would leave a paid check open.
  const items = ctx.multiple._getPaymentItemsFromModel(r507, r509);
  const own = items.reduce((s, item) => s + item.tutar, 0);
  // Half a cent per row: the server may keep each amount rounded to cents.
  if (paid.sum < own - CENT_TOLERANCE * Math.max(1, items.length)) {
    throw new EngineException(`Ödeme listesi bu satışın ödemelerini göstermiyor (adisyon ${r.adisyonId}: ${paid.sum} < ${own})`);
  }
  if (await isDoubleRegistration(ctx, r, paid, own, items.length)) {
    // The customer paid once; the repeated rows are staff's to settle, and the check closes.
    reportDoubleRegistration(ctx, r, paid.rows, own, items.length);
    return Number((net - paid.sum).toFixed(2));
  }
  const balance = Number((net - paid.sum).toFixed(2));
  // More registered than the check's amount: the terminal charged another amount than the one
  // shown. Closing would hide it; the sale stays for staff to see.
  if (balance < -OVERPAID_LIMIT && r.ciftKayitBildirildi !== true) {
    throw new EngineException(`Kayıtlı ödemeler (${money(paid.sum)}) adisyonun tutarını (${money(net)}) aşıyor (adisyon ${r.adisyonId}); adisyon kapatılmadı.`);
  }
  return balance;
}

/** What registered payments may exceed the check's net amount by (the kuruş of rounded parts). */
const OVERPAID_LIMIT = 0.05;

const money = (x: number) => `${x.toFixed(2)} ₺`;

/**
 * Payment rows beyond this sale's own since its send, while no other sale of the check was
 * registering: the request reached the server more than once (a transport that repeats a
 * request whose connection closed before the answer). The server cannot refuse a repeat.
 */
async function isDoubleRegistration(ctx: StepContext, r: PendingSaleRecord, paid: { count: number; sum: number }, own: number, ownRows: number): Promise<boolean> {
  const beforeCount = r.kayitOncesiOdemeAdedi;
  const beforeSum = r.kayitOncesiOdemeToplami;
  if (r.ciftKayitBildirildi === true || beforeCount == null || beforeSum == null) return false;
  if (paid.count <= beforeCount + ownRows || paid.sum <= beforeSum + own + CENT_TOLERANCE) return false;
  const others = (await ctx.store.findByAdisyonId(r.adisyonId)).filter((o) => o.id !== r.id);
  // Another sale of the check that read the server after this one, or is sending now: the rows may be its own.
  return !others.some(
    (o) => (o.kayitOncesiOdemeAdedi != null && o.kayitOncesiOdemeAdedi >= beforeCount) || (o.sunucuOdemeAdedi != null && !o.hesapAlindi),
  );
}

/** The customer has paid, so the sale goes on; staff are told which rows to settle on the back office. */
function reportDoubleRegistration(ctx: StepContext, r: PendingSaleRecord, rows: readonly OdemeSatiri[], own: number, ownRows: number): void {
  const beforeCount = r.kayitOncesiOdemeAdedi ?? 0;
  const since = rows.slice(beforeCount);
  const sinceSum = since.reduce((s, row) => s + (row.tutar ?? 0), 0);
  const named = since.map((row, i) => `${row.id != null && row.id > 0 ? `#${row.id}` : `${beforeCount + i + 1}. satır`} ${money(row.tutar ?? 0)}`).join(', ');
  const masaAdi = ctx.logEntity?.masaAdi ?? null;
  const message =
    `Ödeme sunucuya birden fazla kaydedildi: adisyon ${r.adisyonId}${masaAdi != null ? ` (${isolate(masaAdi)})` : ''}. ` +
    `Bu satışın ${ownRows} ödemesi (${money(own)}) için sunucuda ${since.length} satır var: ${named}. ` +
    `Fazla: ${since.length - ownRows} satır, ${money(sinceSum - own)}. Terminal bir kez tahsil etti; fazla satırları arka ofisten siliniz.`;
  ctx.logService.log(StaffAttentionCategories.ciftKayit, 'P2P', message, {
    adisyonId: r.adisyonId,
    ...(masaAdi != null ? { masaAdi } : {}),
    ...(ctx.logEntity?.sessionId != null ? { sessionId: ctx.logEntity.sessionId } : {}),
    extraData: JSON.stringify({ adisyonId: r.adisyonId, islemAnahtari: r.islemAnahtari ?? null, kayitOncesiOdemeAdedi: beforeCount, kayitOncesiOdemeToplami: r.kayitOncesiOdemeToplami, satirlar: since }),
  });
  r.ciftKayitBildirildi = true;
  // Saved with the record's next write, before the close is sent.
  ctx.unsaved.add(r.id);
}

export async function hesapKapatWork(ctx: StepContext, r: PendingSaleRecord): Promise<StepSend> {
  const query = adisyonKapatQueryModel(r.adisyonId, ctx.session.kasaNo, ctx.session.kasaNoGuncellensin);
  return async () => {
    const answer = await ctx.steps.hesapKapat2(query, ctx.logEntity);
    if (answer.basarili === false) throw new ApiAnswerError(answer.ilkMesaj);
    const text = answer.ilkMesaj.trim();
    const numeric = /^[-+]?\d+$/.test(text);
    // Without `basarili`, only a receipt id shows that the check was closed.
    if (!succeeded(answer) && !numeric) throw new ApiAnswerError(failedAnswerText(answer));
    const fisId = numeric ? Number.parseInt(text, 10) : 0;
    if (fisId < 1) throw new EngineException(`Hesap kapatılamadı, dönen Fiş ID geçersiz: ${fisId}`);
    if (!succeeded(answer)) noteUnflagged(ctx, r, 'HESAP_KAPAT', answer);
    r.fisId = fisId;
  };
}

/**
 * PAVO_LOG. Only a 507 sale with a document id of its own has an audit document; any other
 * sale is done without touching a document (never another sale's). A document whose
 * creation was lost is written with what is known.
 */
export async function pavoLogWork(ctx: StepContext, r: PendingSaleRecord): Promise<StepSend> {
  const docId = r.firabasePavoLogId;
  const answer = r.model507Json;
  if (answer == null || docId == null || docId === '') return null;
  const fisId = String(r.adisyonId);
  return async () => {
    if (!(await ctx.audit.exists(docId))) await ctx.audit.createLostRequestLog(fisId, docId);
    await ctx.audit.updateResponseLog(docId, fisId, answer);
  };
}

export async function posFisWork(ctx: StepContext, r: PendingSaleRecord): Promise<StepSend> {
  const { r507, r509 } = storedResults(ctx, r);
  const lines = ctx.terminal.posFisDataMethod(r.fisId ?? 0, r507, r509);
  if (lines.length === 0) return null;
  return async () => {
    const answer = await ctx.steps.posFisInsertMethod(ctx.logEntity, lines);
    if (answer.basarili === false) throw new ApiAnswerError(answer.ilkMesaj);
    if (!succeeded(answer)) noteUnflagged(ctx, r, 'POS_FIS', answer);
  };
}

export async function slipWork(ctx: StepContext, r: PendingSaleRecord): Promise<StepSend> {
  const { r507, r509 } = storedResults(ctx, r);
  const texts = ctx.terminal.slipDataMethod(r507, r509);
  if (texts.length === 0) return null;
  return async () => {
    // The server expects the check id here, not the receipt id.
    const answer = await ctx.steps.slipInsertMethod(r.adisyonId, ctx.logEntity, texts);
    if (answer.basarili === false) throw new ApiAnswerError(answer.ilkMesaj);
    if (!succeeded(answer)) noteUnflagged(ctx, r, 'SLIP', answer);
  };
}

/** A print whose wait was abandoned: whether its answer came since, and what it said. */
export interface LatePrint {
  settled: boolean;
  printed: boolean;
}

/** The print has the limit of the other steps: one that never answers would hold the worker and every later sale. */
const YAZDIR_LIMIT_MS = 10_000;

export async function yazdirWork(ctx: StepContext, r: PendingSaleRecord): Promise<StepSend> {
  return async () => {
    const request = ctx.server.adisyonYazdir(r.adisyonId, 1);
    const answer = await waitAtMost(ctx.clock, YAZDIR_LIMIT_MS, request);
    if (answer === TIMED_OUT) {
      // The request travels on: its late answer decides whether the next run prints again.
      const late: LatePrint = { settled: false, printed: false };
      ctx.latePrints.set(r.id, late);
      request.then(
        (a) => Object.assign(late, { settled: true, printed: a.basarili !== false }),
        () => Object.assign(late, { settled: true, printed: false }),
      );
      throw new ApiAnswerError(`Adisyon yazdırma zaman aşımına uğradı (${YAZDIR_LIMIT_MS / 1000}s)`);
    }
    if (answer.basarili === false) throw new ApiAnswerError(answer.ilkMesaj);
    if (!succeeded(answer)) noteUnflagged(ctx, r, 'YAZDIR', answer);
  };
}
