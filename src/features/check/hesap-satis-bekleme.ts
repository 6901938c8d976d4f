// The check screen's wait for the terminal's answer to its own sale: the answer stream while
// the screen is open, which answer is this sale's, the shown result, and when the screen may be
// left. The check screen's controller owns one and answers through it.
import type { PaymentIntent } from '../../payment/payment-engine-ports';
import { amountAgrees, readAnswerFacts } from '../../payment/unclaimed-answer-facts';
import { isTerminalAnswer } from '../../payment/unclaimed-answers';
import type { Unsubscribe } from '../../platform/ports';
import type { HesapDeps } from './hesap-deps';

/** What the wait needs of the screen that owns it. */
export interface SatisBeklemeSahibi {
  readonly deps: HesapDeps;
  /** The screen is closed: a late answer is not its to show. */
  kapandi(): boolean;
  /** Connected: the back arrow may be drawn at all. */
  geriGosterilir(): boolean;
  notifyListeners(): void;
  /** Leaves the screen as the back key does from the check. */
  geriDon(): Promise<void>;
}

export class HesapSatisBekleme {
  /** The terminal's answer the screen shows the payment result for, once it has arrived. */
  odemeCevabi: PaymentIntent | null = null;
  /** A sale is being handed to the terminal (the table's mark, the e-invoice lookup, the send). */
  satisBasliyor = false;
  private unsubscribeIntents: Unsubscribe | null = null;
  private releaseClaim: (() => void) | null = null;
  /** The amounts of the sale handed to the terminal (before and after the discounts). */
  private gonderilenTutarlar: number[] = [];
  /** The payment flow has answered the shown result (with a text or with nothing). */
  private sonucGeldi = false;

  constructor(private readonly sahip: SatisBeklemeSahibi) {}

  /** Starts taking the terminal's answers (once per screen). */
  dinle(): void {
    this.unsubscribeIntents ??= this.sahip.deps.intents.subscribe((intent) => this._onIntent(intent));
  }

  /** The sale is on the terminal: this screen takes its answer until it comes. */
  bekle(release: () => void, gonderilenTutarlar: number[]): void {
    this.releaseClaim?.();
    this.releaseClaim = release;
    this.gonderilenTutarlar = gonderilenTutarlar;
  }

  get cevapBekleniyor(): boolean {
    return this.releaseClaim !== null;
  }

  /** Stops waiting (the sale could not be started). */
  beklemeyiBirak(): void {
    this.releaseClaim?.();
    this.releaseClaim = null;
  }

  private _onIntent(intent: PaymentIntent): void {
    // Only the answer to the sale this screen started is shown here; any other goes to the
    // sale journal, which knows which check it belongs to.
    if (this.sahip.kapandi() || !this.cevapBekleniyor || this.odemeCevabi !== null) return;
    if (intent.extras == null || !isTerminalAnswer(intent)) return;
    const { deps } = this.sahip;
    const payments = deps.payments();
    if (payments !== null && !this._satisimizinCevabi(payments.engine.terminal, intent)) {
      // Another sale's answer (one left on the terminal when its screen was left, or delivered
      // again): shown here it would register that payment on this check. The journal's rule
      // matches it or keeps it for staff; this screen waits on for its own.
      payments.business().processUnclaimedAnswer(intent).catch(deps.onError ?? (() => undefined));
      return;
    }
    this.beklemeyiBirak();
    this.odemeCevabi = intent;
    // The result view leaves the screen either way: the table is then released.
    deps.session.masaIslemSilinsin = true;
    this.sahip.notifyListeners();
  }

  /** An answer naming amounts none of which is this sale's is not its answer. */
  private _satisimizinCevabi(terminal: Parameters<typeof readAnswerFacts>[0], intent: PaymentIntent): boolean {
    const facts = readAnswerFacts(terminal, intent);
    // An unreadable answer, or one naming no amount (a refusal), is this sale's to report.
    if (facts == null || (!facts.odemeVar && facts.tutarlar.length === 0)) return true;
    return this.gonderilenTutarlar.some((t) => amountAgrees(facts, t));
  }

  /** The result view's flow has answered; `metin` null: nothing to show. */
  odemeSonucu(metin: string | null): void {
    void metin;
    this.sonucGeldi = true;
    this.sahip.notifyListeners();
  }

  // --- Leaving ----------------------------------------------------------------------------

  /**
   * The screen may be left: no sale is on its way to the terminal or waiting for its answer,
   * and no answer is being registered (once the flow has answered, also with nothing to show,
   * back leaves as from the check).
   *
   * Leaving during the wait would release the table while the customer pays (another handset
   * could take the bill again) and leave the answer with no screen to show it. The waiter is
   * not trapped by a terminal that never answers: on the handset the terminal's application is
   * in front during the sale, and if it dies the waiter restarts the app, whose pending-sales
   * screen lists the sale whose answer never came.
   */
  get birakilabilir(): boolean {
    if (this.satisBasliyor || this.cevapBekleniyor) return false;
    return this.odemeCevabi === null || this.sonucGeldi;
  }

  /** The back gesture or the title bar's arrow. */
  onBackPressed(): Promise<void> {
    if (!this.birakilabilir) return Promise.resolve();
    return this.sahip.geriDon();
  }

  /** The back arrow is drawn: connected, and the screen may be left. */
  get geriAcik(): boolean {
    return this.sahip.geriGosterilir() && this.birakilabilir;
  }

  /** The screen is closing: no more answers are taken, and a claimed sale is let go. */
  dispose(): void {
    this.unsubscribeIntents?.();
    this.unsubscribeIntents = null;
    this.beklemeyiBirak();
  }
}
