// A sale handed to the payment terminal, recorded before the intent leaves the handset, so
// that an answer arriving when no screen waits for it (the app was restarted, the waiter is
// on another screen) is still credited to the right check, and to it only.

export interface SaleJournalEntity {
  /** Assigned by the store at the first save; 0 before. */
  id: number;
  adisyonId: number;
  /** The whole check's net amount (for a part payment, the check's, not the part's). */
  netTutar: number;
  /** The check total (`tutar`) when the sale was started: what the pending sale stores. */
  tutar: number;
  /** The amount sent to the terminal (the part for a part payment). */
  gonderilenTutar: number;
  /**
   * What the terminal charges for it: the amount sent less the sale's own discount (the check's
   * net amount for a full payment, the part for a part payment). Absent for older entries.
   */
  tahsilTutari?: number | null;
  /** `PaymentDeviceVersion.number` of the terminal the sale went to. */
  model: number;
  /** Audit document id of a 507 sale, or none. */
  pavoLogId: string | null;
  /** The alias of the check, for the payment's log record. */
  masaAdi: string | null;
  createdAt: Date;
  /** 1 while the answer is awaited; 0 once an answer was processed or a newer sale superseded it. */
  acik: 0 | 1;
  closedAt: Date | null;
  /**
   * The terminal transaction whose processed answer closed the entry (the pending sale's
   * `islemAnahtari`), so that the answer, delivered again, is known as processed; null while
   * open, for a superseded entry, and for entries closed before it was kept (absent: the
   * same as null).
   */
  islemAnahtari?: string | null;
  /**
   * The reference sent with the sale (`OrderNo` of a 507 sale, random): an answer echoing
   * another one is not this sale's. Absent for entries of earlier versions and 509 sales.
   */
  referans?: string | null;
  /**
   * Set when an answer came that could not be verified as this sale's (another sender, another
   * reference or amount, unreadable) while the sale waited: staff must look at the terminal.
   */
  dogrulanamadi?: string | null;
  /** The terminal application could not be started: nothing reached it. */
  gonderilmedi?: boolean;
}
