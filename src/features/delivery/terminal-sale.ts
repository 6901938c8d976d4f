// The payment engine of the running app as the terminal screens use it: a sale goes to the
// terminal through the sale journal, and a screen that shows the terminal's answer itself
// claims the answers while it is open.
import type { CompleteSaleOptions } from '../../payment/payment-p2p';
import { completeSaleJournaled } from '../../payment/unclaimed-answers';
import type { Adisyon } from '../../domain/adisyon';
import type { SessionState } from '../../session/session';
import type { PaymentServices } from '../../shell/payment-services';
import { paymentServices } from '../payment/payment-services-access';

export const TerminalSaleTexts = {
  hazirDegil: 'Ödeme servisi henüz hazır değil, lütfen tekrar deneyin.',
} as const;

function services(): PaymentServices {
  // The engine is started right after the first screen; a tap can only come before it in theory.
  const s = paymentServices();
  if (s === null) throw new Error(TerminalSaleTexts.hazirDegil);
  return s;
}

/**
 * Hands `adisyon` to the terminal with its journal entry recorded first. `whole` is the check
 * the waiter sees (for a part payment, the whole check rather than the part sent).
 */
export function startJournaledSale(
  session: SessionState,
  adisyon: Adisyon,
  options: CompleteSaleOptions,
  whole: { netTutar: number; tutar: number; masaAdi: string | null },
): Promise<void> {
  const s = services();
  return completeSaleJournaled<Adisyon, CompleteSaleOptions>(
    s.journal,
    s.p2p,
    adisyon,
    options,
    { ...whole, model: session.paymentDeviceVersiyon.number },
    () => session.aktifPavoLogId,
  ).then(() => undefined);
}

/** While the returned function is not called, terminal answers are this screen's to show. */
export function claimTerminalAnswers(): () => void {
  return paymentServices()?.claims.claim() ?? (() => undefined);
}
