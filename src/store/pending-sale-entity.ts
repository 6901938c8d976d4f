// A paid check whose server-side closing steps are not all done yet. Kept until the retry
// worker has finished every step, so that nothing owed to the server is lost.
import { decimalText } from '../core/number-format';
import { IsoDate, toUtc } from '../core/iso-date';
import type { PendingSaleExtras } from './pending-sale-extras';

/** The properties beyond the seven given at creation, each with its default. */
export interface PendingSaleOptions extends PendingSaleExtras {
  /**
   * Left out for a new sale; a record that already has an id must pass it, or saving would insert
   * a second one.
   */
  id?: number;
  createdAt?: Date;
  hesapKapatildi?: boolean;
  pavoLogKaydedildi?: boolean;
  posFisKaydedildi?: boolean;
  slipKaydedildi?: boolean;
  yaziciGonderildi?: boolean;
  completed?: boolean;
  hesapKapatiliyor?: boolean;
  pavoLogKaydediliyor?: boolean;
  posFisKaydediliyor?: boolean;
  slipKaydediliyor?: boolean;
  yazdiriliyor?: boolean;
  hesapAlindi?: boolean;
  hesapAliniyor?: boolean;
  lastError?: string | null;
  lastErrorStep?: string | null;
  retryCount?: number;
  lastRetryAt?: Date | null;
  fisId?: number | null;
  errorShown?: boolean;
}

/**
 * Narrows the optional extras to properties that are always set: the constructor turns a missing
 * one into null or false, so readers never meet undefined.
 */
export class PendingSaleEntity implements PendingSaleExtras {
  /** 0 until the store assigns one at the first save. */
  id: number;
  adisyonId: number;
  tutar: number;
  /** Kept in UTC: a given time is converted, and it reads back as UTC. */
  createdAt: Date;
  /**
   * Given by the caller with no default, unlike the step flags, which start as false.
   */
  paymentSuccess: boolean;
  hesapKapatildi: boolean;
  pavoLogKaydedildi: boolean;
  posFisKaydedildi: boolean;
  slipKaydedildi: boolean;
  yaziciGonderildi: boolean;
  /**
   * A stored value of its own: setting the step flags does not change it.
   */
  completed: boolean;
  /**
   * Kept as raw JSON text. `PendingSaleService.model507` parses it on each call, returns null for
   * null and throws when the text is not a JSON object.
   */
  model507Json: string | null;
  model509Json: string | null;
  parcaliOdemeBekliyor: boolean;
  hesapKapatiliyor: boolean;
  pavoLogKaydediliyor: boolean;
  posFisKaydediliyor: boolean;
  slipKaydediliyor: boolean;
  yazdiriliyor: boolean;
  hesapAlindi: boolean;
  hesapAliniyor: boolean;
  /** The audit document id of this sale; the property name is spelt this way in stored data. */
  firabasePavoLogId: string | null;
  lastError: string | null;
  lastErrorStep: string | null;
  retryCount: number;
  lastRetryAt: Date | null;
  fisId: number | null;
  errorShown: boolean;
  netTutar: number | null;
  islemAnahtari: string | null;
  calisanSurecId: string | null;
  /**
   * Null means no reading is held, while 0 is a real reading of a check without payment rows.
   * Compare with null; a truthiness test would mix up the two.
   */
  sunucuOdemeAdedi: number | null;
  sunucuOdemeToplami: number | null;
  kayitOncesiOdemeAdedi: number | null;
  kayitOncesiOdemeToplami: number | null;
  ciftKayitBildirildi: boolean;
  gunlukKapali: boolean;

  /**
   * The three nullable strings in a row have the same type, so the compiler does not notice when
   * two of them are swapped.
   */
  constructor(
    adisyonId: number,
    firabasePavoLogId: string | null,
    model507Json: string | null,
    model509Json: string | null,
    parcaliOdemeBekliyor: boolean,
    tutar: number,
    paymentSuccess: boolean,
    options: PendingSaleOptions = {},
  ) {
    this.id = options.id ?? 0;
    this.adisyonId = adisyonId;
    this.firabasePavoLogId = firabasePavoLogId;
    this.model507Json = model507Json;
    this.model509Json = model509Json;
    this.parcaliOdemeBekliyor = parcaliOdemeBekliyor;
    this.tutar = tutar;
    this.paymentSuccess = paymentSuccess;
    // Without a date the sale is stamped with the moment of construction. Code that rebuilds a
    // stored record must pass its date, or the sale would look new.
    this.createdAt = toUtc(options.createdAt ?? new Date());
    // Here and below `??` replaces only null and undefined, so a given false or 0 is kept.
    this.hesapKapatildi = options.hesapKapatildi ?? false;
    this.pavoLogKaydedildi = options.pavoLogKaydedildi ?? false;
    this.posFisKaydedildi = options.posFisKaydedildi ?? false;
    this.slipKaydedildi = options.slipKaydedildi ?? false;
    this.yaziciGonderildi = options.yaziciGonderildi ?? false;
    this.completed = options.completed ?? false;
    this.hesapKapatiliyor = options.hesapKapatiliyor ?? false;
    this.pavoLogKaydediliyor = options.pavoLogKaydediliyor ?? false;
    this.posFisKaydediliyor = options.posFisKaydediliyor ?? false;
    this.slipKaydediliyor = options.slipKaydediliyor ?? false;
    this.yazdiriliyor = options.yazdiriliyor ?? false;
    this.hesapAlindi = options.hesapAlindi ?? false;
    this.hesapAliniyor = options.hesapAliniyor ?? false;
    this.lastError = options.lastError ?? null;
    this.lastErrorStep = options.lastErrorStep ?? null;
    this.retryCount = options.retryCount ?? 0;
    // A truthiness test is enough here: a Date object is truthy even for the epoch, so only null
    // and undefined end up as null.
    this.lastRetryAt = options.lastRetryAt ? toUtc(options.lastRetryAt) : null;
    this.fisId = options.fisId ?? null;
    this.errorShown = options.errorShown ?? false;
    this.netTutar = options.netTutar ?? null;
    this.islemAnahtari = options.islemAnahtari ?? null;
    this.calisanSurecId = options.calisanSurecId ?? null;
    // A count of 0 and a sum of 0 pass through unchanged; `||` would turn them into null and lose
    // the reading.
    this.sunucuOdemeAdedi = options.sunucuOdemeAdedi ?? null;
    this.sunucuOdemeToplami = options.sunucuOdemeToplami ?? null;
    this.kayitOncesiOdemeAdedi = options.kayitOncesiOdemeAdedi ?? null;
    this.kayitOncesiOdemeToplami = options.kayitOncesiOdemeToplami ?? null;
    // The extras allow null for this flag and the next; both null and undefined become false, so
    // an older record counts as not yet reported and its journal entries as not known to be
    // closed.
    this.ciftKayitBildirildi = options.ciftKayitBildirildi ?? false;
    this.gunlukKapali = options.gunlukKapali ?? false;
  }

  toString(): string {
    // For example, `mark(true, 'Log')` gives "✅Log" and `mark(false, 'Log')` gives "❌Log".
    const mark = (done: boolean, name: string) => `${done ? '✅' : '❌'}${name}`;
    return (
      `PendingSaleEntity(id: ${this.id}, adisyonId: ${this.adisyonId}, tutar: ${decimalText(this.tutar)}, ` +
      `firabasePavoLogId: ${this.firabasePavoLogId ?? 'null'}` +
      `Durum: [${[
        mark(this.hesapAlindi, 'HesapAl'),
        mark(this.hesapKapatildi, 'Kapat'),
        mark(this.pavoLogKaydedildi, 'Log'),
        mark(this.posFisKaydedildi, 'Fiş'),
        mark(this.yaziciGonderildi, 'Yazıcı'),
      ].join(', ')}])`
    );
  }
}

/** Marks a date read from the store as UTC (the form pending-sale dates are kept in). */
export function utcFromMillis(ms: number): IsoDate {
  // The milliseconds are passed on unchanged; only the flag says that the date is to be read as
  // UTC.
  return new IsoDate(ms, true);
}
