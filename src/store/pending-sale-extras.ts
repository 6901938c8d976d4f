// Properties a pending sale carries beyond its first schema, added so that a payment the
// terminal took reaches the server exactly once. Every one is optional: records written by
// earlier versions of the store read back without them and are handled as documented on
// each property.

export interface PendingSaleExtras {
  /**
   * The whole check's net amount when the sale was taken (for a part payment, the check's,
   * not the part's). The balance step decides with it; a record without it falls back to the
   * session's current check only when that is the same check.
   */
  netTutar?: number | null;
  /**
   * Identity of the terminal transaction (serial number and sequence, document id, …): a
   * repeated answer of the same transaction reuses the record, a different sale of the same
   * check gets its own.
   */
  islemAnahtari?: string | null;
  /** The process that set the running flag now set; a flag of an ended process is no run. */
  calisanSurecId?: string | null;
  /**
   * What the server held for the check (count and sum of its payment rows) right before the
   * payments were last sent. Present while a send's outcome is not confirmed: the next try
   * reads the rows again and counts the payments registered when they grew by this sale.
   */
  sunucuOdemeAdedi?: number | null;
  sunucuOdemeToplami?: number | null;
  /**
   * What the server held for the check right before the send that registered this sale, kept
   * after the send was confirmed: the balance step finds payment rows beyond this sale's own
   * (the transport repeated the request by itself). Absent on records of earlier versions, or
   * once another sale of the check registered after this reading.
   */
  kayitOncesiOdemeAdedi?: number | null;
  kayitOncesiOdemeToplami?: number | null;
  /** The double registration of this sale has been reported to staff (once). */
  ciftKayitBildirildi?: boolean | null;
  /**
   * The sale-journal entries this sale answers were closed in the same transaction that stored
   * the sale: none is left to close when it is removed. Absent on records of earlier versions.
   */
  gunlukKapali?: boolean | null;
}
