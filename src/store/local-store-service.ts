// The one owner of the local database and its boxes. Start-up awaits `getInstance` before the
// first screen; every user of the store reaches the boxes through the instance.
import type { SaleJournalStore } from '../payment/sale-journal';
import type { AdisyonTaslagi, TaslakDeposu } from './adisyon-taslagi';
import type { AppLogEntity } from './app-log-entity';
import { Box } from './box';
import {
  appLogRows,
  LocalDatabase,
  pendingSaleRows,
  saleJournalRows,
  type AppLogRow,
  type DatabaseOptions,
  type PendingSaleRow,
  type SaleJournalRow,
} from './local-database';
import type { PendingSaleEntity } from './pending-sale-entity';
import type { SaleJournalEntity } from './sale-journal-entity';

/** What `writeAll` writes in one transaction. */
export interface LocalWrites {
  pendingSales?: PendingSaleEntity[];
  removedPendingSales?: number[];
  journal?: SaleJournalEntity[];
  /** Saved as given (texts already masked by the log service). */
  appLogs?: AppLogEntity[];
}

export class LocalStoreService {
  private static instance: Promise<LocalStoreService> | null = null;
  private static options: DatabaseOptions = {};

  readonly pendingSaleBox: Box<PendingSaleEntity, PendingSaleRow>;
  readonly appLogBox: Box<AppLogEntity, AppLogRow>;
  readonly saleJournalBox: Box<SaleJournalEntity, SaleJournalRow>;

  private constructor(readonly store: LocalDatabase) {
    this.pendingSaleBox = new Box(store.pendingSales, pendingSaleRows);
    this.appLogBox = new Box(store.appLogs, appLogRows);
    this.saleJournalBox = new Box(store.saleJournal, saleJournalRows);
  }

  /** Where the next opening of the shared instance goes (a test's database). */
  static configure(options: DatabaseOptions): void {
    LocalStoreService.options = { ...options };
  }

  /** The shared instance; the first call opens the database, later calls get the same one. */
  static getInstance(): Promise<LocalStoreService> {
    LocalStoreService.instance ??= LocalStoreService.open(LocalStoreService.options).catch((error: unknown) => {
      LocalStoreService.instance = null;
      throw error;
    });
    return LocalStoreService.instance;
  }

  /**
   * Closes the shared instance and forgets it, so that the next `getInstance` opens the same
   * database again: what a restart of the process does.
   */
  static async closeInstance(): Promise<void> {
    const pending = LocalStoreService.instance;
    LocalStoreService.instance = null;
    if (!pending) return;
    try {
      (await pending).close();
    } catch {
      // An instance that never opened has nothing to close.
    }
  }

  /** Opens a database of its own (not the shared instance). */
  static async open(options: DatabaseOptions = {}): Promise<LocalStoreService> {
    const db = new LocalDatabase(options);
    try {
      await db.open();
    } catch (error) {
      throw new Error(`LocalStoreService: could not open the local store "${db.name}": ${String(error)}`, { cause: error });
    }
    return new LocalStoreService(db);
  }

  /**
   * Writes pending sales, removes pending sales, writes journal entries and log records, all in
   * one transaction: they land together or not at all. The transaction is the database's own,
   * every request issued at once and nothing else awaited while it is open (a transaction
   * around other awaited work can commit before that work is done); this is the engine's write
   * at every step boundary, so it goes without the library's layer. Ids assigned to new
   * records are set on them once the transaction has committed.
   */
  async writeAll(writes: LocalWrites): Promise<void> {
    const db = this.store.backendDB();
    const puts: { store: string; row: { id: number }; entity: { id: number } }[] = [
      ...(writes.pendingSales ?? []).map((e) => ({ store: 'pendingSales', row: pendingSaleRows.toRow(e), entity: e })),
      ...(writes.journal ?? []).map((e) => ({ store: 'saleJournal', row: saleJournalRows.toRow(e), entity: e })),
      ...(writes.appLogs ?? []).map((e) => ({ store: 'appLogs', row: appLogRows.toRow(e), entity: e })),
    ];
    const removed = (writes.removedPendingSales ?? []).filter((id) => id > 0);
    if (puts.length + removed.length === 0) return;
    const stores = [...new Set([...puts.map((p) => p.store), ...(removed.length > 0 ? ['pendingSales'] : [])])];
    const tx = db.transaction(stores, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(new Error(`LocalStoreService: write not stored: ${String(tx.error ?? 'aborted')}`, { cause: tx.error }));
    });
    const keys: IDBRequest<IDBValidKey>[] = [];
    try {
      for (const p of puts) keys.push(tx.objectStore(p.store).put(p.row));
      for (const id of removed) tx.objectStore('pendingSales').delete(id);
    } catch (error) {
      // A value the database cannot keep: nothing of the transaction is stored.
      tx.abort();
      await done.catch(() => undefined);
      throw new Error(`LocalStoreService: write not stored: ${String(error)}`, { cause: error });
    }
    await done;
    puts.forEach((p, i) => {
      p.entity.id = keys[i]!.result as number;
    });
  }

  async clearAllPendingSales(): Promise<void> {
    await this.pendingSaleBox.removeAll();
  }

  /** Saves a log record (insert or overwrite); sets and returns its id. */
  saveAppLog(record: AppLogEntity): Promise<number> {
    return this.appLogBox.put(record);
  }

  /** The sale journal of the payment engine over its box. */
  saleJournalStore(): Required<SaleJournalStore> {
    const box = this.saleJournalBox;
    return {
      put: (entry) => box.put(entry),
      openEntries: () => box.readAll('acik', 1),
      findByIslemAnahtari: async (islemAnahtari) => {
        const row = await box.table.where('islemAnahtari').equals(islemAnahtari).first();
        return row ? box.entities([row])[0] ?? null : null;
      },
    };
  }

  /** The drafts of checks the server has not seen. */
  taslakDeposu(): TaslakDeposu {
    const table = this.store.adisyonTaslaklari;
    return {
      yaz: async (taslak: AdisyonTaslagi) => {
        await table.put(taslak);
      },
      sil: (anahtarlar) => table.bulkDelete([...anahtarlar]),
      masaTaslaklari: (masaId) => table.where('masaId').equals(masaId).toArray(),
      hepsi: () => table.toArray(),
    };
  }

  close(): void {
    this.store.close();
  }
}
