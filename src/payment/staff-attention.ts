// Log categories of what needs a person: a terminal answer no sale claimed, one that could not be
// verified while a sale waited (or a sale superseded while it waited), one the server registered more than once, or a check the server
// holds twice. The pending-sales screen lists the log records of these
// categories beside the pending sales.
export const StaffAttentionCategories = {
  /** A terminal answer that matched no sale, or was already processed. */
  sahipsizCevap: 'Ödeme İşlemi - Sahipsiz Cevap',
  /**
   * An answer that could not be verified as the waiting sale's, or a second sale started on a
   * check while its first still waited: that sale needs a look at the terminal.
   */
  dogrulanamadi: 'Ödeme İşlemi - Doğrulanamayan Cevap',
  /** Payments that the server holds more often than the terminal took them. */
  ciftKayit: 'Ödeme İşlemi - Çift Kayıt',
  /** A new check the server holds twice (a save sent again by the connection, not the waiter). */
  ciftAdisyon: 'Adisyon - Çift Kayıt',
} as const;

export const staffAttentionCategories: readonly string[] = Object.values(StaffAttentionCategories);
