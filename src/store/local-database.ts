// The embedded database (Dexie over IndexedDB) and the stored form of each entity. IndexedDB
// cannot index booleans, so flags are stored as 0/1; dates as milliseconds since the epoch;
// absent values as null. New versions add boxes or indexes with a new `version(n)` below and
// never change an earlier one, so stores of earlier versions still open.
import { Dexie, type EntityTable } from 'dexie';
import { IsoDate } from '../core/iso-date';
import { AppLogEntity } from './app-log-entity';
import { PendingSaleEntity } from './pending-sale-entity';
import type { AdisyonTaslagi } from './adisyon-taslagi';
import type { SaleJournalEntity } from './sale-journal-entity';

/**
 * Numbers are valid IndexedDB keys and booleans are not, so index lookups have to pass 1 or 0 as
 * well: `readAll('acik', 1)` finds the open journal entries, while `true` would make the request
 * throw.
 */
type Flag = 0 | 1;

/**
 * The stored form of a pending sale. The property names are part of the stored data: after a
 * rename here, existing rows would read back without the value. Of these properties the schemas
 * index only `id` and `adisyonId`, so looking rows up by another one needs a scan or an index in a
 * new version.
 */
export interface PendingSaleRow {
  id: number;
  adisyonId: number;
  tutar: number;
  createdAt: number;
  paymentSuccess: Flag;
  hesapKapatildi: Flag;
  pavoLogKaydedildi: Flag;
  posFisKaydedildi: Flag;
  slipKaydedildi: Flag;
  yaziciGonderildi: Flag;
  completed: Flag;
  model507Json: string | null;
  model509Json: string | null;
  parcaliOdemeBekliyor: Flag;
  hesapKapatiliyor: Flag;
  pavoLogKaydediliyor: Flag;
  posFisKaydediliyor: Flag;
  slipKaydediliyor: Flag;
  yazdiriliyor: Flag;
  hesapAlindi: Flag;
  hesapAliniyor: Flag;
  firabasePavoLogId: string | null;
  lastError: string | null;
  lastErrorStep: string | null;
  retryCount: number;
  lastRetryAt: number | null;
  fisId: number | null;
  errorShown: Flag;
  // Added after the first schema; rows written before read back without them.
  netTutar?: number | null;
  /**
   * Optional and nullable, because both forms occur in the store: `toRow` writes null for an
   * absent value, and an older row has no such property at all. `fromRow` turns both into null.
   */
  islemAnahtari?: string | null;
  calisanSurecId?: string | null;
  sunucuOdemeAdedi?: number | null;
  sunucuOdemeToplami?: number | null;
  kayitOncesiOdemeAdedi?: number | null;
  kayitOncesiOdemeToplami?: number | null;
  /**
   * A row without this flag, or with null in it, reads back as false, while `toRow` writes 0 or 1.
   */
  ciftKayitBildirildi?: Flag | null;
  gunlukKapali?: Flag | null;
}

export interface AppLogRow {
  id: number;
  timestamp: number;
  adisyonId: number | null;
  masaAdi: string | null;
  /**
   * Null is not a valid key, so a record with a null type is left out of the `[logType+timestamp]`
   * index but is still found by id, by time and by `isError`.
   */
  logType: string | null;
  category: string | null;
  message: string | null;
  durationMs: number | null;
  isError: Flag;
  extraData: string | null;
  sentToSlack: Flag;
  sessionId: string | null;
}

export interface SaleJournalRow {
  id: number;
  adisyonId: number;
  netTutar: number;
  tutar: number;
  gonderilenTutar: number;
  model: number;
  pavoLogId: string | null;
  masaAdi: string | null;
  createdAt: number;
  acik: Flag;
  closedAt: number | null;
  // Added in version 3; rows written before read back without it.
  islemAnahtari?: string | null;
  // Not indexed, so added without a schema version; older rows read back without them.
  referans?: string | null;
  tahsilTutari?: number | null;
  dogrulanamadi?: string | null;
  gonderilmedi?: Flag;
}

/**
 * IndexedDB finds a database by this name. Under a changed name the program would open a new,
 * empty database and leave the existing records behind in the old one.
 */
export const DEFAULT_DATABASE_NAME = 'kavana-local-store';

/** The first schema: pending sales and log records. */
export const SCHEMA_V1 = {
  pendingSales: '++id, adisyonId',
  appLogs: '++id, timestamp, [isError+timestamp], [logType+timestamp], sentToSlack',
} as const;

/** The second schema: the sale journal added. */
export const SCHEMA_V2 = { ...SCHEMA_V1, saleJournal: '++id, adisyonId, acik' } as const;

/** The third schema: journal entries found by the transaction that closed them. */
export const SCHEMA_V3 = { ...SCHEMA_V2, saleJournal: '++id, adisyonId, acik, islemAnahtari' } as const;

/** The fourth schema: check drafts, keyed by table and check. */
export const SCHEMA_V4 = { ...SCHEMA_V3, adisyonTaslaklari: 'anahtar, masaId' } as const;

/**
 * Both implementation options are left out in a browser. Where the environment has no IndexedDB,
 * they are to be given together.
 */
export interface DatabaseOptions {
  name?: string;
  /** The IndexedDB implementation (fake-indexeddb in Node tests); the browser's by default. */
  indexedDB?: IDBFactory;
  /**
   * Dexie builds the ranges of its `where` queries with this class, so it has to come from the
   * same implementation as `indexedDB`.
   */
  IDBKeyRange?: typeof IDBKeyRange;
}

export class LocalDatabase extends Dexie {
  pendingSales!: EntityTable<PendingSaleRow, 'id'>;
  appLogs!: EntityTable<AppLogRow, 'id'>;
  saleJournal!: EntityTable<SaleJournalRow, 'id'>;
  adisyonTaslaklari!: EntityTable<AdisyonTaslagi, 'anahtar'>;

  constructor(options: DatabaseOptions = {}) {
    super(options.name ?? DEFAULT_DATABASE_NAME, {
      ...(options.indexedDB ? { indexedDB: options.indexedDB } : {}),
      ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
    });
    this.version(1).stores(SCHEMA_V1);
    // Version 2: the sale journal, and the pending sale's added properties (not indexed,
    // so older rows need no upgrade: they read back without them).
    this.version(2).stores(SCHEMA_V2);
    // Version 3: journal entries are found by the transaction that closed them. Rows without
    // it (older rows, open or superseded entries) are simply left out of the index.
    this.version(3).stores(SCHEMA_V3);
    // Version 4: the drafts of checks the server has not seen, one per table and check. A new
    // box only: the earlier boxes and their rows are kept as they are.
    this.version(4).stores(SCHEMA_V4);
  }
}

const flag = (b: boolean): Flag => (b ? 1 : 0);
/**
 * Anything but 1 or true counts as false, including undefined, so a flag missing from an older row
 * needs no special case.
 */
const bool = (f: unknown): boolean => f === 1 || f === true;
/**
 * Replaces undefined alone. 0 and the empty string pass unchanged, so a stored amount of 0 does
 * not turn into an absent one.
 */
const nullable = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

/** The row without its key when it is not saved yet: the database assigns one, 0 is never stored. */
function keyed<R extends { id: number }>(row: R): R {
  // 0 would be a valid key: two new sales put with id 0 would land in the same row, the second
  // overwriting the first. A row with a positive id keeps it and overwrites the row stored under
  // it.
  if (row.id > 0) return row;
  // The property is removed, not set to undefined, because a key path that meets an undefined
  // value makes `put` throw. The result is typed as R but has no `id`, so callers take the id from
  // the result of the write.
  const { id: _unsaved, ...rest } = row;
  return rest as R;
}

/**
 * A new property belongs in the row type, in `toRow` and in `fromRow`. If it is optional in the
 * row type, the compiler does not notice when `toRow` leaves it out, and the value is silently not
 * stored.
 */
export const pendingSaleRows = {
  // Builds a fresh object, so dropping the key in `keyed` leaves the entity untouched. The check
  // on `lastRetryAt` tests for a missing date, not for time 0: a Date object is truthy even at the
  // epoch.
  toRow(e: PendingSaleEntity): PendingSaleRow {
    return keyed({
      id: e.id,
      adisyonId: e.adisyonId,
      tutar: e.tutar,
      createdAt: e.createdAt.getTime(),
      paymentSuccess: flag(e.paymentSuccess),
      hesapKapatildi: flag(e.hesapKapatildi),
      pavoLogKaydedildi: flag(e.pavoLogKaydedildi),
      posFisKaydedildi: flag(e.posFisKaydedildi),
      slipKaydedildi: flag(e.slipKaydedildi),
      yaziciGonderildi: flag(e.yaziciGonderildi),
      completed: flag(e.completed),
      model507Json: e.model507Json,
      model509Json: e.model509Json,
      parcaliOdemeBekliyor: flag(e.parcaliOdemeBekliyor),
      hesapKapatiliyor: flag(e.hesapKapatiliyor),
      pavoLogKaydediliyor: flag(e.pavoLogKaydediliyor),
      posFisKaydediliyor: flag(e.posFisKaydediliyor),
      slipKaydediliyor: flag(e.slipKaydediliyor),
      yazdiriliyor: flag(e.yazdiriliyor),
      hesapAlindi: flag(e.hesapAlindi),
      hesapAliniyor: flag(e.hesapAliniyor),
      firabasePavoLogId: e.firabasePavoLogId,
      lastError: e.lastError,
      lastErrorStep: e.lastErrorStep,
      retryCount: e.retryCount,
      lastRetryAt: e.lastRetryAt ? e.lastRetryAt.getTime() : null,
      fisId: e.fisId,
      errorShown: flag(e.errorShown),
      netTutar: e.netTutar,
      islemAnahtari: e.islemAnahtari,
      calisanSurecId: e.calisanSurecId,
      sunucuOdemeAdedi: e.sunucuOdemeAdedi,
      sunucuOdemeToplami: e.sunucuOdemeToplami,
      kayitOncesiOdemeAdedi: e.kayitOncesiOdemeAdedi,
      kayitOncesiOdemeToplami: e.kayitOncesiOdemeToplami,
      ciftKayitBildirildi: flag(e.ciftKayitBildirildi),
      gunlukKapali: flag(e.gunlukKapali),
    });
  },
  // Dates come back as `IsoDate` marked as UTC, whatever kind of Date was saved; just the instant
  // is stored. `lastRetryAt` is compared with null, so a stored 0 remains a date.
  fromRow(r: PendingSaleRow): PendingSaleEntity {
    // The first seven arguments go by position. The three nullable texts among them have the same
    // type, so the compiler would accept them in a wrong order.
    return new PendingSaleEntity(
      r.adisyonId,
      nullable(r.firabasePavoLogId),
      nullable(r.model507Json),
      nullable(r.model509Json),
      bool(r.parcaliOdemeBekliyor),
      r.tutar,
      bool(r.paymentSuccess),
      {
        id: r.id,
        createdAt: new IsoDate(r.createdAt, true),
        hesapKapatildi: bool(r.hesapKapatildi),
        pavoLogKaydedildi: bool(r.pavoLogKaydedildi),
        posFisKaydedildi: bool(r.posFisKaydedildi),
        slipKaydedildi: bool(r.slipKaydedildi),
        yaziciGonderildi: bool(r.yaziciGonderildi),
        completed: bool(r.completed),
        hesapKapatiliyor: bool(r.hesapKapatiliyor),
        pavoLogKaydediliyor: bool(r.pavoLogKaydediliyor),
        posFisKaydediliyor: bool(r.posFisKaydediliyor),
        slipKaydediliyor: bool(r.slipKaydediliyor),
        yazdiriliyor: bool(r.yazdiriliyor),
        hesapAlindi: bool(r.hesapAlindi),
        hesapAliniyor: bool(r.hesapAliniyor),
        lastError: nullable(r.lastError),
        lastErrorStep: nullable(r.lastErrorStep),
        retryCount: r.retryCount ?? 0,
        lastRetryAt: r.lastRetryAt == null ? null : new IsoDate(r.lastRetryAt, true),
        fisId: nullable(r.fisId),
        errorShown: bool(r.errorShown),
        netTutar: nullable(r.netTutar),
        islemAnahtari: nullable(r.islemAnahtari),
        calisanSurecId: nullable(r.calisanSurecId),
        sunucuOdemeAdedi: nullable(r.sunucuOdemeAdedi),
        sunucuOdemeToplami: nullable(r.sunucuOdemeToplami),
        kayitOncesiOdemeAdedi: nullable(r.kayitOncesiOdemeAdedi),
        kayitOncesiOdemeToplami: nullable(r.kayitOncesiOdemeToplami),
        ciftKayitBildirildi: bool(r.ciftKayitBildirildi),
        gunlukKapali: bool(r.gunlukKapali),
      },
    );
  },
};

export const appLogRows = {
  toRow(e: AppLogEntity): AppLogRow {
    return keyed({
      id: e.id,
      timestamp: e.timestamp.getTime(),
      adisyonId: e.adisyonId,
      masaAdi: e.masaAdi,
      logType: e.logType,
      category: e.category,
      message: e.message,
      durationMs: e.durationMs,
      isError: flag(e.isError),
      extraData: e.extraData,
      sentToSlack: flag(e.sentToSlack),
      sessionId: e.sessionId,
    });
  },
  // Passes false to `IsoDate`, unlike the pending sales: log times read back as local time. The
  // stored milliseconds mean the same instant either way.
  fromRow(r: AppLogRow): AppLogEntity {
    return new AppLogEntity({
      id: r.id,
      timestamp: new IsoDate(r.timestamp, false),
      adisyonId: r.adisyonId,
      masaAdi: r.masaAdi,
      logType: r.logType,
      category: r.category,
      message: r.message,
      durationMs: r.durationMs,
      isError: bool(r.isError),
      extraData: r.extraData,
      sentToSlack: bool(r.sentToSlack),
      sessionId: r.sessionId,
    });
  },
};

export const saleJournalRows = {
  toRow(e: SaleJournalEntity): SaleJournalRow {
    return keyed({
      id: e.id,
      adisyonId: e.adisyonId,
      netTutar: e.netTutar,
      tutar: e.tutar,
      gonderilenTutar: e.gonderilenTutar,
      model: e.model,
      pavoLogId: e.pavoLogId,
      masaAdi: e.masaAdi,
      createdAt: e.createdAt.getTime(),
      acik: e.acik,
      closedAt: e.closedAt ? e.closedAt.getTime() : null,
      islemAnahtari: e.islemAnahtari ?? null,
      referans: e.referans ?? null,
      tahsilTutari: e.tahsilTutari ?? null,
      dogrulanamadi: e.dogrulanamadi ?? null,
      gonderilmedi: flag(e.gonderilmedi === true),
    });
  },
  fromRow(r: SaleJournalRow): SaleJournalEntity {
    return {
      id: r.id,
      adisyonId: r.adisyonId,
      netTutar: r.netTutar,
      tutar: r.tutar,
      gonderilenTutar: r.gonderilenTutar,
      model: r.model,
      pavoLogId: nullable(r.pavoLogId),
      masaAdi: nullable(r.masaAdi),
      createdAt: new Date(r.createdAt),
      acik: r.acik === 1 ? 1 : 0,
      closedAt: r.closedAt == null ? null : new Date(r.closedAt),
      islemAnahtari: nullable(r.islemAnahtari),
      referans: nullable(r.referans),
      tahsilTutari: nullable(r.tahsilTutari),
      dogrulanamadi: nullable(r.dogrulanamadi),
      gonderilmedi: r.gonderilmedi === 1,
    };
  },
};
