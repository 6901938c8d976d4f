// The name the tables screen shows: the logged-in cashier's, or a dash before any login.
import type { SessionState } from '../../session/session';

export function cashierName(session: Pick<SessionState, 'aktifKasiyer'>): string {
  const name = session.aktifKasiyer?.sonuc?.kasiyeradi?.trim();
  return name ? name : '—';
}
