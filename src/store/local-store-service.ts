// The one owner of the local database and its boxes. Start-up awaits `getInstance` before the
// first screen; every user of the store reaches the boxes through the instance.
import type { SaleJournalStore } from '../payment/sale-journal';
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
   * one transaction: they land together or not at all. Every write is issued at once inside
   * the transaction (nothing else is awaited there, so it never commits early). Ids assigned
   * to new records are set on them.
   */
  async writeAll(writes: LocalWrites): Promise<void> {
    const db = this.store;
    await db.transaction('rw', db.pendingSales, db.appLogs, db.saleJournal, () =>
      Promise.all([
        ...(writes.pendingSales ?? []).map((e) => this.pendingSaleBox.put(e)),
        ...(writes.journal ?? []).map((e) => this.saleJournalBox.put(e)),
        ...(writes.removedPendingSales ?? []).filter((id) => id > 0).map((id) => db.pendingSales.delete(id)),
        ...(writes.appLogs ?? []).map((e) => this.appLogBox.put(e)),
      ]),
    );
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
      openEntries: async () => box.entities(await box.table.where('acik').equals(1).sortBy('id')),
      findByIslemAnahtari: async (islemAnahtari) => {
        const row = await box.table.where('islemAnahtari').equals(islemAnahtari).first();
        return row ? box.entities([row])[0] ?? null : null;
      },
    };
  }

  close(): void {
    this.store.close();
  }
}
