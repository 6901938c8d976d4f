// Log categories of the terminal answers that need a person: an answer no sale claimed, one that
// could not be verified while a sale waited, or one the server registered more than once. The pending-sales screen lists the log records of these
// categories beside the pending sales.
export const StaffAttentionCategories = {
  /** A terminal answer that matched no sale, or was already processed. */
  sahipsizCevap: 'Ödeme İşlemi - Sahipsiz Cevap',
  /** An answer that could not be verified as the waiting sale's: that sale needs a look at the terminal. */
  dogrulanamadi: 'Ödeme İşlemi - Doğrulanamayan Cevap',
  /** Payments that the server holds more often than the terminal took them. */
  ciftKayit: 'Ödeme İşlemi - Çift Kayıt',
} as const;

export const staffAttentionCategories: readonly string[] = Object.values(StaffAttentionCategories);
