// The one way a screen hands a sale to the terminal (the check screen, the split payment, the
// delivery detail): the screen claims the terminal's answers before the sale leaves, since the
// answer may come at once; the sale is recorded in the journal first; a sale that never
// reached the terminal lets the claim go again; every answer that reaches the screen is
// judged by the claim desk against the screen's own sale before the screen may show it; and a
// sale on a check whose earlier sale still awaits its answer starts only once the waiter says so.
import { AdisyonOdemeListRepository, okunanOdemeler } from '../../api/adisyon-odeme-repositories';
import { ApiService } from '../../api/api-service';
import type { Adisyon } from '../../domain/adisyon';
import type { AdisyonOdemeListModel } from '../../domain/envelopes/check-models';
import type { AnswerClaimDesk } from '../../payment/answer-claim';
import type { SaleContext } from '../../payment/payment-business';
import type { PaymentIntent } from '../../payment/payment-engine-ports';
import type { CompleteSaleOptions } from '../../payment/payment-p2p';
import type { SaleJournal } from '../../payment/sale-journal';
import { completeSaleJournaled, type AnswerClaims } from '../../payment/unclaimed-answers';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import type { SaleJournalEntity } from '../../store/sale-journal-entity';
import { paymentServices } from './payment-services-access';

export const TerminalSaleTexts = {
  hazirDegil: 'Ödeme servisi henüz hazır değil, lütfen tekrar deneyin.',
  baskaCihaz: (kalan: number) => `Bu adisyona başka bir cihazdan ödeme alınmış: kalan ${kalan.toFixed(2)} ₺`,
  odenenOkunamadi: (mesaj: string) => `Adisyonun sunucudaki ödemeleri okunamadı, satış başlatılmadı: ${mesaj}`,
  bekleyenSatisVar: 'Bu adisyonun terminalde cevabı beklenen bir satışı var. Önce terminalden kontrol ediniz.\n\nYine de yeni satış başlatılsın mı?',
} as const;

/** Where the waiter is asked before a second sale on a check. */
export type SaleDialogs = Pick<Dialogs, 'questionMessage'>;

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
  /**
   * Where every answer is judged (sender, the sale outstanding and taken once, reference,
   * amount), which knows the sales still awaiting theirs, and tells staff of a second one.
   */
  answers: Pick<AnswerClaimDesk, 'claim' | 'outstandingOf' | 'logSecondSale'>;
  /** The flow for an answer taken for a screen that was left meanwhile. */
  business(): { checkSaleResultPage(intent: PaymentIntent, adisyonId: number, tutar: number, context: SaleContext): Promise<string | null> };
}

/** What the screen learns of an answer that reached it. */
export interface JudgedAnswer {
  /** The answer is this sale's: the screen shows its result. */
  bizim: boolean;
  /** Not this sale's, and the sale is now marked for staff: the text for the waiter. */
  uyari: string | null;
}

/**
 * Judges an answer that reached the screen. `stillWaiting`: the screen still waits to show it;
 * an answer taken after the screen stopped is processed in the background instead.
 */
export type AnswerJudge = (intent: PaymentIntent, stillWaiting: () => boolean) => Promise<JudgedAnswer>;

/** What a screen does with the claim desk's verdict on an answer it still waits for. */
export interface ScreenVerdict {
  /** The answer is this screen's sale's. */
  bizim(): void;
  /** Not this sale's, and the sale is now marked for staff. */
  uyari(text: string): void;
}

/**
 * Hands an answer that reached a screen to the screen's judge; the screen hears the verdict only
 * while it still waits for it (an answer judged after it stopped is processed in the background).
 */
export function judgeOnScreen(
  judge: AnswerJudge,
  intent: PaymentIntent,
  stillWaiting: () => boolean,
  verdict: ScreenVerdict,
  onError: (error: unknown) => void = () => undefined,
): void {
  judge(intent, stillWaiting).then((judged) => {
    if (!stillWaiting()) return;
    if (judged.bizim) verdict.bizim();
    else if (judged.uyari !== null) verdict.uyari(judged.uyari);
  }, onError);
}

/** What a screen holds while its sale is on the terminal. */
export type SaleHeld = (release: () => void, judge: AnswerJudge) => void;

export type SaleSession = Pick<SessionState, 'paymentDeviceVersiyon' | 'aktifPavoLogId'>;

export interface SaleRequest {
  /** The check as it goes to the terminal (for a part payment, carrying the part's lines). */
  adisyon: Adisyon;
  options: CompleteSaleOptions;
  /** The check the waiter sees (for a part payment, the whole check rather than the part sent). */
  whole: { netTutar: number; tutar: number; masaAdi: string | null };
}

/** Hands the sale to the terminal with its journal entry recorded first; answers that entry. */
export function startJournaledSale(payments: TerminalSalePayments, session: SaleSession, sale: SaleRequest): Promise<SaleJournalEntity> {
  return completeSaleJournaled<Adisyon, CompleteSaleOptions>(
    payments.journal,
    payments.p2p,
    sale.adisyon,
    sale.options,
    { ...sale.whole, model: session.paymentDeviceVersiyon.number },
    () => session.aktifPavoLogId,
  );
}

/**
 * Asks the waiter first when the check has a sale still awaiting its answer (a new sale
 * supersedes it in the journal, so a late approval of the first would only reach the staff
 * list): "Hayır", or closing the question, starts nothing (answers false); "Evet" tells staff.
 * Then reads what the server holds as paid and refuses a sale beyond its remainder; then
 * claims the terminal's answers for the calling screen, hands it the claim's release and the
 * judge of its answers (`held`) before the sale leaves, and starts the sale (answers true).
 * When the sale could not be started the claim is let go and the error goes on to the caller.
 */
export async function startClaimedSale(
  payments: TerminalSalePayments,
  session: SaleSession,
  sale: SaleRequest,
  held: SaleHeld,
  odemeler: SunucuOdemeleri,
  dialogs: SaleDialogs,
): Promise<boolean> {
  const bekleyen = await payments.answers.outstandingOf(sale.adisyon.id);
  if (bekleyen !== null) {
    if (!(await evetMi(dialogs, TerminalSaleTexts.bekleyenSatisVar))) return false;
    payments.answers.logSecondSale(bekleyen, sale.adisyon.netTutar);
  }
  await sunucuKalaniniDenetle(odemeler, sale);
  const release = payments.claims.claim();
  let started: (entry: SaleJournalEntity | null) => void = () => undefined;
  const entry = new Promise<SaleJournalEntity | null>((resolve) => (started = resolve));
  held(release, (intent, stillWaiting) => entry.then((own) => judgeForScreen(payments, intent, own, stillWaiting)));
  try {
    started(await startJournaledSale(payments, session, sale));
  } catch (error) {
    started(null);
    release();
    throw error;
  }
  return true;
}

function evetMi(dialogs: SaleDialogs, text: string): Promise<boolean> {
  return new Promise((resolve) =>
    dialogs.questionMessage(
      text,
      () => resolve(false),
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

async function judgeForScreen(
  payments: TerminalSalePayments,
  intent: PaymentIntent,
  own: SaleJournalEntity | null,
  stillWaiting: () => boolean,
): Promise<JudgedAnswer> {
  // A sale that never left has no answer: whatever came is judged as one nobody waits for.
  const claim = await payments.answers.claim(intent, { entry: own });
  if (!claim.alindi) return { bizim: false, uyari: claim.isaretlendi ? (claim.entry?.dogrulanamadi ?? null) : null };
  if (stillWaiting()) return { bizim: true, uyari: null };
  // Taken, but the screen has gone meanwhile: the sale's answer is still registered.
  const e = claim.entry;
  void payments
    .business()
    .checkSaleResultPage(intent, e.adisyonId, e.tutar, { netTutar: e.netTutar, masaAdi: e.masaAdi })
    .catch(() => undefined);
  return { bizim: false, uyari: null };
}

/** A screen's way to the terminal. */
export interface TerminalSale {
  /**
   * As `startClaimedSale` (false: the waiter chose not to start it); fails with
   * `TerminalSaleTexts.hazirDegil` while the engine is not up.
   */
  start(sale: SaleRequest, held: SaleHeld): Promise<boolean>;
}

export function terminalSale(
  payments: () => TerminalSalePayments | null,
  session: SaleSession,
  odemeler: SunucuOdemeleri,
  dialogs: SaleDialogs,
): TerminalSale {
  return {
    start(sale, held) {
      const p = payments();
      // The engine is started right after the first screen; a tap can only come before it in theory.
      if (p === null) return Promise.reject(new Error(TerminalSaleTexts.hazirDegil));
      return startClaimedSale(p, session, sale, held, odemeler, dialogs);
    },
  };
}

/** The running app's way to the terminal. */
export function appTerminalSale(session: SaleSession, dialogs: SaleDialogs): TerminalSale {
  return terminalSale(paymentServices, session, new AdisyonOdemeListRepository(ApiService.instance), dialogs);
}
