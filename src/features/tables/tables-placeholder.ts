// The name the tables screen greets: the logged-in cashier's, or a dash before any login.
export interface CashierHolder {
  aktifKasiyer?: { sonuc?: { kasiyeradi?: string | null } | null } | null;
}

export function cashierName(session: object): string {
  const name = (session as CashierHolder).aktifKasiyer?.sonuc?.kasiyeradi?.trim();
  return name ? name : '—';
}
