// The narrow collaborators of the payment engine (flow, registration, retry worker, sale
// journal). Each is the least the engine needs of the store, the server, the terminal
// messages and the log, so the engine's rules can be driven by fakes in tests and wired to
// the real store, repository and message classes at start-up.
import type { Clock, IncomingIntent } from '../platform/ports';
import type { PendingSaleEntity } from '../store/pending-sale-entity';
import type { PendingSaleExtras } from '../store/pending-sale-extras';
import type { AppLogEntity } from '../store/app-log-entity';
import type { SaleJournalEntity } from '../store/sale-journal-entity';
import type { LogOptions } from '../store/app-log-service';

/** An intent delivered by the platform: its action and its extras as a key-to-value map. */
export type PaymentIntent = IncomingIntent;

/** The part of the server envelope the engine reads. */
export interface EnvelopeLike {
  basarili: boolean | null | undefined;
  readonly ilkMesaj: string;
}

// ---- terminal results (the fields the engine reads; the message classes have them) ----

export interface OnlinePaymentLike {
  AcquirerId?: string | null;
}
export interface AddedPaymentLike {
  StatusId?: number | null;
  PaymentAmount?: number | null;
  PaymentMediatorId?: number | null;
  OnlinePayment?: OnlinePaymentLike | null;
}
export interface Result507Like {
  HasError?: boolean | null;
  Message?: unknown;
  TransactionHandle?: { SerialNumber?: string | null; TransactionSequence?: number | null } | null;
  Data?: {
    Id?: number | null;
    StatusId?: number | null;
    /** The total the sale was started with, as the terminal echoes it. */
    GrossPrice?: number | null;
    /** The total charged (after the sale's discounts). */
    TotalPrice?: number | null;
    AddedPayments?: readonly AddedPaymentLike[] | null;
  } | null;
}
export interface Result509Like {
  HasError?: boolean | null;
  Message?: unknown;
  Data?: {
    id?: number | null;
    transactionNo?: number | null;
    batchNo?: number | null;
    status?: number | null;
    acquirerId?: number | null;
    amount?: number | null;
  } | null;
}

/** Reading and judging terminal answers, and writing results back for storage. */
export interface TerminalMessages<R507 extends Result507Like = Result507Like, R509 extends Result509Like = Result509Like> {
  /** True for the 507 model; false for any other model that reads answers. */
  is507(): boolean;
  read507(intent: PaymentIntent): R507;
  read509(intent: PaymentIntent): R509;
  /** The status codes of an answer; null when the model reads none. */
  checkPaymentResult(intent: PaymentIntent): number[] | null;
  isValidSaleStatus(code: number | null | undefined): boolean;
  saleStatus(code: number | null | undefined): string;
  write507(result: R507): string;
  write509(result: R509): string;
  parse507(json: string): R507;
  parse509(json: string): R509;
  /** Receipt lines for receipt id `fisId`; empty for a 509 result. */
  posFisDataMethod(fisId: number, r507: R507 | null, r509: R509 | null): unknown[];
  slipDataMethod(r507: R507 | null, r509: R509 | null): string[];
  /** The server's credit type of a terminal acquirer number. */
  findKrediSonuc(query: { bkmno?: number; kredino?: number }): { kredino: number };
}

// ---- the server ----

export interface AdisyonKapatQuery {
  adisyonid: number;
  fisbelgetipi: number;
  paraustu: number;
  carikodu: string;
  vergino: string;
  cariadi: string;
  isefatura: boolean;
  efaturakodu: string;
  alias: string;
  kasano: number;
}

export interface AdisyonHesapAlRequest {
  id: number;
  adisyonid: number;
  kredino: number;
  tutar: number;
}

/** A payment row the server holds for a check. */
export interface OdemeSatiri {
  id?: number | null;
  kredino?: number | null;
  tutar?: number | null;
}

export interface OdemeListesi {
  basarili: boolean | null | undefined;
  readonly ilkMesaj: string;
  rows: readonly OdemeSatiri[];
}

/** The payment endpoints of the server (each returns the envelope as it came). */
export interface PaymentServer {
  postHesapKapat2(query: AdisyonKapatQuery): Promise<EnvelopeLike>;
  adisyonHesapAl(rows: AdisyonHesapAlRequest[]): Promise<EnvelopeLike>;
  postFisLogInsert(lines: unknown[]): Promise<EnvelopeLike>;
  postFisSlipInsert(posFisId: number, texts: string[]): Promise<EnvelopeLike>;
  adisyonYazdir(adisyonId: number, islemTipi: number): Promise<EnvelopeLike>;
  getAdisyonOdemeList(adisyonId: number): Promise<OdemeListesi>;
}

// ---- the local store ----

/**
 * The pending sale as the engine reads and writes it: the stored entity's data without its
 * methods, its later properties optional (records of earlier store versions lack them).
 */
export type PendingSaleRecord = Omit<
  { [K in keyof PendingSaleEntity as PendingSaleEntity[K] extends (...args: never[]) => unknown ? never : K]: PendingSaleEntity[K] },
  keyof PendingSaleExtras
> &
  PendingSaleExtras;

export interface PendingSaleStore {
  /** Every pending sale in id order. */
  getForWorker(): Promise<PendingSaleRecord[]>;
  getById(id: number): Promise<PendingSaleRecord | null>;
  /** The pending sales of a check, in id order. */
  findByAdisyonId(adisyonId: number): Promise<PendingSaleRecord[]>;
  /** Insert (id 0) or overwrite; returns the id and sets it on the record. */
  update(record: PendingSaleRecord): Promise<number>;
  delete(id: number): Promise<void>;
}

/**
 * The handset's drafts of checks (changes the server has not seen). A check closed on the
 * server matches no open check any more: its drafts would never be offered again and would
 * only stand in the tables' mark and the pending-sales list.
 */
export interface CheckDrafts {
  /** Removes every draft of the check. */
  checkClosed(adisyonId: number): Promise<void>;
}

/** A new pending sale with the defaults of its schema. */
export function newPendingSale(init: {
  adisyonId: number;
  tutar: number;
  paymentSuccess: boolean;
  firabasePavoLogId: string | null;
  model507Json: string | null;
  model509Json: string | null;
  parcaliOdemeBekliyor?: boolean;
  createdAt?: Date;
} & PendingSaleExtras): PendingSaleRecord {
  return {
    id: 0,
    hesapKapatildi: false,
    pavoLogKaydedildi: false,
    posFisKaydedildi: false,
    slipKaydedildi: false,
    yaziciGonderildi: false,
    completed: false,
    hesapKapatiliyor: false,
    pavoLogKaydediliyor: false,
    posFisKaydediliyor: false,
    slipKaydediliyor: false,
    yazdiriliyor: false,
    hesapAlindi: false,
    hesapAliniyor: false,
    lastError: null,
    lastErrorStep: null,
    retryCount: 0,
    lastRetryAt: null,
    fisId: null,
    errorShown: false,
    parcaliOdemeBekliyor: false,
    createdAt: new Date(),
    ...init,
  };
}

/** The payment's log record, and the options of `log`, as the application log service keeps them. */
export type PaymentLogRecord = AppLogEntity;
export type { LogOptions };

export interface PaymentLog {
  /** `log` of the application log service: returns at once and never fails. */
  log(category: string, logType: string, message: string, options?: LogOptions): void;
  /** Saves (inserts or overwrites) a log record; returns its id and sets it on the record. */
  save(record: PaymentLogRecord): Promise<number>;
}

/** The audit documents of 507 sales. */
export interface AuditLog {
  /** Adds the stored answer (a JSON object text) to an existing document; fails when it is missing or unreachable. */
  updateResponseLog(docId: string, fisId: string, responseJson: string): Promise<void>;
  /** Whether the document exists (an unreachable store fails). */
  exists(docId: string): Promise<boolean>;
  /** Writes the document with what is known (the check), for a sale whose request copy was lost; fails when unreachable. */
  createLostRequestLog(adisyonId: string, docId: string): Promise<void>;
}

/** What a step boundary writes locally. */
export interface LocalCommit {
  pendingSales?: PendingSaleRecord[];
  /** Ids of pending sales to remove. */
  removed?: number[];
  journal?: SaleJournalEntity[];
  /** The payment's log record, when it has lines not saved yet. */
  log?: PaymentLogRecord | null;
}

/**
 * Writes a commit. Ids assigned to new records are set on them. `atomic`: in one local
 * transaction, all of it lands or none (otherwise the writes go one after the other).
 */
export interface LocalCommitter {
  (commit: LocalCommit): Promise<void>;
  readonly atomic?: boolean;
}

/** Now and timers, so that tests move time instead of waiting. */
export type EngineClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

/** The session values the engine reads and writes. */
export interface PaymentSessionView {
  readonly kasaNo: number;
  readonly kasaNoGuncellensin: boolean;
  readonly aktifPavoLogId: string | null;
  workerCalisiyor: boolean;
  /** The check last opened from the tables screen, when there is one. */
  currentAdisyon(): { id: number; rumuz: string; netTutar: number } | null;
}
