// The journal of sales handed to the terminal. The terminal serves one sale at a time, so the
// newest open entry is the sale an unclaimed answer belongs to; an entry is closed once an
// answer for it was processed, so no answer is processed twice or credited to another check.
import type { SaleJournalEntity } from '../store/sale-journal-entity';

export interface SaleJournalStore {
  /** Inserts (id 0) or overwrites an entry; returns its id and sets it on the entry. */
  put(entry: SaleJournalEntity): Promise<number>;
  /** The open entries, oldest first. */
  openEntries(): Promise<SaleJournalEntity[]>;
  /** The entry closed by the answer of that terminal transaction, or null. */
  findByIslemAnahtari(islemAnahtari: string): Promise<SaleJournalEntity | null>;
}

export interface OutgoingSale {
  adisyonId: number;
  netTutar: number;
  tutar: number;
  gonderilenTutar: number;
  model: number;
  pavoLogId: string | null;
  masaAdi: string | null;
  /** The reference sent with the sale; absent for none. */
  referans?: string | null;
  /** What the terminal charges for the sale (the amount sent less its own discount). */
  tahsilTutari?: number | null;
}

/** How long a sale may wait for the terminal's answer before staff are shown it as unanswered. */
export const UNANSWERED_AFTER_MS = 2 * 60_000;

export class SaleJournal {
  constructor(
    private readonly store: SaleJournalStore,
    private readonly now: () => number,
  ) {}

  /** Records a sale about to be handed to the terminal; it supersedes any older open one. */
  async recordOutgoing(sale: OutgoingSale): Promise<SaleJournalEntity> {
    await this._closeAll(await this.store.openEntries());
    const entry: SaleJournalEntity = { id: 0, ...sale, createdAt: new Date(this.now()), acik: 1, closedAt: null, islemAnahtari: null };
    await this.store.put(entry);
    return entry;
  }

  /** The open entries, oldest first: the newest is the sale the terminal has (it serves one at a time). */
  openEntries(): Promise<SaleJournalEntity[]> {
    return this.store.openEntries();
  }

  /** The sale an answer with no screen waiting for it belongs to. */
  async newestOpen(): Promise<SaleJournalEntity | null> {
    const open = await this.store.openEntries();
    return open[open.length - 1] ?? null;
  }

  /** The open entry of a check, when its sale is the one awaited. */
  async openEntryFor(adisyonId: number): Promise<SaleJournalEntity | null> {
    const open = await this.store.openEntries();
    return open.filter((e) => e.adisyonId === adisyonId).pop() ?? null;
  }

  /**
   * Sales handed to the terminal whose answer never came: open entries made at least
   * `olderThanMs` ago (the app died after the terminal took the money, and the answer was not
   * delivered again). Oldest first.
   */
  async unanswered(olderThanMs: number = UNANSWERED_AFTER_MS): Promise<SaleJournalEntity[]> {
    const limit = this.now() - olderThanMs;
    return (await this.store.openEntries()).filter((e) => e.createdAt.getTime() <= limit);
  }

  /** The terminal could not be started for this sale: its entry is closed as never sent. */
  async notSent(entry: SaleJournalEntity): Promise<void> {
    entry.gonderilmedi = true;
    await this._closeAll([entry]);
  }

  /** A person has checked the terminal for this sale: its entry is closed, answered by nobody. */
  async dismiss(entry: SaleJournalEntity): Promise<void> {
    await this._closeAll([entry]);
  }

  /** The audit document of the entry's sale, known once the sale was started. */
  async setPavoLogId(entry: SaleJournalEntity, pavoLogId: string): Promise<void> {
    entry.pavoLogId = pavoLogId;
    await this.store.put(entry);
  }

  /** Whether the answer of that terminal transaction already closed an entry. */
  async wasProcessed(islemAnahtari: string): Promise<boolean> {
    return (await this.store.findByIslemAnahtari(islemAnahtari)) != null;
  }

  /**
   * Closes the open entries of a check: its answer was processed. `islemAnahtari` names the
   * sale that answer became, so that the answer, delivered again, is refused.
   */
  async closeFor(adisyonId: number, islemAnahtari: string | null = null): Promise<void> {
    await this.saveEntries(await this.closingFor(adisyonId, islemAnahtari));
  }

  /**
   * Closes the open entries of a check made up to `at`: a pending sale made at `at` is the
   * processed answer of each of them (a newer entry is another sale still awaited).
   */
  async closeAnsweredBy(adisyonId: number, at: Date, islemAnahtari: string | null = null): Promise<void> {
    await this.saveEntries(await this.closingAnsweredBy(adisyonId, at, islemAnahtari));
  }

  /** The open entries of a check, oldest first. */
  async openOf(adisyonId: number): Promise<SaleJournalEntity[]> {
    return (await this.store.openEntries()).filter((e) => e.adisyonId === adisyonId);
  }

  /** Entries marked closed by the answer of `islemAnahtari`, not saved: they go with the caller's other writes. */
  closed(entries: SaleJournalEntity[], islemAnahtari: string | null = null): SaleJournalEntity[] {
    return this._closed(entries, islemAnahtari);
  }

  /** The entries `closeFor` closes, closed but not saved: they go with the caller's other writes. */
  async closingFor(adisyonId: number, islemAnahtari: string | null = null): Promise<SaleJournalEntity[]> {
    return this._closed((await this.store.openEntries()).filter((e) => e.adisyonId === adisyonId), islemAnahtari);
  }

  /** The entries `closeAnsweredBy` closes, closed but not saved. */
  async closingAnsweredBy(adisyonId: number, at: Date, islemAnahtari: string | null = null): Promise<SaleJournalEntity[]> {
    const open = await this.store.openEntries();
    return this._closed(open.filter((e) => e.adisyonId === adisyonId && e.createdAt.getTime() <= at.getTime()), islemAnahtari);
  }

  /** Saves entries as they are. */
  async saveEntries(entries: readonly SaleJournalEntity[]): Promise<void> {
    for (const entry of entries) await this.store.put(entry);
  }

  private async _closeAll(entries: SaleJournalEntity[], islemAnahtari: string | null = null): Promise<void> {
    await this.saveEntries(this._closed(entries, islemAnahtari));
  }

  private _closed(entries: SaleJournalEntity[], islemAnahtari: string | null): SaleJournalEntity[] {
    for (const entry of entries) {
      entry.acik = 0;
      entry.closedAt = new Date(this.now());
      entry.islemAnahtari = islemAnahtari;
    }
    return entries;
  }
}

/** A journal kept in memory: for tests, and for a process whose store is not open yet. */
export class MemorySaleJournalStore implements SaleJournalStore {
  private readonly rows = new Map<number, SaleJournalEntity>();
  private nextId = 1;

  async put(entry: SaleJournalEntity): Promise<number> {
    if (entry.id === 0) entry.id = this.nextId++;
    this.rows.set(entry.id, { ...entry });
    return entry.id;
  }

  async openEntries(): Promise<SaleJournalEntity[]> {
    return [...this.rows.values()].filter((e) => e.acik === 1).sort((a, b) => a.id - b.id).map((e) => ({ ...e }));
  }

  async findByIslemAnahtari(islemAnahtari: string): Promise<SaleJournalEntity | null> {
    const found = [...this.rows.values()].find((e) => e.islemAnahtari === islemAnahtari);
    return found ? { ...found } : null;
  }
}
