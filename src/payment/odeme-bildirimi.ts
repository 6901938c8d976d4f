// The word the waiter gets when a payment went through and the tables screen comes back at
// once: the amount the terminal took and how ("Ödeme alındı: 125,00 ₺ (Kart)").
import { trLira } from '../core/number-format';
import type { PaymentIntent, TerminalMessages } from './payment-engine-ports';

const CASH = 1;
const CARD = 2;
const successful = (code: number | null | undefined): boolean => code === 2 || code === 10;

/** The notice for an answer the flow registered; null when the answer names no payment taken. */
export function odemeBildirimi(terminal: TerminalMessages, intent: PaymentIntent | null): string | null {
  if (intent === null) return null;
  try {
    let tutar = 0;
    const turler = new Set<number>();
    if (terminal.is507()) {
      for (const p of terminal.read507(intent).Data?.AddedPayments ?? []) {
        if (!successful(p.StatusId) || typeof p.PaymentAmount !== 'number') continue;
        tutar += p.PaymentAmount;
        turler.add(p.PaymentMediatorId === CASH ? CASH : CARD);
      }
    } else {
      const data = terminal.read509(intent).Data;
      if (typeof data?.amount !== 'number') return null;
      tutar = data.amount;
      // A 509 cash approval names acquirer 0 (it is registered as cash).
      turler.add(data.acquirerId === 0 ? CASH : CARD);
    }
    if (turler.size === 0) return null;
    const tur = turler.size === 2 ? 'Kart + Nakit' : turler.has(CARD) ? 'Kart' : 'Nakit';
    return `Ödeme alındı: ${trLira(Number(tutar.toFixed(2)))} (${tur})`;
  } catch {
    return null;
  }
}
