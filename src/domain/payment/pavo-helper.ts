// How the terminal's status numbers read: the sale status of a 507 `Data.StatusId` or a 509
// `Data.status`, and the payment status of a 507 `AddedPayment.StatusId`.

const SALE_STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, 'Satış askıya alındı'],
  [2, 'Ödeme bekleniyor'],
  [3, 'Döküman oluşturuluyor'],
  [4, 'Döküman bekleniyor'],
  [5, 'Döküman oluşturuldu'],
  [6, 'Satış tamamlandı'],
  [7, 'Satıştan vazgeçildi'],
  [8, 'Döküman oluşturulamadı'],
  [9, 'İmzalanıyor'],
  [10, 'İmzalama başarısız'],
  [11, 'Satış iptal edildi'],
  [12, 'Ödemeler iptal ediliyor'],
  [13, 'Ödemeler iptal edildi'],
  [14, 'Ödeme iptali başarısız'],
  [15, 'Döküman iptal ediliyor'],
  [16, 'Döküman iptali başarısız'],
  [17, 'Döküman iptali bekleniyor'],
  [18, 'İmzalandı'],
  [19, 'ERP işleminde'],
  [20, 'Döküman onaylandı'],
  [21, 'Döküman onaylanmadı'],
  [22, 'Denetim bekleniyor'],
  [23, 'Satış tamamlanmamış'],
]);

/** The sale statuses after which the sale stands (the document is made or on its way). */
const VALID_SALE_STATUSES: ReadonlySet<number> = new Set([0, 3, 4, 5, 6, 9, 10, 18, 20]);

const SUCCESSFUL_PAYMENT_STATUSES: ReadonlySet<number> = new Set([2, 10]);

export const PavoHelper = {
  saleStatus(code: number | null | undefined): string {
    const text = code == null ? undefined : SALE_STATUS_TEXTS.get(code);
    return text ?? `Bilinmeyen satış durumu (Kod: ${code == null ? 'null' : String(code)})`;
  },

  isValidSaleStatus(code: number | null | undefined): boolean {
    return code != null && VALID_SALE_STATUSES.has(code);
  },

  isSuccessfulPaymentStatus(code: number | null | undefined): boolean {
    return code != null && SUCCESSFUL_PAYMENT_STATUSES.has(code);
  },
} as const;
