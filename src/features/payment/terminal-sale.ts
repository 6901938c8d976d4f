// The one way a screen hands a sale to the terminal (the check screen, the split payment, the
// delivery detail): the screen claims the terminal's answers before the sale leaves, since the
// answer may come at once; the sale is recorded in the journal first; and a sale that never
// reached the terminal lets the claim go again.
import type { Adisyon } from '../../domain/adisyon';
import type { CompleteSaleOptions } from '../../payment/payment-p2p';
import type { SaleJournal } from '../../payment/sale-journal';
import { completeSaleJournaled, type AnswerClaims } from '../../payment/unclaimed-answers';
import type { SessionState } from '../../session/session';
import { paymentServices } from './payment-services-access';

export const TerminalSaleTexts = {
  hazirDegil: 'Ödeme servisi henüz hazır değil, lütfen tekrar deneyin.',
} as const;

/** The payment engine pieces a sale starts through (`PaymentServices` of the app). */
export interface TerminalSalePayments {
  p2p: { completeSale(adisyon: Adisyon, options?: CompleteSaleOptions): Promise<void> };
  journal: SaleJournal;
  claims: Pick<AnswerClaims, 'claim'>;
}

export type SaleSession = Pick<SessionState, 'paymentDeviceVersiyon' | 'aktifPavoLogId'>;

export interface SaleRequest {
  /** The check as it goes to the terminal (for a part payment, carrying the part's lines). */
  adisyon: Adisyon;
  options: CompleteSaleOptions;
  /** The check the waiter sees (for a part payment, the whole check rather than the part sent). */
  whole: { netTutar: number; tutar: number; masaAdi: string | null };
}

/** Hands the sale to the terminal with its journal entry recorded first. */
export function startJournaledSale(payments: TerminalSalePayments, session: SaleSession, sale: SaleRequest): Promise<void> {
  return completeSaleJournaled(
    payments.journal,
    payments.p2p,
    sale.adisyon,
    sale.options,
    { ...sale.whole, model: session.paymentDeviceVersiyon.number },
    () => session.aktifPavoLogId,
  );
}

/**
 * Claims the terminal's answers for the calling screen, hands it the claim's release (`held`)
 * before the sale leaves, and starts the sale. When the sale could not be started the claim is
 * let go and the error goes on to the caller.
 */
export async function startClaimedSale(
  payments: TerminalSalePayments,
  session: SaleSession,
  sale: SaleRequest,
  held: (release: () => void) => void,
): Promise<void> {
  const release = payments.claims.claim();
  held(release);
  try {
    await startJournaledSale(payments, session, sale);
  } catch (error) {
    release();
    throw error;
  }
}

/** A screen's way to the terminal. */
export interface TerminalSale {
  /** As `startClaimedSale`; fails with `TerminalSaleTexts.hazirDegil` while the engine is not up. */
  start(sale: SaleRequest, held: (release: () => void) => void): Promise<void>;
}

export function terminalSale(payments: () => TerminalSalePayments | null, session: SaleSession): TerminalSale {
  return {
    start(sale, held) {
      const p = payments();
      // The engine is started right after the first screen; a tap can only come before it in theory.
      if (p === null) return Promise.reject(new Error(TerminalSaleTexts.hazirDegil));
      return startClaimedSale(p, session, sale, held);
    },
  };
}

/** The running app's way to the terminal. */
export function appTerminalSale(session: SaleSession): TerminalSale {
  return terminalSale(paymentServices, session);
}
