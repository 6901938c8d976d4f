// The one way a screen hands a sale to the terminal (the check screen, the split payment, the
// delivery detail): the screen claims the terminal's answers before the sale leaves, since the
// answer may come at once; the sale is recorded in the journal first; and a sale that never
// reached the terminal lets the claim go again.
import { AdisyonOdemeListRepository, okunanOdemeler } from '../../api/adisyon-odeme-repositories';
import { ApiService } from '../../api/api-service';
import type { Adisyon } from '../../domain/adisyon';
import type { AdisyonOdemeListModel } from '../../domain/envelopes/check-models';
import type { CompleteSaleOptions } from '../../payment/payment-p2p';
import type { SaleJournal } from '../../payment/sale-journal';
import { completeSaleJournaled, type AnswerClaims } from '../../payment/unclaimed-answers';
import type { SessionState } from '../../session/session';
import { paymentServices } from './payment-services-access';

export const TerminalSaleTexts = {
  hazirDegil: 'Ödeme servisi henüz hazır değil, lütfen tekrar deneyin.',
  baskaCihaz: (kalan: number) => `Bu adisyona başka bir cihazdan ödeme alınmış: kalan ${kalan.toFixed(2)} ₺`,
  odenenOkunamadi: (mesaj: string) => `Adisyonun sunucudaki ödemeleri okunamadı, satış başlatılmadı: ${mesaj}`,
} as const;

/** Where the server's payments of a check are read before each sale. */
export interface SunucuOdemeleri {
  getOdemeList(adisyonId: number): Promise<AdisyonOdemeListModel>;
}

/** A sale refused before it reached the terminal; its message is for the waiter. */
export class SatisReddedildi extends Error {}

/**
 * Refuses a sale (a part or the whole) beyond what the server still has open on the check:
 * another handset (the same cashier logged in twice) may have taken parts since this screen
 * read the payments. A read that fails refuses too: unknown payments are not "none".
 */
export async function sunucuKalaniniDenetle(odemeler: SunucuOdemeleri, sale: SaleRequest): Promise<void> {
  const adisyonId = sale.adisyon.id;
  // A check the server has never seen (a delivery order without an id) has nothing paid there.
  if (adisyonId <= 0) return;
  const okunan = okunanOdemeler(await odemeler.getOdemeList(adisyonId));
  if ('hata' in okunan) throw new SatisReddedildi(TerminalSaleTexts.odenenOkunamadi(okunan.hata));
  const odenen = okunan.odemeler.reduce((sum, o) => sum + (o.tutar ?? 0), 0);
  const kalan = Number((sale.whole.netTutar - odenen).toFixed(2));
  if (sale.adisyon.netTutar > kalan + 0.005) throw new SatisReddedildi(TerminalSaleTexts.baskaCihaz(Math.max(0, kalan)));
}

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
 * Reads what the server holds as paid and refuses a sale beyond its remainder; then claims
 * the terminal's answers for the calling screen, hands it the claim's release (`held`) before
 * the sale leaves, and starts the sale. When the sale could not be started the claim is let go
 * and the error goes on to the caller.
 */
export async function startClaimedSale(
  payments: TerminalSalePayments,
  session: SaleSession,
  sale: SaleRequest,
  held: (release: () => void) => void,
  odemeler: SunucuOdemeleri,
): Promise<void> {
  await sunucuKalaniniDenetle(odemeler, sale);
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

export function terminalSale(payments: () => TerminalSalePayments | null, session: SaleSession, odemeler: SunucuOdemeleri): TerminalSale {
  return {
    start(sale, held) {
      const p = payments();
      // The engine is started right after the first screen; a tap can only come before it in theory.
      if (p === null) return Promise.reject(new Error(TerminalSaleTexts.hazirDegil));
      return startClaimedSale(p, session, sale, held, odemeler);
    },
  };
}

/** The running app's way to the terminal. */
export function appTerminalSale(session: SaleSession): TerminalSale {
  return terminalSale(paymentServices, session, new AdisyonOdemeListRepository(ApiService.instance));
}
